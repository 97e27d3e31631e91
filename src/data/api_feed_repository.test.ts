/*
 * Checks the feed repository from both ends: the exact request each call sends, and what it makes
 * of the answer. A real client runs over a canned fetch, so URL encoding, form fields and error
 * mapping are exercised without a server. Tests call setup with one answer, run a repository call,
 * then read the recorded requests, the result or the caught error. Skipped items show only as
 * debug lines, which a sink replaced around each test collects.
 */
import { newRecipe } from '../features/editor/recipe';
import { FormatError, type JsonObject } from '../models/json';
import { ApiException, SHAPE_ERROR_MESSAGE, UnreadableSuccess } from '../services/api_exception';
import { setDebugSink, type DebugSink } from '../services/debug_log';
import { fakeApiClient } from '../services/fake_api_client';
import { ApiFeedRepository } from './api_feed_repository';
import { REPORT_REASONS, reportReasonLabel, type ComposeArgs } from './feed_repository';

const user = { id: 'u1', username: 'ann', fullName: 'Ann', avatarUrl: null, isBot: false };
/**
 * The least a readable post needs here: a root text post that is its own root. Tests vary it
 * through item, which replaces the id but leaves rootId at p1.
 */
const post = {
  id: 'p1',
  kind: 'TEXT',
  rootId: 'p1',
  depth: 0,
  stance: 'PARENT',
  status: 'READY',
  createdAt: '2024-05-01T12:00:00Z',
  likeCount: 0,
  likedByMe: false,
  replyCount: 0,
  forCount: 0,
  againstCount: 0,
};
/**
 * extra is spread last, so it can replace a whole field: item('b', { type: 'REPOST' }) is a good
 * item but for its type, and passing post drops the id given as the first argument.
 */
const item = (id: string, extra: JsonObject = {}) => ({
  type: 'POST',
  actor: user,
  post: { ...post, id },
  createdAt: '2024-05-01T12:00:00Z',
  ...extra,
});

/** A repository over a real client whose fetch answers every request with `answer`. */
function setup(answer: unknown, status = 200) {
  const { client, sent } = fakeApiClient(
    { status, json: answer },
    {
      // Stands in for an uploaded file as text, so that a form's file parts can be compared by
      // name and type: /v/clip.mp4 shows up as <clip.mp4|video/mp4>.
      uploadMark: (p) => `<${p.name}|${p.type}>`,
      // Keeps just these three parts of a request, which lets the tests compare the whole record
      // with toEqual.
      record: ({ method, url, body }) => ({ method, url, body }),
    },
  );
  // sent fills as requests go out, so read it only after the repository call has settled.
  return { repo: new ApiFeedRepository(client), sent };
}

let debugLines: string[];
let previousSink: DebugSink;
beforeEach(() => {
  debugLines = [];
  // setDebugSink hands back the sink it replaces. It is kept so that afterEach can put it back and
  // no later test writes into this one's list.
  previousSink = setDebugSink((line) => debugLines.push(line));
});
afterEach(() => setDebugSink(previousSink));

/**
 * An id with characters that mean something in a URL. Put in unescaped, the slash would add a path
 * segment and the question mark would start a query; ODD is the same id percent-encoded as one
 * segment.
 */
const ODD_ID = 'a/b?c';
const ODD = 'a%2Fb%3Fc';

