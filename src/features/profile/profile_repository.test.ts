/*
 * Checks how profile JSON is read and what ProfileRepository sends and returns, with a fake client
 * standing in for the network. The first group feeds wire objects straight to the model readers.
 * The second builds a repository through setup, calls it, then looks at the recorded requests or
 * at the parsed result. Debug output is caught in a per-test array, which lets the tests count
 * posts that were dropped without an error. Together the cases pin two failure policies: a bad
 * post is skipped, while a bad follow row or bookmark rejects the whole call.
 */
import { FormatError } from '../../models/json';
import { ApiException, SHAPE_ERROR_MESSAGE } from '../../services/api_exception';
import { setDebugSink, type DebugSink } from '../../services/debug_log';
import { fakeApiClient } from '../../services/fake_api_client';
import {
  isEmptyPersonality,
  hasSummary,
  scorePercent,
  userProfileFromJson,
} from './profile_models';
import { ProfileRepository } from './profile_repository';
import { wirePost, wireProfile, wireUser } from './test_profile';

/**
 * The one canned answer serves repeated calls too, as the three saves in the update test show. The
 * sent array fills as requests go out, so read it after awaiting the call. Keys are recorded
 * beside the body because toEqual on objects ignores both key order and undefined properties.
 */
function setup(answer: unknown, status = 200) {
  const { client, sent } = fakeApiClient(
    { status, json: answer },
    { record: ({ method, url, body, keys }) => ({ method, url, body, keys }) },
  );
  return { repo: new ProfileRepository(client), sent };
}

let debugLines: string[];
let previousSink: DebugSink;
// A new array per test keeps one test's skipped posts out of the next test's count. The sink that
// was in place is kept so it can be put back.
beforeEach(() => {
  debugLines = [];
  previousSink = setDebugSink((line) => debugLines.push(line));
});
// Without this, later debug lines would still be pushed into this test's array.
afterEach(() => setDebugSink(previousSink));

describe('reading a profile', () => {
  it('gives the empty personality, no score and zero contributions when the parts are missing', () => {
    const p = userProfileFromJson(wireProfile());
    expect(isEmptyPersonality(p.personality)).toBe(true);
    expect(scorePercent(p.credibility)).toBeUndefined();
    expect(p.credibility.sufficient).toBe(false);
    expect(p.contributions).toEqual({
      totalPosts: 0,
      analyzedPosts: 0,
      totalReplies: 0,
      debatesStarted: 0,
    });
  });

  // Counts are truncated, not rounded: 12.9 gives 12, 4.7 gives 4 and 1.9 gives 1. The verdicts
  // come back as an array of pairs, so toEqual checks their order as well, and a verdict with a
  // count of 0 keeps its entry.
  it('cuts fractional counts toward zero and keeps the verdicts in the server order', () => {
    const p = userProfileFromJson(
      wireProfile({
        followerCount: 12.9,
        credibility: {
          verdictDistribution: { True: 3, False: 1.9, Misleading: 0 },
          totalClaims: 4.7,
        },
      }),
    );
    expect(p.followerCount).toBe(12);
    expect(p.credibility.totalClaims).toBe(4);
    expect(p.credibility.verdictDistribution).toEqual([
      ['True', 3],
      ['False', 1],
      ['Misleading', 0],
    ]);
  });

  // Each row overrides one part of an otherwise readable profile. Numbers sent as text are not
  // converted, and an empty list is refused as a personality although typeof calls it an object.
  it.each([
    ['a count sent as text', { followerCount: '12' }],
    ['a missing flag', { isMe: undefined }],
    ['a verdict count sent as text', { credibility: { verdictDistribution: { True: '3' } } }],
    ['a personality that is a list', { personality: [] }],
    ['a user without an id', { user: { ...wireUser(), id: 7 } }],
  ])('fails on %s', (_name, change) => {
    expect(() => userProfileFromJson(wireProfile(change))).toThrow(TypeError);
  });

  // A flag of the wrong type, such as 'true' or 1, reads as false instead of failing. The summary
  // is not trimmed, so three spaces still count as one.
  it('reads flags only from JSON true and counts a summary of spaces', () => {
    const p = userProfileFromJson(
      wireProfile({
        personality: { summary: '   ', summaryApproved: 'true' },
        credibility: { sufficient: 1, score: 0.9 },
      }),
    );
    expect(p.personality.summaryApproved).toBe(false);
    expect(hasSummary(p.personality)).toBe(true);
    expect(p.credibility.sufficient).toBe(false);
  });

  // The score is a fraction turned into a whole percent between 0 and 100. 0.125 is 12.5 and
  // rounds up to 13, 0.994 stays at 99, 0.995 reaches 100, while 1.2 and -0.1 are held at the
  // ends. An insufficient or null score has no percent at all, which differs from 0.
  it.each<[number | null, boolean, number | undefined]>([
    [0.125, true, 13],
    [0.994, true, 99],
    [0.995, true, 100],
    [1.2, true, 100],
    [-0.1, true, 0],
    [0.9, false, undefined],
    [null, true, undefined],
  ])('scorePercent of %p (sufficient %p) is %p', (score, sufficient, percent) => {
    const p = userProfileFromJson(wireProfile({ credibility: { score, sufficient } }));
    expect(scorePercent(p.credibility)).toBe(percent);
  });
});

