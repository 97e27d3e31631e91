/*
 * Runs the reels repository over a client whose network is faked: a test gives one canned answer,
 * calls a method, then checks the recorded requests or the value that came back. Each call of
 * setup builds its own client, repository and request list, so recorded requests do not carry over
 * between setups. The debug sink is shared by the whole module, so its lines are collected per
 * test and the earlier sink is put back afterwards. The suites move from what is sent, through how
 * answers are read, to refused ids, absorbed failures and media addresses.
 */
import { videoFromJson } from '../models/video';
import { ApiException, REFUSED_ID_MESSAGE, SHAPE_ERROR_MESSAGE } from '../services/api_exception';
import { setDebugSink, type DebugSink } from '../services/debug_log';
import { fakeApiClient, type FakeAnswer } from '../services/fake_api_client';
import { ReelsRepository } from './reels_repository';

/** A repository over a real client whose fetch answers every request with `answer`. */
function setup(answer: FakeAnswer = { json: {} }) {
  // This base address ends in a slash and BASE does not, so every expected address also checks
  // that joining it with a path leaves a single slash.
  const { client, sent } = fakeApiClient(answer, {
    baseUrl: 'https://api.test/',
    // toEqual ignores the order of an object's keys, so the order in which a body was built can
    // only be checked through this separate list.
    record: ({ method, url, body, keys }) =>
      keys ? { method, url, body, keys } : { method, url, body },
  });
  return { repo: new ReelsRepository(client), sent };
}

let debugLines: string[];
let previousSink: DebugSink;
beforeEach(() => {
  debugLines = [];
  // The sink reads the variable on each call, so lines land in the array made for the running
  // test. The returned sink is kept for afterEach.
  previousSink = setDebugSink((line) => debugLines.push(line));
});
afterEach(() => setDebugSink(previousSink));

/**
 * Holds a slash, a question mark and a space, which would split the path or start a query if sent
 * raw. As one path segment it must become a%2Fb%3Fc%20d.
 */
const ODD_ID = 'a/b?c d';
const ODD = 'a%2Fb%3Fc%20d';
const BASE = 'https://api.test';
/**
 * The smallest entry that readVideos accepts: a non-empty id and file name. extra is spread last,
 * so it can replace either of them.
 */
const clip = (id: string, extra: object = {}) => ({ id, filename: `${id}.mp4`, ...extra });