describe('ApiFeedRepository requests', () => {
  const feedItem = item('p9');
  // Columns: test name, call, answer, then the expected method, path and body. A null cursor
  // leaves the parameter out, and 'c 2' becomes c+2 as in form encoding. The follow, block and
  // report rows answer with nothing, text or a list on purpose: those calls must resolve whatever
  // the body holds. A form body is a list of name and value pairs, so field order counts, and a
  // text reply keeps its spaces.
  it.each<[string, (r: ApiFeedRepository) => Promise<unknown>, unknown, string, string, unknown]>([
    ['home', (r) => r.home(20, null), { items: [] }, 'GET', '/api/home?limit=20', undefined],
    [
      'home with a cursor',
      (r) => r.home(20, 'c 2'),
      { items: [] },
      'GET',
      '/api/home?limit=20&cursor=c+2',
      undefined,
    ],
    [
      'suggested',
      (r) => r.suggestedUsers(),
      { users: [] },
      'GET',
      '/api/users/suggested?limit=10',
      undefined,
    ],
    [
      'suggested, 8',
      (r) => r.suggestedUsers({ limit: 8 }),
      { users: [] },
      'GET',
      '/api/users/suggested?limit=8',
      undefined,
    ],
    ['me', (r) => r.me(), { user }, 'GET', '/api/me', undefined],
    ['post', (r) => r.post(ODD_ID), feedItem, 'GET', `/api/posts/${ODD}`, undefined],
    [
      'thread',
      (r) => r.thread(ODD_ID),
      { item: feedItem, replies: [], total: 0 },
      'GET',
      `/api/posts/${ODD}/thread?limit=100`,
      undefined,
    ],
    ['retry', (r) => r.retryPost(ODD_ID), feedItem, 'POST', `/api/posts/${ODD}/retry`, undefined],
    [
      'like',
      (r) => r.setLiked(ODD_ID, true),
      { liked: true, likeCount: 1 },
      'POST',
      `/api/posts/${ODD}/like`,
      undefined,
    ],
    [
      'unlike',
      (r) => r.setLiked(ODD_ID, false),
      { liked: false, likeCount: 0 },
      'DELETE',
      `/api/posts/${ODD}/like`,
      undefined,
    ],
    [
      'follow',
      (r) => r.setFollowing(ODD_ID, true),
      undefined,
      'POST',
      `/api/users/${ODD}/follow`,
      undefined,
    ],
    [
      'unfollow',
      (r) => r.setFollowing(ODD_ID, false),
      'ignored',
      'DELETE',
      `/api/users/${ODD}/follow`,
      undefined,
    ],
    ['block', (r) => r.setBlocked(ODD_ID, true), [1], 'POST', `/api/users/${ODD}/block`, undefined],
    [
      'unblock',
      (r) => r.setBlocked(ODD_ID, false),
      undefined,
      'DELETE',
      `/api/users/${ODD}/block`,
      undefined,
    ],
    [
      'report',
      (r) => r.report(ODD_ID, 'SPAM'),
      undefined,
      'POST',
      `/api/posts/${ODD}/report`,
      { reason: 'SPAM' },
    ],
    [
      'text reply',
      (r) => r.replyText({ body: '  as typed ', parentId: 'p0' }),
      feedItem,
      'POST',
      '/api/posts',
      [
        ['kind', 'TEXT'],
        ['parentId', 'p0'],
        ['body', '  as typed '],
      ],
    ],
  ])('%s', async (_name, call, answer, method, path, body) => {
    const { repo, sent } = setup(answer);
    await call(repo);
    // One entry in the list also proves that the call sent a single request.
    expect(sent).toEqual([{ method, url: `https://api.test${path}`, body }]);
  });

  // A path is joined to the base; an address that is already absolute comes back as it is.
  it('mediaUrl resolves against the API base', () => {
    const { repo } = setup(undefined);
    expect([repo.mediaUrl('/m/a.jpg'), repo.mediaUrl('https://cdn.test/a')]).toEqual([
      'https://api.test/m/a.jpg',
      'https://cdn.test/a',
    ]);
  });

  it('lists the report reasons in their order with their labels', () => {
    expect(REPORT_REASONS.map((r) => [r, reportReasonLabel(r)])).toEqual([
      ['MISINFORMATION', 'Misinformation'],
      ['HARASSMENT', 'Harassment or hate'],
      ['SPAM', 'Spam or fake account'],
      ['VIOLENCE', 'Violent or graphic content'],
      ['OTHER', 'Something else'],
    ]);
  });
});

