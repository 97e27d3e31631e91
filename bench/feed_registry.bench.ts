// How the home feed's store reads scale: `items` and `resolve` over 10,000 posts.
// Run with `npm run bench`; prints one line per figure.
import type { FeedRepository } from '../src/data/feed_repository';
import type { FeedItem } from '../src/models/feed_item';
import type { Post } from '../src/models/post';
import type { User } from '../src/models/user';
import { FeedController } from '../src/features/home/feed_controller';

const POSTS = 10_000;
const AUTHORS = 500;

const authors: User[] = Array.from({ length: AUTHORS }, (_, i) => ({
  id: `u${i}`,
  username: `user${i}`,
  fullName: `User ${i}`,
  isBot: false,
}));

function post(i: number): Post {
  return {
    id: `p${i}`,
    kind: 'VIDEO',
    rootId: `p${i}`,
    depth: 0,
    stance: 'PARENT',
    status: 'READY',
    createdAt: new Date(1_700_000_000_000 + i * 1000),
    likeCount: i % 50,
    likedByMe: false,
    replyCount: i % 7,
    forCount: 0,
    againstCount: 0,
    hasCaptions: false,
    mediaUrl: `/media/p${i}.mp4`,
  };
}

// every third item replies to the item before it, so the parent test runs too
const items: FeedItem[] = Array.from({ length: POSTS }, (_, i) => ({
  type: i % 3 === 2 ? 'VIDEO_REPLY' : 'POST',
  actor: authors[i % AUTHORS],
  post: post(i),
  parent: i % 3 === 2 ? { actor: authors[(i - 1) % AUTHORS], post: post(i - 1) } : undefined,
  createdAt: new Date(1_700_000_000_000 + i * 1000),
}));

const never = () => Promise.reject(new Error('not used by the bench'));
const repository: FeedRepository = {
  home: () => Promise.resolve({ items }),
  suggestedUsers: () => Promise.resolve([]),
  me: () => Promise.resolve(authors[0]),
  post: never,
  thread: never,
  retryPost: never,
  setLiked: never,
  setFollowing: () => Promise.resolve(),
  setBlocked: () => Promise.resolve(),
  report: () => Promise.resolve(),
  replyText: never,
  compose: never,
  mediaUrl: (path) => `https://media.example${path}`,
};

/** Mean time of one call, after a warm-up, in nanoseconds. */
function perCall(calls: number, run: (i: number) => unknown): number {
  let sink = 0;
  for (let i = 0; i < Math.min(calls, 10_000); i++) if (run(i)) sink++;
  const start = process.hrtime.bigint();
  for (let i = 0; i < calls; i++) if (run(i)) sink++;
  const ns = Number(process.hrtime.bigint() - start) / calls;
  if (sink < 0) console.log(sink); // keeps the calls from being optimised away
  return ns;
}

function print(name: string, ns: number): void {
  const figure = ns >= 1000 ? `${(ns / 1000).toFixed(1)} µs` : `${ns.toFixed(0)} ns`;
  console.log(`${name.padEnd(56)} ${figure.padStart(10)} per call`);
}

async function main(): Promise<void> {
  const controller = new FeedController(repository);
  await controller.refresh();
  if (controller.items.length !== POSTS) throw new Error('the feed did not load');

  // views hold their own copies of the posts; stored ones are found by id
  const copies = items.map((item) => ({ ...item.post }));
  const unknown = Array.from({ length: 1000 }, (_, i) => post(POSTS + i));

  console.log(`feed registry, ${POSTS} posts by ${AUTHORS} people`);
  print(
    'resolve, stored post',
    perCall(2_000_000, (i) => controller.resolve(copies[i % POSTS])),
  );
  print(
    'resolve, post never stored',
    perCall(2_000_000, (i) => controller.resolve(unknown[i % 1000])),
  );
  print(
    'items, unchanged (memoised)',
    perCall(2_000_000, () => controller.items),
  );
  let removed = 0;
  print(
    'items, after a removal (filters the whole list)',
    perCall(2000, () => {
      controller.removeLocally(`gone-${removed++}`);
      return controller.items;
    }),
  );
  // block and unblock answer asynchronously, so only the read after each block is timed
  let blockedNs = 0;
  const rounds = 500;
  for (let i = 0; i < rounds; i++) {
    await controller.block(authors[i % AUTHORS], false);
    const start = process.hrtime.bigint();
    if (controller.items.length >= POSTS) throw new Error('the block hid nothing');
    blockedNs += Number(process.hrtime.bigint() - start);
    await controller.unblock(authors[i % AUTHORS], false);
  }
  print('items, after blocking a person (filters the whole list)', blockedNs / rounds);
  controller.dispose();
}

void main();