describe('ReelsRepository requests', () => {
  // Each row gives the call, an answer shaped so that the call does not reject, and the expected
  // method, path and body. Queries are form-encoded, so the cursor "after 10&x" becomes
  // after+10%26x, while a space in a path segment becomes %20. An empty side leaves the query out
  // altogether.
  it.each<[string, (r: ReelsRepository) => Promise<unknown>, unknown, string, string, unknown]>([
    ['the feed', (r) => r.getFeed(), { videos: [] }, 'GET', '/api/videos/feed?limit=10', undefined],
    [
      'a further feed page',
      (r) => r.getFeed({ cursor: 'after 10&x', limit: 5 }),
      { videos: [] },
      'GET',
      '/api/videos/feed?limit=5&cursor=after+10%26x',
      undefined,
    ],
    ['a tree', (r) => r.getTree(ODD_ID), [], 'GET', `/api/videos/${ODD}/tree`, undefined],
    [
      'replies of a side, upper-cased',
      (r) => r.getReplies(ODD_ID, 'for'),
      [],
      'GET',
      `/api/videos/${ODD}/replies?side=FOR`,
      undefined,
    ],
    [
      'replies of no side',
      (r) => r.getReplies(ODD_ID, ''),
      [],
      'GET',
      `/api/videos/${ODD}/replies`,
      undefined,
    ],
    ['a like', (r) => r.setLike(ODD_ID), {}, 'PUT', `/api/videos/${ODD}/like`, undefined],
    ['an unlike', (r) => r.deleteLike(ODD_ID), {}, 'DELETE', `/api/videos/${ODD}/like`, undefined],
    ['a status', (r) => r.getStatus(ODD_ID), {}, 'GET', `/api/videos/${ODD}/status`, undefined],
    [
      'an unfollow',
      (r) => r.unfollowAuthor(ODD_ID),
      {},
      'DELETE',
      `/api/users/${ODD}/follow`,
      undefined,
    ],
    [
      'a reset of interests',
      (r) => r.resetUserProfile(),
      { ok: true },
      'POST',
      '/api/videos/profile/reset',
      undefined,
    ],
  ])('%s', async (_name, call, json, method, path, body) => {
    const { repo, sent } = setup({ json });
    await call(repo);
    // Comparing the whole list also fails the test if a call sends a second request.
    expect(sent).toEqual([{ method, url: BASE + path, body }]);
  });

  it("follows a video's author, naming the video it came from", async () => {
    const { repo, sent } = setup({ json: {} });
    await repo.followAuthor(ODD_ID, 'v1');
    expect(sent).toEqual([
      {
        method: 'POST',
        url: `${BASE}/api/users/${ODD}/follow`,
        body: { fromPostId: 'v1' },
        keys: ['fromPostId'],
      },
    ]);
  });

  // The fields are copied one by one, so the keys come out as watchDurationMs, completed, skipped
  // however the caller ordered them. The check is against undefined, so false is still sent, and
  // 3000.7 ms is cut to 3000.
  it.each<[string, Parameters<ReelsRepository['recordInteraction']>[1], string[], object]>([
    ['a skip alone', { skipped: true }, ['skipped'], { skipped: true }],
    [
      'a view, keys in their fixed order',
      { skipped: false, completed: false, watchDurationMs: 3000.7 },
      ['watchDurationMs', 'completed', 'skipped'],
      { watchDurationMs: 3000, completed: false, skipped: false },
    ],
  ])('sends %s as an interaction', async (_name, interaction, keys, body) => {
    // A plain text answer is enough, because recordInteraction reports success without reading
    // what came back.
    const { repo, sent } = setup({ json: 'ignored' });
    await repo.recordInteraction(ODD_ID, interaction);
    expect(sent).toEqual([
      { method: 'POST', url: `${BASE}/api/videos/${ODD}/interactions`, body, keys },
    ]);
  });

  // The parent id is a form field and not part of the path, so "p/1" stays unescaped. For an empty
  // parent id the field is left out instead of being sent empty.
  it.each<[string, string, [string, string][], string]>([
    [
      'a reply',
      'p/1',
      [
        ['kind', 'VIDEO'],
        ['parentId', 'p/1'],
        ['video', '<rec.mp4>'],
      ],
      'CHILD',
    ],
    [
      'a first post',
      '',
      [
        ['kind', 'VIDEO'],
        ['video', '<rec.mp4>'],
      ],
      'PARENT',
    ],
  ])('uploads %s as a multipart video', async (_name, parentId, fields, role) => {
    const { repo, sent } = setup({ json: { post: { id: 'n1' }, actor: {} } });
    const video = await repo.uploadVideo('/tmp/rec.mp4', parentId);
    expect(sent).toEqual([{ method: 'POST', url: `${BASE}/api/posts`, body: fields }]);
    // The role follows the parentId argument, not the answer: this answer names no parent, yet the
    // reply is still a CHILD.
    expect(video.role).toBe(role);
  });
});

