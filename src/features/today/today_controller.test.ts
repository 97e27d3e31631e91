/*
 * Drives the controller through loads whose two requests are settled by hand, then through local
 * changes after a load. setup replaces both repository calls, so each call adds an open promise to
 * prompts or lists; index 0 belongs to the first load and index 1 to the second. That lets a test
 * look at the state while requests are still out and choose which of them fails.
 */
import type { FeedItem } from '../../models/feed_item';
import { ApiException } from '../../services/api_exception';
import { fakeApiClient } from '../../services/fake_api_client';
import { deferred, makeItem, makePost, makeUser, settle } from '../home/test_fixtures';
import { TodayController } from './today_controller';
import { TodayRepository, type DailyPrompt } from './today_repository';

const prompt = (text: string, changes: Partial<DailyPrompt> = {}): DailyPrompt => ({
  day: '2025-03-01',
  text,
  topic: '',
  answerCount: 2,
  answered: false,
  ...changes,
});
const item = (id: string): FeedItem => makeItem(makePost(id), makeUser('bob'));

function setup() {
  const repo = new TodayRepository(fakeApiClient({ json: {} }).client);
  const prompts: ReturnType<typeof deferred<DailyPrompt>>[] = [];
  const lists: ReturnType<typeof deferred<readonly FeedItem[]>>[] = [];
  jest.spyOn(repo, 'prompt').mockImplementation(() => {
    const d = deferred<DailyPrompt>();
    prompts.push(d);
    return d.promise;
  });
  jest.spyOn(repo, 'replyWanted').mockImplementation(() => {
    const d = deferred<readonly FeedItem[]>();
    lists.push(d);
    return d.promise;
  });
  const controller = new TodayController(repo);
  const changes = jest.fn();
  controller.addListener(changes);
  return { controller, prompts, lists, changes };
}

describe('TodayController.load', () => {
  it('runs one load at a time, with its two requests started together', async () => {
    const { controller, prompts, lists, changes } = setup();
    const first = controller.load();
    const second = controller.load();
    // The second call returned at once because a load was running, so there is one request of each
    // kind, and both exist before either is settled.
    expect([prompts.length, lists.length]).toEqual([1, 1]);
    await second;
    expect(changes).not.toHaveBeenCalled();
    prompts[0].resolve(prompt('Q1'));
    lists[0].resolve([item('w1')]);
    await first;
    expect(controller.prompt?.text).toBe('Q1');
    expect(controller.waiting.map((i) => i.post.id)).toEqual(['w1']);
    expect(changes).toHaveBeenCalledTimes(1);
    // the flag is down again: a new load asks again
    void controller.load();
    expect(prompts.length).toBe(2);
  });

  // Each case first loads Q1 and w1, then settles a second load as its row says. The columns are
  // whether the prompt arrives, whether the list arrives, the expected question and the expected
  // waiting ids.
  it.each<[string, boolean, boolean, string | undefined, string[]]>([
    ['both arrive', true, true, 'Q2', ['w2']],
    ['the prompt fails', false, true, 'Q1', ['w2']],
    ['the waiting list fails', true, false, 'Q2', ['w1']],
    ['both fail', false, false, 'Q1', ['w1']],
  ])('replaces only what arrived when %s', async (_, promptOk, listOk, text, ids) => {
    const { controller, prompts, lists } = setup();
    const first = controller.load();
    prompts[0].resolve(prompt('Q1'));
    lists[0].resolve([item('w1')]);
    await first;
    const next = controller.load();
    if (promptOk) prompts[1].resolve(prompt('Q2'));
    else prompts[1].reject(new ApiException('down'));
    // The two requests fail with different error types, because the controller turns any rejection
    // into null, which means keep what is held.
    if (listOk) lists[1].resolve([item('w2')]);
    else lists[1].reject(new TypeError('unreadable'));
    await next;
    expect(controller.prompt?.text).toBe(text);
    expect(controller.waiting.map((i) => i.post.id)).toEqual(ids);
  });

  // An empty array is not null, so it counts as a value that arrived; only a failed request would
  // leave w1 in place.
  it('lets an empty list that did come replace the old one', async () => {
    const { controller, prompts, lists } = setup();
    const first = controller.load();
    prompts[0].resolve(prompt('Q1'));
    lists[0].resolve([item('w1')]);
    await first;
    const next = controller.load();
    prompts[1].resolve(prompt('Q1'));
    lists[1].resolve([]);
    await next;
    expect(controller.waiting).toEqual([]);
  });

  // The held prompt starts as null and a failed request does not touch it, while the list is
  // stored independently.
  it('keeps no prompt when the first prompt fails, even with waiting posts', async () => {
    const { controller, prompts, lists } = setup();
    const first = controller.load();
    prompts[0].reject(new ApiException('down'));
    lists[0].resolve([item('w1')]);
    await first;
    expect(controller.prompt).toBeNull();
    expect(controller.waiting).toHaveLength(1);
  });

  it('stops notifying once disposed', async () => {
    const { controller, prompts, lists, changes } = setup();
    const first = controller.load();
    // Disposed with both requests out: load still runs to its end and calls notifyListeners, but
    // the listener must not hear it.
    controller.dispose();
    prompts[0].resolve(prompt('Q1'));
    lists[0].resolve([]);
    await first;
    await settle();
    expect(changes).not.toHaveBeenCalled();
  });
});

describe('TodayController.markAnswered and markReplied', () => {
  // Gives a controller with one finished load; passing null makes the prompt request fail, so no
  // question is held.
  async function loaded(p: DailyPrompt | null, waiting: readonly FeedItem[] = []) {
    const s = setup();
    const done = s.controller.load();
    if (p === null) s.prompts[0].reject(new ApiException('down'));
    else s.prompts[0].resolve(p);
    s.lists[0].resolve(waiting);
    await done;
    // Forgets the notification from the load itself, so the counts in the tests cover only the
    // calls made afterwards.
    s.changes.mockClear();
    return s;
  }

  it('raises the count once however often an answer is reported', async () => {
    const { controller, changes } = await loaded(prompt('Q', { answerCount: 4 }));
    // The first call goes from 4 to 5 and sets answered; the second sees answered and returns
    // before counting or notifying.
    controller.markAnswered();
    controller.markAnswered();
    expect(controller.prompt).toEqual(prompt('Q', { answerCount: 5, answered: true }));
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it.each<[string, DailyPrompt | null]>([
    ['no prompt is held', null],
    ['the prompt was already answered', prompt('Q', { answered: true, answerCount: 3 })],
  ])('changes nothing when %s', async (_, p) => {
    const { controller, changes } = await loaded(p);
    controller.markAnswered();
    expect(controller.prompt).toEqual(p);
    expect(changes).not.toHaveBeenCalled();
  });

  it('removes exactly the tiles of the post replied to, and notifies even when none was there', async () => {
    // Post a is listed twice, and filtering by id drops both tiles. The unknown id removes nothing
    // but still notifies, which makes the two calls expected below.
    const { controller, changes } = await loaded(prompt('Q'), [item('a'), item('b'), item('a')]);
    controller.markReplied('a');
    expect(controller.waiting.map((i) => i.post.id)).toEqual(['b']);
    controller.markReplied('zzz');
    expect(controller.waiting.map((i) => i.post.id)).toEqual(['b']);
    expect(changes).toHaveBeenCalledTimes(2);
  });
});