describe('ProfileRepository requests', () => {
  // Unescaped, the slash would add a path segment and the question mark would start the query, so
  // this id shows whether user ids are encoded.
  const ODD = 'a/b?c';
  const ODD_PATH = 'a%2Fb%3Fc';

  // Each answer needs the shape its method parses, or the call would reject before the request is
  // compared. The two follow rows can answer undefined because setFollowing ignores the response.
  // The cursor row shows form encoding: the space becomes a plus sign and the ampersand %26.
  it.each<[string, (r: ProfileRepository) => Promise<unknown>, unknown, string, string]>([
    ['profile', (r) => r.getProfile(ODD), wireProfile(), 'GET', `/api/users/${ODD_PATH}/profile`],
    [
      'followers',
      (r) => r.getFollowers(ODD),
      { users: [] },
      'GET',
      `/api/users/${ODD_PATH}/followers?limit=20`,
    ],
    [
      'following with a cursor',
      (r) => r.getFollowing('u1', 'c 1&x'),
      { users: [] },
      'GET',
      '/api/users/u1/following?limit=20&cursor=c+1%26x',
    ],
    [
      'videos',
      (r) => r.getUserVideos(ODD, null),
      { posts: [] },
      'GET',
      `/api/users/${ODD_PATH}/videos?limit=20`,
    ],
    ['bookmarks', (r) => r.getBookmarks(), { bookmarks: [] }, 'GET', '/api/me/bookmarks'],
    [
      'follow',
      (r) => r.setFollowing(ODD, true),
      undefined,
      'POST',
      `/api/users/${ODD_PATH}/follow`,
    ],
    ['unfollow', (r) => r.setFollowing('u1', false), undefined, 'DELETE', '/api/users/u1/follow'],
  ])('%s', async (_name, call, answer, method, path) => {
    const { repo, sent } = setup(answer);
    await call(repo);
    // Comparing with a one-element array also proves that the call made exactly one request.
    expect(sent).toEqual([expect.objectContaining({ method, url: `https://api.test${path}` })]);
  });

  it('sends the update keys in order, leaving out only an undefined summary', async () => {
    const { repo, sent } = setup(wireProfile());
    const base = {
      fullName: 'Ann',
      bio: '',
      personalityKeywords: ['Calm'],
      personalitySummaryApproved: false,
      interests: ['Health'],
    };
    await repo.updateProfile({ ...base, personalitySummary: undefined });
    await repo.updateProfile({ ...base, personalitySummary: null });
    await repo.updateProfile({ ...base, personalitySummary: 'Me' });
    // These are arrays of names, so this checks the order as well as the presence of the keys.
    expect(sent.map((r) => r.keys)).toEqual([
      ['fullName', 'bio', 'personalityKeywords', 'personalitySummaryApproved', 'interests'],
      [
        'fullName',
        'bio',
        'personalityKeywords',
        'personalitySummary',
        'personalitySummaryApproved',
        'interests',
      ],
      [
        'fullName',
        'bio',
        'personalityKeywords',
        'personalitySummary',
        'personalitySummaryApproved',
        'interests',
      ],
    ]);
    // Reading a missing property also gives undefined, so it is the key lists above that prove the
    // first body has no summary key.
    expect(
      sent.map((r) => (r.body as { personalitySummary?: unknown }).personalitySummary),
    ).toEqual([undefined, null, 'Me']);
    expect(sent[0]).toMatchObject({ method: 'PATCH', url: 'https://api.test/api/me/profile' });
  });

  it('asks for a summary with the keywords and fails when the answer has none', async () => {
    const ok = setup({ summary: 'Curious.' });
    await expect(ok.repo.generatePersonalitySummary(['Curious'])).resolves.toBe('Curious.');
    expect(ok.sent[0]).toMatchObject({ method: 'POST', body: { keywords: ['Curious'] } });
    // This answer is an object, so it passes the outer shape check and fails on the missing text
    // field with a TypeError, not with an ApiException.
    await expect(setup({ text: 'x' }).repo.generatePersonalitySummary(['a'])).rejects.toThrow(
      TypeError,
    );
  });

  it.each<[string, (r: ProfileRepository) => Promise<unknown>]>([
    ['profile', (r) => r.getProfile('u1')],
    ['followers', (r) => r.getFollowers('u1')],
    ['videos', (r) => r.getUserVideos('u1', null)],
    ['bookmarks', (r) => r.getBookmarks()],
    ['summary', (r) => r.generatePersonalitySummary(['a'])],
  ])('an empty answer to %s is the format message', async (_name, call) => {
    const { repo } = setup(undefined);
    // Both assertions await the same promise, so the request is made once.
    const failure = call(repo);
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toThrow(SHAPE_ERROR_MESSAGE);
  });

  it('reads a follow page with its cursor and fails whole on one row without the flag', async () => {
    const row = { user: wireUser('u-bo'), followedByMe: true };
    const page = await setup({ users: [row], nextCursor: 'n2' }).repo.getFollowers('u1');
    expect(page.nextCursor).toBe('n2');
    expect(page.items.map((e) => [e.user.id, e.followedByMe])).toEqual([['u-bo', true]]);
    // The first row is valid and the second lacks followedByMe; the call still rejects instead of
    // returning a page of one.
    const bad = setup({ users: [row, { user: wireUser('u-cy') }] });
    await expect(bad.repo.getFollowers('u1')).rejects.toThrow(TypeError);
    // A cursor may be absent, but one that is present must be text.
    await expect(setup({ users: [], nextCursor: 5 }).repo.getFollowing('u1')).rejects.toThrow(
      TypeError,
    );
  });

  it('skips an unreadable post with a debug line and keeps the others in order', async () => {
    const { repo } = setup({
      posts: [
        { actor: wireUser(), post: wirePost('p1') },
        { actor: wireUser(), post: wirePost('p2', { kind: 'AUDIO' }) },
        { actor: 'nobody', post: wirePost('p3') },
        'junk',
        { actor: wireUser(), post: wirePost('p4') },
      ],
    });
    // Of five entries p2 has an unreadable kind, p3 has text for an actor and 'junk' is no object.
    // That leaves p1 and p4, and three debug lines.
    const page = await repo.getUserVideos('u1', null);
    expect(page.items.map((p) => p.post.id)).toEqual(['p1', 'p4']);
    expect(page.nextCursor).toBeNull();
    expect(debugLines).toHaveLength(3);
    expect(debugLines[0]).toMatch(/^Skipping a profile post: /);
  });

  it('fails the whole bookmark list on one bad date', async () => {
    const good = { actor: wireUser(), post: wirePost('p1'), savedAt: '2024-05-01T10:00:00Z' };
    const list = await setup({ bookmarks: [good] }).repo.getBookmarks();
    expect(list[0].savedAt.toISOString()).toBe('2024-05-01T10:00:00.000Z');
    const bad = setup({ bookmarks: [good, { ...good, savedAt: 'yesterday' }] });
    // The date is text, so its type is right but its content does not parse, which gives a
    // FormatError.
    await expect(bad.repo.getBookmarks()).rejects.toBeInstanceOf(FormatError);
  });
});