describe('ApiFeedRepository.compose', () => {
  // an untrimmed video: its length reaches the recipe only through the video seconds
  const recipe = newRecipe('VIDEO').copyWith({
    overlays: [
      { text: 'a', x: 0.5, y: 0.5, size: 40, color: 0xffffffff, font: 'sans', startSec: 99 },
    ],
  });
  const base: ComposeArgs = { body: '', recipe, photos: [] };
  // The overlay asks to start at 99, past the end, and is expected a tenth of a second before it:
  // 12.5 video seconds give 12.4 to 12.5, and no video seconds give 59.9 to 60.0. The text is
  // compared exactly, so key order, the one decimal in 60.0 and the colour without its alpha all
  // matter.
  const recipeText = (start: number) =>
    `{"mode":"VIDEO","overlays":[{"text":"a","x":0.5,"y":0.5,"size":40,"color":"#ffffff",` +
    `"font":"sans","startSec":${start},"endSec":${(start + 0.1).toFixed(1)}}]}`;

  // Each row changes base and lists the form fields in sending order. Files go last, photos repeat
  // one field name per file, and the type follows the extension in either case, so 2.PNG is
  // image/png. Title and body are trimmed, and left out when nothing remains.
  it.each<[string, Partial<ComposeArgs>, [string, string][]]>([
    [
      'everything, trimmed, in order',
      {
        body: ' Hello ',
        title: ' Cats ',
        parentId: 'p0',
        promptDay: '2024-05-01',
        roomId: 'r1',
        videoSeconds: 12.5,
        video: '/v/clip.mp4',
        photos: ['/p/1.jpg', '/p/2.PNG'],
        music: '/m/song.mp3',
      },
      [
        ['recipe', recipeText(12.4)],
        ['parentId', 'p0'],
        ['promptDay', '2024-05-01'],
        ['roomId', 'r1'],
        ['title', 'Cats'],
        ['body', 'Hello'],
        ['video', '<clip.mp4|video/mp4>'],
        ['photos', '<1.jpg|image/jpeg>'],
        ['photos', '<2.PNG|image/png>'],
        ['music', '<song.mp3|audio/mpeg>'],
      ],
    ],
    [
      'a blank body and no title send neither',
      { body: '   ', title: null, photos: ['/p/a.webp', '/p/b.webp'], music: '/m/s.m4a' },
      [
        ['recipe', recipeText(59.9)],
        ['photos', '<a.webp|image/webp>'],
        ['photos', '<b.webp|image/webp>'],
        ['music', '<s.m4a|audio/mp4>'],
      ],
    ],
    [
      'a blank title is left out',
      { title: '  ', body: 'x' },
      [
        ['recipe', recipeText(59.9)],
        ['body', 'x'],
      ],
    ],
  ])('%s', async (_name, args, fields) => {
    const { repo, sent } = setup(item('p2'));
    const result = await repo.compose({ ...base, ...args });
    expect(result.post.id).toBe('p2');
    expect(sent).toEqual([
      { method: 'POST', url: 'https://api.test/api/posts/compose', body: fields },
    ]);
  });

  // All of these come with status 200, so the post may well exist on the server. The caller needs
  // an error of its own for that, because treating it as a plain failure would invite sending the
  // post twice.
  it.each<[string, unknown]>([
    ['no answer', undefined],
    ['a list', [item('p2')]],
    ['an object that is not an item', { id: 'p2' }],
    ['an item of an unknown type', item('p2', { type: 'REPOST' })],
  ])('tells a success with %s apart from a post that was not made', async (_name, answer) => {
    // The catch turns the rejection into a value. Were compose to resolve, error would hold its
    // result and the instance check would fail.
    const error = await setup(answer)
      .repo.compose(base)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnreadableSuccess);
  });

  it('keeps a refusal as the server worded it', async () => {
    const error = await setup({ error: 'Too long.' }, 400)
      .repo.compose(base)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: 'Too long.', statusCode: 400 });
  });
});