describe('ReelsRepository readers', () => {
  it('keeps the readable videos of a feed page in order, logging each one skipped', async () => {
    const { repo } = setup({
      json: {
        videos: [
          clip('v1'),
          'not a video',
          { id: 'v2' },
          { id: 7, filename: 'seven.mp4' },
          clip('', {}),
          clip('v3', { title: 5 }),
          clip('v4', { stance: 'for' }),
        ],
        nextCursor: 'after-10',
      },
    });
    // Of the seven entries only v1 and v4 survive. v1 has no stance and reads as PARENT, and the
    // stance "for" of v4 is upper-cased.
    const page = await repo.getFeed();
    expect(page.videos.map((v) => [v.id, v.stance])).toEqual([
      ['v1', 'PARENT'],
      ['v4', 'FOR'],
    ]);
    expect(page.nextCursor).toBe('after-10');
    // One line for each of the five dropped entries, in list order. A missing file name, a numeric
    // id and an empty id share the same line, while the entry with a numeric title gets as far as
    // videoFromJson and is logged with the error thrown there.
    expect(debugLines).toEqual([
      `Skipping a video the app could not read: ApiException: ${SHAPE_ERROR_MESSAGE}`,
      'Skipping a video with no id or file',
      'Skipping a video with no id or file',
      'Skipping a video with no id or file',
      'Skipping a video the app could not read: TypeError: "title" must be a text or null, but is a number',
    ]);
  });

  it.each([
    ['absent', {}],
    ['null', { nextCursor: null }],
  ])('reads a next cursor that is %s as the last page', async (_name, extra) => {
    const { repo } = setup({ json: { videos: [], ...extra } });
    expect((await repo.getFeed()).nextCursor).toBeUndefined();
  });

  // The cursor is read outside the per-entry try of readVideos, so a bad one fails the whole page,
  // where a bad title costs only its own video.
  it('fails with a type error, not an ApiException, on a cursor that is not text', async () => {
    const { repo } = setup({ json: { videos: [], nextCursor: 10 } });
    // The promise is kept so that both checks look at the same rejection of a single call.
    const failure = repo.getFeed();
    await expect(failure).rejects.toThrow(TypeError);
    await expect(failure).rejects.not.toBeInstanceOf(ApiException);
  });

  // These answers are wrong at the top level, where no entry can be skipped, so the whole call
  // rejects. An upload needs both post and actor to be objects before any of their fields is read.
  it.each<[string, (r: ReelsRepository) => Promise<unknown>, unknown]>([
    ['a feed that is not an object', (r) => r.getFeed(), [clip('v1')]],
    ['a feed without "videos"', (r) => r.getFeed(), { items: [] }],
    ['a tree that is not a list', (r) => r.getTree('v1'), { videos: [] }],
    ['replies that are missing', (r) => r.getReplies('v1', 'FOR'), undefined],
    ['a like answer that is not an object', (r) => r.setLike('v1'), 3],
    ['a status that is not an object', (r) => r.getStatus('v1'), 'ready'],
    ['an upload without an actor', (r) => r.uploadVideo('/f.mp4', ''), { post: { id: 'n' } }],
    [
      'an upload whose post is not an object',
      (r) => r.uploadVideo('/f.mp4', ''),
      { post: 'n', actor: {} },
    ],
  ])('turns %s into the format error', async (_name, call, json) => {
    const { repo } = setup({ json });
    // toEqual compares the error by its content, such as the message, since the repository creates
    // its own instance.
    await expect(call(repo)).rejects.toEqual(new ApiException(SHAPE_ERROR_MESSAGE));
  });

  it('keeps a tree in the server order and skips only what it cannot read', async () => {
    // The tree is asked for by the reply b, yet the root r stays first: entries are neither sorted
    // nor moved around the requested id.
    const { repo } = setup({ json: [clip('r'), clip('b', { parent_video_id: 'r' }), null] });
    expect((await repo.getTree('b')).map((v) => [v.id, v.parentVideoId])).toEqual([
      ['r', undefined],
      ['b', 'r'],
    ]);
  });

  // Fractions are cut, not rounded, so 7.9 gives 7. A null or absent count reads as 0 and does not
  // fail the like.
  it.each([
    [{ likeCount: 3.0 }, 3],
    [{ likeCount: 7.9 }, 7],
    [{ likeCount: null }, 0],
    [{}, 0],
  ])('reads the like count of %j as %i', async (json, count) => {
    const { repo } = setup({ json });
    expect(await repo.setLike('v1')).toBe(count);
    expect(await repo.deleteLike('v1')).toBe(count);
  });

  it('answers the status object unchanged', async () => {
    // Only the outer shape is checked: the lower-case stance and the unknown key come back as
    // sent, unlike a stance read through videoFromJson.
    const json = { status: 'READY', stance: 'against', extra: [1] };
    const { repo } = setup({ json });
    expect(await repo.getStatus('v1')).toEqual(json);
  });

  it('builds the uploaded video from the post and its actor', async () => {
    const { repo } = setup({
      json: {
        post: {
          id: 'n1',
          title: 'Mine',
          mediaUrl: '/media/files/n1.mp4',
          status: 'PROCESSING',
          parentId: 'p1',
          stance: 'unresolved',
          createdAt: '2024-05-01T12:00:00Z',
          likeCount: 9,
        },
        actor: { username: 'ann' },
      },
    });
    const video = await repo.uploadVideo('/tmp/rec.mp4', 'p1');
    // The spread supplies every field not listed, so the fixed values of an upload, such as
    // credibility 50, must match the defaults of videoFromJson. The file name is the last segment
    // of mediaUrl, and likeCount stays 0 although the answer says 9.
    expect(video).toEqual({
      ...videoFromJson({ id: 'n1', userName: 'ann' }),
      title: 'Mine',
      caption: '',
      filename: 'n1.mp4',
      status: 'processing',
      role: 'CHILD',
      parentVideoId: 'p1',
      stance: 'unresolved',
      createdAt: '2024-05-01T12:00:00Z',
    });
  });

  it('fills an uploaded video that the server says little about with its defaults', async () => {
    const { repo } = setup({ json: { post: { id: 'n1', parentId: null }, actor: {} } });
    const video = await repo.uploadVideo('/tmp/rec.mp4', '');
    // Without a mediaUrl there is no file name yet, and a missing status counts as processing. The
    // absent texts become empty strings, not undefined.
    expect([video.filename, video.status, video.stance, video.userName, video.createdAt]).toEqual([
      '',
      'processing',
      'PARENT',
      '',
      '',
    ]);
    expect(video.parentVideoId).toBeUndefined();
  });

  // The post passes the shape check because it is an object. Reading its id then throws a
  // TypeError, which uploadVideo lets through.
  it('fails an upload whose post id is not text with a type error', async () => {
    const { repo } = setup({ json: { post: { id: 5 }, actor: {} } });
    await expect(repo.uploadVideo('/f.mp4', '')).rejects.toThrow(TypeError);
  });
});

