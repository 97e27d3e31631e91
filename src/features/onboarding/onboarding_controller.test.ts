/*
 * Checks OnboardingController against a fake repository and a fake feed, with no screen involved.
 * Each test builds its own controller through make, replaces just the calls it cares about, drives
 * the public methods and then reads the getters or the recorded calls. The groups follow the flow
 * itself: choosing topics, saving and moving on to people, following, and the closing guide.
 */
import type { SuggestedUser, User } from '../../models/user';
import { ApiException } from '../../services/api_exception';
import { setDebugSink } from '../../services/debug_log';
import {
  ONBOARDING_TEXTS,
  OnboardingController,
  type OnboardingPeople,
} from './onboarding_controller';
import type { OnboardingRepository, OnboardingTopics } from './onboarding_repository';

/**
 * Ten ids against an upper limit of 8, so a ninth pick is there to be refused.
 */
const ids = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'];
const TOPICS: OnboardingTopics = {
  topics: ids.map((id) => ({ id, label: id.toUpperCase() })),
  min: 3,
  max: 8,
};
const bo: User = { id: 'u-bo', username: 'bo', fullName: 'Bo', isBot: false };
const SUGGESTED: SuggestedUser[] = [{ user: bo, followerCount: 1, postCount: 1 }];

/**
 * Calls that are not overridden succeed. The mocks are returned beside the controller so a test
 * can look at their arguments and call counts.
 */
function make(
  over: {
    topics?: () => Promise<OnboardingTopics>;
    save?: (ids: readonly string[]) => Promise<void>;
  } = {},
  people: Partial<OnboardingPeople> = {},
) {
  // With satisfies the names and signatures are checked against the repository while the mock
  // types stay visible to the tests.
  const repo = {
    topics: jest.fn(over.topics ?? (async () => TOPICS)),
    save: jest.fn(over.save ?? (async (_ids: readonly string[]) => {})),
  } satisfies Pick<OnboardingRepository, 'topics' | 'save'>;
  const feed = {
    suggestedUsers: jest.fn(people.suggestedUsers ?? (async () => SUGGESTED)),
    setFollowing: jest.fn(people.setFollowing ?? (async (_id: string, _on: boolean) => {})),
  };
  return { repo, feed, c: new OnboardingController(repo, feed) };
}

describe('choosing topics', () => {
  it('allows at most the upper limit; a ninth pick changes nothing, a chosen one comes off', async () => {
    const { c } = make();
    await c.loadTopics();
    ids.slice(0, 8).forEach((id) => c.toggle(id));
    // The refused pick must return before listeners are notified, so the version has to stay where
    // the eighth pick left it.
    const version = c.version;
    c.toggle('i');
    expect(c.version).toBe(version);
    expect(c.chosenCount).toBe(8);
    c.toggle('a');
    expect(c.selected.has('a')).toBe(false);
    c.toggle('i');
    expect(c.selected.has('i')).toBe(true);
  });

  it('takes the limits from the server, 3 and 8 while none are held', async () => {
    // A lower limit of 0 proves that a zero from the server is kept and not swapped for the
    // default 3: canContinue is true with nothing chosen. With max 2, ten toggles leave two
    // chosen.
    const { c } = make({ topics: async () => ({ ...TOPICS, min: 0, max: 2 }) });
    expect([c.lowerLimit, c.upperLimit]).toEqual([3, 8]);
    await c.loadTopics();
    expect(c.canContinue).toBe(true);
    ids.forEach((id) => c.toggle(id));
    expect(c.chosenCount).toBe(2);
  });

  it.each([
    [2, false],
    [3, true],
  ])('with %p chosen of 3 can continue: %p', async (n, can) => {
    const { c } = make();
    await c.loadTopics();
    ids.slice(0, n).forEach((id) => c.toggle(id));
    expect(c.canContinue).toBe(can);
  });

  it('keeps the message of a failed load', async () => {
    // loadTopics swallows only an ApiException, so awaiting it here resolves; another kind of
    // error would be thrown on to the caller.
    const { c } = make({ topics: async () => Promise.reject(new ApiException('Offline.')) });
    await c.loadTopics();
    expect([c.topics, c.topicsError, c.loadingTopics]).toEqual([null, 'Offline.', false]);
  });
});