describe('ApiFeedRepository answers', () => {
  // Two entries are bad in different ways: b is an object of an unknown type and 'x' is no object
  // at all. Each costs one debug line, and neither fails the page.
  it('skips an unreadable feed item with a debug line and keeps the rest in order', async () => {
    const { repo } = setup({ items: [item('a'), item('b', { type: 'REPOST' }), 'x', item('c')] });
    const page = await repo.home(20);
    expect(page.items.map((i) => i.post.id)).toEqual(['a', 'c']);
    // An answer without nextCursor gives undefined here, not null.
    expect(page.nextCursor).toBeUndefined();
    expect(debugLines).toHaveLength(2);
    expect(debugLines[0]).toMatch(
      /^Skipping a feed item the app could not read: .*Unknown item type "REPOST"/,
    );
    expect(debugLines[1]).toMatch(/^Skipping a feed item the app could not read: /);
  });

  it('reads the next cursor', async () => {
    const { repo } = setup({ items: [], nextCursor: 'n2' });
    expect((await repo.home(20)).nextCursor).toBe('n2');
  });

  it('skips an unreadable suggested person with its debug line', async () => {
    const { repo } = setup({ users: ['u9', { user, followerCount: 3 }] });
    const users = await repo.suggestedUsers();
    // 'u9' is dropped, and a missing postCount reads as 0 while the given followerCount of 3 is
    // kept.
    expect(users.map((u) => [u.user.id, u.followerCount, u.postCount])).toEqual([['u1', 3, 0]]);
    expect(debugLines).toEqual([
      expect.stringMatching(/^Skipping a suggested person the app could not read: /),
    ]);
  });

  // Here the answer as a whole, or the user object in me, is not the kind of value expected. That
  // becomes an ApiException with the general shape message, unlike compose, which reports
  // UnreadableSuccess.
  it.each<[string, (r: ApiFeedRepository) => Promise<unknown>, unknown]>([
    ['home answered with a list', (r) => r.home(20), []],
    ['suggested people answered with nothing', (r) => r.suggestedUsers(), undefined],
    ['me without a user object', (r) => r.me(), { user: 'u1' }],
    ['me answered with text', (r) => r.me(), 'hello'],
    ['a like answered with an empty body', (r) => r.setLiked('p', true), undefined],
    ['a post answered with a list', (r) => r.post('p'), [item('p')]],
    ['a thread answered with a number', (r) => r.thread('p'), 3],
    ['a retry answered with nothing', (r) => r.retryPost('p'), undefined],
    [
      'a text reply answered with nothing',
      (r) => r.replyText({ body: 'b', parentId: 'p' }),
      undefined,
    ],
  ])('%s is the shape error', async (_name, call, answer) => {
    const { repo } = setup(answer);
    const error = await call(repo).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe(SHAPE_ERROR_MESSAGE);
  });

  // Here the outer object is right and something inside it is not. The reader's own error comes
  // out unwrapped: TypeError for a missing or mistyped field, FormatError for an unknown kind. A
  // bad reply fails the whole thread, whereas a feed page would skip a bad item.
  it.each<
    [string, (r: ApiFeedRepository) => Promise<unknown>, unknown, new (message: string) => Error]
  >([
    ['home without items', (r) => r.home(20), {}, TypeError],
    ['home with a numeric cursor', (r) => r.home(20), { items: [], nextCursor: 2 }, TypeError],
    ['suggested people without a list', (r) => r.suggestedUsers(), { users: {} }, TypeError],
    [
      'a thread with one bad reply',
      (r) => r.thread('p'),
      { item: item('p'), replies: [{}], total: 1 },
      TypeError,
    ],
    [
      'a post with an unknown kind',
      (r) => r.post('p'),
      item('p', { post: { ...post, kind: 'X' } }),
      FormatError,
    ],
  ])('%s fails as a whole with the reader error', async (_name, call, answer, type) => {
    const { repo } = setup(answer);
    const error = await call(repo).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    // Guards the line between the two tables: wrapping reader errors in ApiException would break
    // this check.
    expect(error).not.toBeInstanceOf(ApiException);
  });

  // Follow ignores the body of a success, yet a refusal must still reject with the server's words
  // and status.
  it('passes a client failure through unchanged', async () => {
    const { repo } = setup({ error: 'Not yours' }, 403);
    await expect(repo.setFollowing('u', true)).rejects.toMatchObject({
      message: 'Not yours',
      statusCode: 403,
    });
  });
});
