// The fake server's own contracts, which every browser test leans on.
import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import { readPng } from '../png';
import { ControlClient } from '../server/client';
import { isObject } from '../server/http';
import { MEDIA_DIR } from '../server/routes/media';
import { seed } from '../server/seed';
import { reelsSeed } from '../server/seed_reels';
import { startServer, type RunningServer } from '../server/server';

/**
 * Both are filled once by the before hook and then shared, so the tests use one running server and
 * depend on the reset between them for a known state.
 */
let server: RunningServer;
let api: ControlClient;

before(async () => {
  // Port 0 lets the operating system pick a free port, which is why the address is read back from
  // server.url and never written out. The tests call the server directly and load no built app, so
  // a folder that does not exist will do for distDir.
  server = await startServer({ port: 0, host: '127.0.0.1', distDir: '/nonexistent' });
  api = new ControlClient(server.url);
});
after(() => server.close());
// Tests here rely on this reset. Several leave faults without a count behind them, and the
// multipart test takes the first two recorded requests as its own, which holds only if the log
// starts empty.
beforeEach(() => api.reset());

const ALICE = { Authorization: 'Bearer token-alice' };

/**
 * The body is always parsed as JSON, so an answer in another form makes this reject. Tests of raw,
 * malformed or dropped answers therefore call fetch themselves. The default token applies only
 * when headers is left out; passing an empty object sends no token.
 */
async function get(pathAndQuery: string, headers: Record<string, string> = ALICE) {
  const res = await fetch(server.url + pathAndQuery, { headers });
  const json: unknown = await res.json();
  return { status: res.status, headers: res.headers, json };
}

/**
 * Turns unknown JSON into something the type checker lets the tests index. assert.fail returns
 * never, so after the check value is narrowed, and a wrong shape fails with the value printed
 * instead of a vague property error.
 */
function obj(value: unknown): Record<string, unknown> {
  if (!isObject(value)) assert.fail(`expected an object, got ${JSON.stringify(value)}`);
  return value;
}

function list(value: unknown): unknown[] {
  if (!Array.isArray(value)) assert.fail(`expected a list, got ${JSON.stringify(value)}`);
  return value;
}