describe('ReelsRepository ids it refuses and reports it drops', () => {
  // Percent-encoding leaves dots as they are, so "." and ".." would be folded away as folder
  // moves, and an empty id would leave an empty segment.
  it.each(['', '.', '..'])('fails a call for the id %p and sends nothing', async (id) => {
    const { repo, sent } = setup();
    await expect(repo.getTree(id)).rejects.toThrow(REFUSED_ID_MESSAGE);
    // The faked answer {} would make setLike resolve to 0, so a rejection here can only come from
    // the id.
    await expect(repo.setLike(id)).rejects.toBeInstanceOf(ApiException);
    expect(sent).toEqual([]);
  });

  it('sends no report of an earlier login once the session holds another', async () => {
    let token: string | null = 'tok';
    const { client, sent } = fakeApiClient({ json: {} }, { baseUrl: BASE });
    // The getter reads the variable on each access, so the test can change the login while the
    // repository lives on.
    jest.spyOn(client, 'currentToken', 'get').mockImplementation(() => token);
    // The second argument turns the login check on. Repositories from setup have none, so their
    // reports are sent whatever token the client holds.
    const repo = new ReelsRepository(client, 'tok');
    await repo.recordInteraction('v1', { skipped: true });
    token = null;
    await repo.recordInteraction('v1', { skipped: true });
    token = 'someone-else';
    await repo.recordInteraction('v1', { skipped: true });
    // Only the report made under "tok" went out. A signed-out session and another login both count
    // as a mismatch.
    expect(sent).toHaveLength(1);
  });
});

describe('ReelsRepository failures that are absorbed', () => {
  it('logs a refused interaction instead of failing', async () => {
    // The error text of the answer becomes the message of the ApiException, which is what the log
    // line below ends with.
    const { repo } = setup({ status: 500, json: { error: 'Down for a moment.' } });
    await expect(repo.recordInteraction('v1', { skipped: true })).resolves.toBe(false);
    expect(debugLines).toEqual(['Could not record interaction: Down for a moment.']);
  });

  it.each<[string, FakeAnswer, boolean]>([
    ['accepted', { json: { ok: true } }, true],
    ['refused', { status: 503, json: {} }, false],
  ])('answers a reset that the server %s', async (_name, answer, result) => {
    const { repo } = setup(answer);
    expect(await repo.resetUserProfile()).toBe(result);
  });

  // Both methods absorb an ApiException only. Any other error is rethrown, so a programming
  // mistake is not taken for a server refusal.
  it.each<[string, (r: ReelsRepository) => Promise<unknown>]>([
    ['an interaction', (r) => r.recordInteraction('v1', { skipped: true })],
    ['a reset', (r) => r.resetUserProfile()],
  ])('passes on an error of %s that is not from the server', async (_name, call) => {
    const { repo } = setup(new RangeError('bug'));
    await expect(call(repo)).rejects.toThrow(RangeError);
  });
});

describe('ReelsRepository addresses', () => {
  // One repository can serve this whole suite, because building an address sends nothing and
  // changes no state.
  const { repo } = setup();
  const at = (extra: object) => videoFromJson(clip('v', extra));

  // A bare file name is a single segment under /uploads/, so its slash is escaped to %2F. Full
  // addresses are returned untouched.
  it.each([
    ['a bare name', { filename: 'a b/c.mp4' }, `${BASE}/uploads/a%20b%2Fc.mp4`],
    ['an http address', { filename: 'http://cdn.test/x.mp4' }, 'http://cdn.test/x.mp4'],
    ['an https address', { filename: 'https://cdn.test/x.mp4' }, 'https://cdn.test/x.mp4'],
  ])('plays %s from the right place', (_name, extra, url) => {
    expect(repo.videoUrl(at(extra))).toBe(url);
  });

  // encodeURIComponent throws on a lone surrogate, so it has to be replaced first. U+FFFD encodes
  // to %EF%BF%BD.
  it.each([
    ['a lone surrogate', { filename: 'a\uD800.mp4' }, `${BASE}/uploads/a%EF%BF%BD.mp4`],
    ['a name that is a folder move', { filename: '..' }, ''],
  ])('never throws while building the address of %s', (_name, extra, address) => {
    expect(repo.videoUrl(at(extra))).toBe(address);
  });

  // A cover path is resolved as it stands, folders included, where a bare video name is escaped
  // and placed under /uploads/.
  it.each([
    ['no cover', {}, undefined],
    ['a bare path', { coverUrl: '/media/c.jpg' }, `${BASE}/media/c.jpg`],
    ['an address', { coverUrl: 'https://cdn.test/c.jpg' }, 'https://cdn.test/c.jpg'],
  ])('resolves %s as a cover', (_name, extra, url) => {
    expect(repo.coverUrl(at(extra))).toBe(url);
  });
});
