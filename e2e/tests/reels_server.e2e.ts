// The fake server's reels endpoints, which the reels pager's browser tests lean on.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { ControlClient } from '../server/client';
import { isObject } from '../server/http';
import { startServer, type RunningServer } from '../server/server';

/**
 * Both are assigned in the before hook and shared by the tests below, so nothing may read them
 * while the describe blocks are still being set up.
 */
let server: RunningServer;
let api: ControlClient;

before(async () => {
  // Port 0 makes the system choose a free port. The real address is known only once the server has
  // started, which is why requests are built from server.url.
  server = await startServer({ port: 0, host: '127.0.0.1', distDir: '/nonexistent' });
  api = new ControlClient(server.url);
});
after(() => server.close());
// Likes, interactions and seeded debates live in the one running server, so a test that left them
// behind would shift the counts of the next.
beforeEach(() => api.reset());

const ALICE = { Authorization: 'Bearer token-alice' };

/**
 * Sends one request as Alice. An undefined body means no body and no JSON content type. The answer
 * is parsed before the status is returned, so a reply that is not JSON rejects here, even for a
 * caller that wants just the status.
 */
async function call(method: string, pathAndQuery: string, body?: unknown) {
  const res = await fetch(server.url + pathAndQuery, {
    method,
    headers: body === undefined ? ALICE : { ...ALICE, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json: unknown = await res.json();
  return { status: res.status, json };
}

/**
 * Narrows parsed JSON for the type checker as well as at run time: assert.fail never returns, so
 * the value is known to be an object after the check.
 */
function obj(value: unknown): Record<string, unknown> {
  if (!isObject(value)) assert.fail(`expected an object, got ${JSON.stringify(value)}`);
  return value;
}

function list(value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value)) assert.fail(`expected a list, got ${JSON.stringify(value)}`);
  return value.map(obj);
}

/**
 * Follows nextCursor from page to page and returns the ids in the order served. Only an absent
 * cursor ends the walk. A null one would ask for the first page again until the page bound stops
 * it.
 */
async function feedIds(): Promise<string[]> {
  const ids: string[] = [];
  let cursor: unknown = undefined;
  // Fifty pages of ten cover 500 videos, enough for the 200 added by the large seed, and turn a
  // cursor that loops into a failure instead of a hang.
  for (let pages = 0; pages < 50; pages++) {
    const query = typeof cursor === 'string' ? `&cursor=${encodeURIComponent(cursor)}` : '';
    const page = obj((await call('GET', `/api/videos/feed?limit=10${query}`)).json);
    const videos = list(page.videos);
    assert.ok(videos.length <= 10);
    ids.push(...videos.map((v) => String(v.id)));
    cursor = page.nextCursor;
    if (cursor === undefined) return ids;
  }
  assert.fail('the feed never ended');
}

describe('reels feed', () => {
  it('pages through every video debate once, newest first, with playable media', async () => {
    const ids = await feedIds();
    // A set drops repeats, so equal sizes prove that no video was served on two pages.
    assert.equal(new Set(ids).size, ids.length);
    assert.ok(ids.length > 10, 'more than one page');
    assert.equal(ids[0], 'p-cars');
    assert.ok(!ids.includes('p-uniforms'), 'a failed video is not offered');

    const first = list(obj((await call('GET', '/api/videos/feed')).json).videos)[0];
    assert.equal(first.role, 'PARENT');
    assert.equal(typeof first.filename, 'string');
    const media = await fetch(String(first.filename));
    assert.equal(media.status, 200);
    assert.equal(media.headers.get('content-type'), 'video/mp4');
  });

  it('adds the large seed on request and drops it again with a reset', async () => {
    // This local hides the imported before hook inside the test. The counts are compared with it,
    // so the ordinary seed can grow without breaking them.
    const before = (await feedIds()).length;
    const seeded = await fetch(`${server.url}/__test/reels/large-seed`, { method: 'POST' });
    // The endpoint answers with the new total, not the number added: 15 debates beforehand would
    // give 215.
    assert.equal(obj(await seeded.json()).debates, before + 200);
    assert.equal((await feedIds()).length, before + 200);
    await api.reset();
    assert.equal((await feedIds()).length, before);
  });
});

describe('debate trees and replies', () => {
  it('answers the whole tree from any of its videos, root first, and replies by side', async () => {
    const tree = list((await call('GET', '/api/videos/reel-1-f1a/tree')).json);
    assert.equal(tree[0].id, 'reel-1');
    // The root, its three direct replies and three deeper ones. Asking by the id of a reply shows
    // that the server climbs to the root first.
    assert.equal(tree.length, 7);
    assert.ok(tree.slice(1).every((v) => v.role === 'CHILD' && v.parent_video_id !== null));

    const forReplies = list((await call('GET', '/api/videos/reel-1/replies?side=FOR')).json);
    assert.deepEqual(
      forReplies.map((v) => v.id),
      ['reel-1-f1', 'reel-1-f2'],
    );
    const all = list((await call('GET', '/api/videos/reel-1/replies')).json);
    assert.equal(all.length, 3);
    assert.equal(obj(tree[0]).forCount, 2);
    assert.equal(obj(tree[0]).againstCount, 1);

    // The side is matched by case: FOR is accepted above, for is a bad request.
    assert.equal((await call('GET', '/api/videos/reel-1/replies?side=for')).status, 400);
    // The encoded slash belongs to the id, so this must look up an unknown video and not reach the
    // tree of reel-1.
    assert.equal((await call('GET', '/api/videos/reel-1%2Ftree/tree')).status, 404);
  });
});

describe('interactions, likes, status and interests', () => {
  it('records views and skips for tests to read, and a reset forgets them', async () => {
    const sent = [
      { watchDurationMs: 3000, completed: false },
      { watchDurationMs: 1840, skipped: true, completed: false },
      { skipped: true },
    ];
    for (const body of sent) {
      assert.equal((await call('POST', '/api/videos/p-cars/interactions', body)).status, 200);
    }
    // Durations are whole milliseconds. The refused 1.5 must not be stored either, as the list
    // read below holds just the three accepted bodies.
    assert.equal(
      (await call('POST', '/api/videos/p-cars/interactions', { watchDurationMs: 1.5 })).status,
      400,
    );
    assert.equal((await call('POST', '/api/videos/profile/reset')).status, 200);

    const recorded = obj(await (await fetch(`${server.url}/__test/reels`)).json());
    // Fields left out of a body come back as null: the first has no skipped flag, the third no
    // duration.
    assert.deepEqual(
      list(recorded.interactions).map((i) => [i.videoId, i.watchDurationMs, i.skipped]),
      [
        ['p-cars', 3000, null],
        ['p-cars', 1840, true],
        ['p-cars', null, true],
      ],
    );
    assert.deepEqual(recorded.profileResets, ['u-alice']);

    await api.reset();
    const cleared = obj(await (await fetch(`${server.url}/__test/reels`)).json());
    assert.deepEqual([cleared.interactions, cleared.profileResets], [[], []]);
  });

  it('likes and unlikes a video, and moves a camera reply to READY through its status', async () => {
    const liked = obj((await call('PUT', '/api/videos/p-nuclear/like')).json);
    const unliked = obj((await call('DELETE', '/api/videos/p-nuclear/like')).json);
    // Comparing the two answers with each other keeps the test free of the seeded like count.
    assert.equal(Number(liked.likeCount), Number(unliked.likeCount) + 1);

    // Posted with fetch directly because call would turn the form into JSON. No content type is
    // set, so fetch can write the multipart one with its boundary.
    const form = new FormData();
    form.append('kind', 'VIDEO');
    form.append('parentId', 'p-cars');
    form.append('video', new Blob([new Uint8Array(8)], { type: 'video/mp4' }), 'rec.mp4');
    const posted = await fetch(`${server.url}/api/posts`, {
      method: 'POST',
      headers: ALICE,
      body: form,
    });
    const id = String(obj(obj(await posted.json()).post).id);
    const statuses: unknown[] = [];
    // Reading the status is what moves the reply on: the first read still sees PROCESSING, the
    // second READY, and the third shows that it stays there.
    for (let i = 0; i < 3; i++) {
      statuses.push(obj((await call('GET', `/api/videos/${id}/status`)).json).status);
    }
    assert.deepEqual(statuses, ['PROCESSING', 'READY', 'READY']);
    // Bob asks after the loop, when the reply is already READY. The order matters, since the check
    // is about a finished reply.
    const other = await fetch(`${server.url}/api/videos/${id}/status`, {
      headers: { Authorization: 'Bearer token-bob' },
    });
    assert.equal(other.status, 200, 'a READY reply is seen by everyone');
  });
});