describe('auth', () => {
  // The third case uses a token that works elsewhere but drops the Bearer prefix, so the scheme
  // itself has to be checked. Each case is tried on three paths, and the path is the assertion
  // message so that a failure names the route.
  for (const [name, headers] of [
    ['no token', {}],
    ['an unknown token', { Authorization: 'Bearer token-nobody' }],
    ['a malformed header', { Authorization: 'token-alice' }],
  ] as const) {
    it(`answers 401 with the sign-in text for ${name}`, async () => {
      for (const p of ['/api/me', '/api/home?limit=20', '/api/posts/p-cars']) {
        const res = await get(p, headers);
        assert.equal(res.status, 401, p);
        assert.deepEqual(res.json, { error: 'Please sign in again.' });
      }
    });
  }

  it('logs in by username, e-mail or phone and refuses a wrong password with an error text', async () => {
    const login = (identifier: string, password: string) =>
      fetch(`${server.url}/api/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ identifier, password }),
      });
    // All three identifiers have to lead to the same account and the same token.
    for (const identifier of ['alice', 'alice@tolvan.test', '+46700000001']) {
      const res = await login(identifier, 'password123');
      assert.equal(res.status, 200, identifier);
      const body = obj(await res.json());
      assert.equal(body.token, 'token-alice');
      assert.equal(obj(body.user).username, 'alice');
    }
    // Only the last digit differs from the password that works, so a check that merely looked at
    // the length or the beginning would be caught.
    const wrong = await login('alice', 'password124');
    assert.equal(wrong.status, 401);
    assert.equal(typeof obj(await wrong.json()).error, 'string');
  });
});

describe('home feed', () => {
  it('pages through every row exactly once, newest first, with parent and root on replies', async () => {
    const ids: string[] = [];
    const types = new Set<unknown>();
    let cursor: unknown = undefined;
    let pages = 0;
    // The first request carries no cursor; each later one sends back the nextCursor of the page
    // before. The loop ends only when that field is absent: a null would be sent on as the text
    // "null" and the paging would continue.
    do {
      const q = cursor === undefined ? '' : `&cursor=${encodeURIComponent(String(cursor))}`;
      const page = obj((await get(`/api/home?limit=20${q}`)).json);
      const items = list(page.items).map(obj);
      assert.ok(items.length <= 20);
      for (const item of items) {
        const post = obj(item.post);
        ids.push(String(post.id));
        types.add(item.type);
        // The two links have different shapes: parent is a feed item that wraps its post, so its
        // id sits one level deeper, while root is the post itself.
        if (item.type === 'POST') {
          assert.equal(item.parent, null);
        } else {
          assert.equal(obj(obj(item.parent).post).id, post.parentId);
          assert.equal(obj(item.root).id, post.rootId);
        }
      }
      cursor = page.nextCursor;
      pages++;
    } while (cursor !== undefined);

    // Without this, a seed that fits on one page would pass while the cursor was never used.
    assert.ok(pages >= 2, 'more than one page of 20');
    // A Set drops repeats, so its size falls below the list's length as soon as one id comes
    // twice.
    assert.equal(new Set(ids).size, ids.length, 'no row twice');
    // The set keeps the order in which the types were met, so it is sorted to make the comparison
    // independent of the feed's order.
    assert.deepEqual([...types].sort(), ['POST', 'TEXT_REPLY', 'VIDEO_REPLY']);
  });
});

describe('faults', () => {
  it('applies a fault the given number of times, then lets requests through', async () => {
    // With times at 2, requests one and two get the 503 and the third, after the loop, has to get
    // through.
    await api.fault({ path: '/api/me', status: 503, retryAfter: 7, times: 2 });
    for (let i = 0; i < 2; i++) {
      const res = await fetch(`${server.url}/api/me`, { headers: ALICE });
      assert.equal(res.status, 503);
      assert.equal(res.headers.get('retry-after'), '7');
    }
    assert.equal((await get('/api/me')).status, 200);
  });

  it('matches a prefix and a method, sends raw or malformed bodies, and can hang up', async () => {
    // The trailing star makes this a prefix match, so it covers the thread path below. No count is
    // given, so the fault stays until it is cleared.
    await api.fault({ method: 'GET', path: '/api/posts/*', status: 500, body: 'plain words' });
    const raw = await fetch(`${server.url}/api/posts/p-cars/thread`, { headers: ALICE });
    assert.equal(raw.status, 500);
    assert.equal(await raw.text(), 'plain words');
    assert.equal((await get('/api/me')).status, 200, 'other paths untouched');
    await api.clearFaults();

    // The fault leaves the status at 200 and spoils only the body, so fetch resolves and it is
    // json() that has to reject.
    await api.fault({ path: '/api/home', malformed: true });
    const malformed = await fetch(`${server.url}/api/home`, { headers: ALICE });
    assert.equal(malformed.status, 200);
    await assert.rejects(malformed.json());

    // Here no response arrives at all, so the rejection comes from fetch itself.
    await api.fault({ path: '/api/me', close: true });
    await assert.rejects(fetch(`${server.url}/api/me`, { headers: ALICE }));
  });

  it('only delays a request when nothing else is asked for', async () => {
    await api.fault({ path: '/api/me', delayMs: 300 });
    const started = Date.now();
    const res = await get('/api/me');
    // The limit sits 20 ms under the requested 300, because timers and the clock round separately
    // and an exact comparison could fail by a millisecond.
    assert.ok(Date.now() - started >= 280, 'delayed');
    assert.equal(res.status, 200);
    assert.equal(obj(obj(res.json).user).id, 'u-alice');
  });
});

describe('recorded requests', () => {
  it('keeps multipart fields and file parts in order, and decodes path params once', async () => {
    const form = new FormData();
    form.append('recipe', '{"v":1}');
    form.append('parentId', 'p-cars');
    form.append('body', 'I agree');
    // The sizes 10, 3 and 4 all differ, so a swapped or merged part would show. Two parts share
    // the name photos and have to stay two entries in the order they were added.
    form.append('video', new Blob([new Uint8Array(10)], { type: 'video/mp4' }), 'a.mp4');
    form.append('photos', new Blob([new Uint8Array(3)], { type: 'image/jpeg' }), 'b.jpg');
    form.append('photos', new Blob([new Uint8Array(4)], { type: 'image/png' }), 'c.png');
    const res = await fetch(`${server.url}/api/posts/compose`, {
      method: 'POST',
      headers: ALICE,
      body: form,
    });
    assert.equal(res.status, 400, 'a video and photos together are refused');
    // %252F decoded once is %2F, still part of one path segment; decoded twice it would become a
    // slash.
    await fetch(`${server.url}/api/posts/p%252Fx`, { headers: ALICE });

    // Requests come back in order of arrival, and the refused upload is recorded like any other.
    const [compose, odd] = await api.requests();
    assert.deepEqual(compose.multipart, {
      fields: [
        { name: 'recipe', value: '{"v":1}' },
        { name: 'parentId', value: 'p-cars' },
        { name: 'body', value: 'I agree' },
      ],
      files: [
        { name: 'video', filename: 'a.mp4', type: 'video/mp4', size: 10 },
        { name: 'photos', filename: 'b.jpg', type: 'image/jpeg', size: 3 },
        { name: 'photos', filename: 'c.png', type: 'image/png', size: 4 },
      ],
    });
    // The recipe field is also offered parsed: the text {"v":1} becomes an object, and a request
    // without one gives null.
    assert.deepEqual(compose.recipe, { v: 1 });
    assert.equal(odd.recipe, null);
    assert.equal(compose.headers.authorization, 'Bearer token-alice');
    // The log keeps the path as it was sent, before any decoding.
    assert.equal(odd.path, '/api/posts/p%252Fx');
    assert.deepEqual((await get('/api/posts/p%252Fx')).json, {
      error: 'This post is no longer available.',
    });
  });
});

describe('posting', () => {
  it('makes a composed video reply READY after its checks and only then counts it', async () => {
    // Read afresh from the parent post on each call, so the count can be compared before, during
    // and after the checks.
    const replyCount = async () =>
      Number(obj(obj((await get('/api/posts/p-week')).json).post).replyCount);
    const before = await replyCount();

    const form = new FormData();
    form.append('recipe', '{}');
    form.append('parentId', 'p-week');
    form.append('body', 'I disagree');
    form.append('video', new Blob([new Uint8Array(5)]), 'v.mp4');
    const res = await fetch(`${server.url}/api/posts/compose`, {
      method: 'POST',
      headers: ALICE,
      body: form,
    });
    const created = obj(obj(await res.json()).post);
    assert.equal(created.status, 'PROCESSING');
    assert.equal(await replyCount(), before);

    let post = created;
    // There is no pause between reads, so the post has to leave PROCESSING within five reads in a
    // row. The bound keeps a post that is stuck from looping forever.
    for (let i = 0; i < 5 && post.status === 'PROCESSING'; i++) {
      post = obj(obj((await get(`/api/posts/${String(created.id)}`)).json).post);
    }
    assert.equal(post.status, 'READY');
    assert.equal(post.stance, 'AGAINST');
    assert.equal(await replyCount(), before + 1);

    // Shows that a reset also drops posts made since the start, not just the request log and the
    // faults.
    await api.reset();
    assert.equal((await get(`/api/posts/${String(created.id)}`)).status, 404);
  });
});

describe('media', () => {
  const file = 'clip-1.mp4';
  // Taken from the file on disk, so the expectations below follow the clip if it is replaced.
  const size = statSync(path.join(MEDIA_DIR, file)).size;

  it('answers single ranges with 206 and whole files with 200', async () => {
    // Both ends of a byte range are included, so 10-19 is ten bytes.
    const part = await fetch(`${server.url}/media/${file}`, { headers: { Range: 'bytes=10-19' } });
    assert.equal(part.status, 206);
    assert.equal(part.headers.get('content-range'), `bytes 10-19/${size}`);
    assert.equal((await part.arrayBuffer()).byteLength, 10);

    const whole = await fetch(`${server.url}/media/${file}`);
    assert.equal(whole.status, 200);
    assert.equal(whole.headers.get('content-type'), 'video/mp4');
    assert.equal(whole.headers.get('content-length'), String(size));
    assert.equal((await whole.arrayBuffer()).byteLength, size);

    // Offsets start at 0 and the last byte is size - 1, so a range starting at size is the first
    // one that cannot be met.
    const beyond = await fetch(`${server.url}/media/${file}`, {
      headers: { Range: `bytes=${size}-` },
    });
    assert.equal(beyond.status, 416);
  });

  it('fails a file or cuts its download short when told to', async () => {
    // The header still promises the full size, so fetch resolves and only reading the body
    // rejects, as with a connection lost halfway.
    await api.mediaFault({ file, cutAfterBytes: 100 });
    const cut = await fetch(`${server.url}/media/${file}`);
    assert.equal(cut.headers.get('content-length'), String(size));
    await assert.rejects(cut.arrayBuffer());

    // This takes over from the cut set above for the same file, and the other clip shows that a
    // fault stays with the file it names.
    await api.mediaFault({ file, fail: true });
    assert.equal((await fetch(`${server.url}/media/${file}`)).status, 500);
    assert.equal((await fetch(`${server.url}/media/clip-2.mp4`)).status, 200);
  });
});

describe('covers', () => {
  it('gives every seeded video but one a cover, served as a small picture in its shape', async () => {
    const now = Date.now();
    const videos = [...seed(now).posts, ...reelsSeed(now)].filter(
      (p) => p.kind === 'VIDEO' && p.mediaUrl !== null,
    );
    // one is left bare on purpose, so the demo shows how a missing cover is drawn
    assert.deepEqual(
      videos.filter((p) => p.coverUrl === null).map((p) => p.id),
      ['r-cars-against'],
    );
    // Videos may share a cover, so the set fetches each address once; the flatMap leaves out the
    // null and narrows the type to string.
    const covers = new Set(videos.flatMap((p) => (p.coverUrl === null ? [] : [p.coverUrl])));
    assert.ok(covers.size >= 4, `only ${covers.size} different covers`);
    for (const cover of covers) {
      const res = await fetch(server.url + cover);
      assert.equal(res.status, 200, cover);
      // Only PNG covers are decoded and measured, and 90 by 160 is an upright 9:16 frame. For
      // other formats the status is the whole check.
      if (cover.endsWith('.png')) {
        assert.equal(res.headers.get('content-type'), 'image/png');
        const picture = readPng(Buffer.from(await res.arrayBuffer()));
        assert.deepEqual([picture.width, picture.height], [90, 160], cover);
      }
    }
  });
});