describe('saving and moving on', () => {
  it('saves the chosen topics in the server’s order, then loads ten suggestions', async () => {
    const { c, repo, feed } = make();
    await c.loadTopics();
    // Picked out of order on purpose: the saved a, e, g shows that the order comes from the topic
    // list and not from the taps.
    ['g', 'a', 'e'].forEach((id) => c.toggle(id));
    await c.continueWithTopics();
    expect(repo.save).toHaveBeenCalledWith(['a', 'e', 'g']);
    expect(feed.suggestedUsers).toHaveBeenCalledWith({ limit: 10 });
    expect([c.step, c.notice, c.people]).toEqual(['people', null, SUGGESTED]);
  });

  it('saves an empty list on skip', async () => {
    const { c, repo } = make();
    await c.loadTopics();
    await c.skip();
    expect(repo.save).toHaveBeenCalledWith([]);
    expect(c.step).toBe('people');
  });

  // The exception's own message survives only when nothing was chosen. Once there were picks to
  // lose, the notice is the fixed sentence whatever the error was.
  it.each([
    [
      'an ApiException of a choice',
      ['a', 'b', 'c'],
      new ApiException('Down.'),
      ONBOARDING_TEXTS.topicsNotSaved,
    ],
    ['an ApiException of a skip', [], new ApiException('Down.'), 'Down.'],
    [
      'another failure of a choice',
      ['a', 'b', 'c'],
      new TypeError('x'),
      ONBOARDING_TEXTS.topicsNotSaved,
    ],
    ['another failure of a skip', [], new TypeError('x'), ONBOARDING_TEXTS.topicsNotSaved],
  ])(
    'moves on after %s with its notice, never staying busy',
    async (_name, picks, error, notice) => {
      // The TypeError rows go through reportError; a sink that does nothing stands in for the
      // debug output.
      setDebugSink(() => {});
      const { c } = make({ save: async () => Promise.reject(error) });
      await c.loadTopics();
      picks.forEach((id) => c.toggle(id));
      await (picks.length > 0 ? c.continueWithTopics() : c.skip());
      expect([c.step, c.saving, c.notice]).toEqual(['people', false, notice]);
    },
  );

  it('shows no suggestions after any failure to load them', async () => {
    const { c } = make({}, { suggestedUsers: async () => Promise.reject(new TypeError('x')) });
    // Skipping needs no loaded topics. The expected value is an empty list and not null, because
    // the screen shows its spinner for as long as people is null.
    await c.skip();
    expect(c.people).toEqual([]);
    expect(c.loadingPeople).toBe(false);
  });
});

describe('following', () => {
  it('sends one request per person at a time', async () => {
    // Assigned when the controller calls setFollowing, whose promise then stays open until the
    // test releases it.
    let release!: () => void;
    const { c, feed } = make({}, { setFollowing: () => new Promise<void>((r) => (release = r)) });
    // Not awaited: toggleFollow runs up to its request synchronously, so the follow is already
    // visible on the next line while the request is pending.
    const first = c.toggleFollow(bo);
    expect(c.following.has('u-bo')).toBe(true);
    // Returns at once because the first request still runs; it neither sends again nor flips the
    // follow back.
    await c.toggleFollow(bo);
    expect(c.following.has('u-bo')).toBe(true);
    release();
    await first;
    expect(feed.setFollowing).toHaveBeenCalledTimes(1);
    expect(feed.setFollowing).toHaveBeenCalledWith('u-bo', true);
  });

  it.each([
    ['an ApiException', new ApiException('Blocked.'), 'Blocked.'],
    ['another failure', new TypeError('x'), 'Could not follow @bo.'],
  ])('undoes the change after %s and says why', async (_name, error, message) => {
    const { c } = make({}, { setFollowing: async () => Promise.reject(error) });
    await c.toggleFollow(bo);
    expect(c.following.has('u-bo')).toBe(false);
    expect(c.followError).toBe(message);
  });
});

it('walks the guide and reports the end after the third slide', () => {
  const { c } = make();
  c.openGuide();
  expect([c.step, c.guideIndex]).toEqual(['guide', 0]);
  // Array elements are evaluated from left to right, so guideIndex is read after both calls have
  // moved it from 0 to 2.
  expect([c.nextGuide(), c.nextGuide(), c.guideIndex]).toEqual([false, false, 2]);
  expect(c.nextGuide()).toBe(true);
  expect(c.guideIndex).toBe(2);
});
