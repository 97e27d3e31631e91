/*
 * Sends one table of awkward numbers through count readers from many features and expects the same
 * whole number, from 0 to the largest safe integer, from each. Direct checks of the shared helpers
 * `waitSec` and `asCount` follow. The last group covers the drawing side, where a count has to
 * become short plain text that fits its place.
 */
import { accountHitFromJson } from '../features/discover/search_repository';
import { inviteInfoFromJson } from '../features/growth/invite_info';
import { conversationFromJson } from '../features/messages/message_models';
import { formatCount } from '../features/profile/profile_numbers';
import { credibilityFromJson, userProfileFromJson } from '../features/profile/profile_models';
import { wirePost, wireUser } from '../features/profile/test_profile';
import { railCount, railLabelSize, treeLabel } from '../features/reels/reel_overlay';
import { roomFromJson } from '../features/rooms/room_models';
import { dailyPromptFromJson } from '../features/today/today_repository';
import { threadResponseFromJson } from './feed_item';
import { asCount, count, countOr0, MAX_WAIT_SEC, waitSec, type JsonObject } from './json';
import { likeResultFromJson, postFromJson } from './post';
import { suggestedUserFromJson } from './user';
import { videoFromJson } from './video';

/**
 * 2^53 - 1, the upper bound that `asCount` clamps to.
 */
const MAX = Number.MAX_SAFE_INTEGER;
const user = wireUser();
const post: JsonObject = wirePost('p1', { kind: 'TEXT' });
const item = { type: 'POST', actor: user, post, createdAt: '2024-05-01T12:00:00Z' };

// What a server may send for a count (JSON reads 1e400 as Infinity), and what the app reads.
const SENT: [unknown, number][] = [
  [42, 42],
  [12.9, 12],
  [-5, 0],
  [-0.5, 0],
  [Infinity, 0],
  [-Infinity, 0],
  [1e300, MAX],
  [2 ** 60, MAX],
  [MAX, MAX],
];

// Every reader of a count the screens draw: likes, replies, sides, followers, posts, members, unread.
const READERS: [string, (n: unknown) => number][] = [
  ["a post's likes", (n) => postFromJson({ ...post, likeCount: n }).likeCount],
  ["a post's replies", (n) => postFromJson({ ...post, replyCount: n }).replyCount],
  ["a post's FOR side", (n) => postFromJson({ ...post, forCount: n }).forCount],
  ["a post's AGAINST side", (n) => postFromJson({ ...post, againstCount: n }).againstCount],
  ['a like result', (n) => likeResultFromJson({ liked: true, likeCount: n }).likeCount],
  ['a thread total', (n) => threadResponseFromJson({ item, replies: [], total: n }).total],
  [
    "a suggested person's followers",
    (n) => suggestedUserFromJson({ user, followerCount: n }).followerCount,
  ],
  ["a found person's posts", (n) => accountHitFromJson({ user, postCount: n }).postCount],
  [
    "a profile's followers",
    (n) =>
      userProfileFromJson({
        user,
        followerCount: n,
        followingCount: 0,
        postCount: 0,
        followedByMe: false,
        blockedByMe: false,
        isMe: false,
      }).followerCount,
  ],
  [
    'a verdict count',
    (n) => credibilityFromJson({ verdictDistribution: { True: n } }).verdictDistribution[0][1],
  ],
  [
    "a room's members",
    (n) => roomFromJson({ id: 'r', name: 'n', motion: 'm', memberCount: n }).memberCount,
  ],
  [
    "a prompt's answers",
    (n) => dailyPromptFromJson({ day: 'd', text: 't', answerCount: n }).answerCount,
  ],
  [
    'friends invited',
    (n) => inviteInfoFromJson({ code: 'c', link: 'l', invitedCount: n }).invitedCount,
  ],
  [
    "a chat's unread",
    (n) => conversationFromJson({ id: 'c', with: user, last: {}, unread: n }).unread,
  ],
  ["a reel's likes", (n) => videoFromJson({ likeCount: n }).likeCount],
  ["a reel's replies, as text", (n) => videoFromJson({ reply_count: String(n) }).replyCount],
];

// Each reader gets a group under its own name, so a failure tells which one left the shared rule.
describe.each(READERS)('%s', (name, read) => {
  // The reel's replies are sent as text, so that reader gets just the rows holding a safe integer:
  // 42, -5 and MAX. `toBe` tells -0 from 0, so -0.5 has to come out as a plain 0.
  it.each(
    SENT.filter(([sent]) => name !== "a reel's replies, as text" || Number.isSafeInteger(sent)),
  )('reads %p as %p', (sent, want) => expect(read(sent)).toBe(want));
});

// Infinity is the hour here, though as a count it reads as 0. NaN needs its own check in
// `waitSec`, because `Math.max` and `Math.min` would pass it through.
it.each<[number, number]>([
  [30, 30],
  [12.9, 12],
  [-4, 0],
  [3600, 3600],
  [3601, MAX_WAIT_SEC],
  [1e308, MAX_WAIT_SEC],
  [Infinity, MAX_WAIT_SEC],
  [-Infinity, 0],
  [NaN, 0],
])('waits %p seconds as %p', (sent, want) => expect(waitSec(sent)).toBe(want));

// MAX + 2 cannot be held exactly and rounds to 2^53, one above the limit, so it is clamped back to
// MAX.
it.each<[number, number]>([
  [7, 7],
  [-1, 0],
  [NaN, 0],
  [MAX + 2, MAX],
])('asCount(%p) is %p, and the readers agree', (n, want) => {
  expect(asCount(n)).toBe(want);
  // NaN is left out because JSON has no way to write it.
  if (Number.isFinite(n)) expect(count({ n }, 'n')).toBe(want);
  // Does not depend on the row: a missing key reads as 0.
  expect(countOr0({}, 'n')).toBe(0);
});

describe('drawn counts', () => {
  // The first row pins the edge below a million: 999,999 rounds up to 1000 but keeps the K. M is
  // the largest unit, so 1e9 is written as 1000.0M.
  it.each<[number, string]>([
    [999_999, '1000K'],
    [1e9, '1000.0M'],
    [MAX, '9007199254.7M'],
    [1e300, '9007199254.7M'],
    [Infinity, '0'],
    [NaN, '0'],
    [-3, '0'],
  ])('formatCount(%p) is %p', (n, text) => expect(formatCount(n)).toBe(text));

  // The rail writes numbers below a million in full, so 999,999 keeps its six digits, and from a
  // million on it rounds to one decimal: 2,460,000 gives 2.5M.
  it.each<[number, string]>([
    [0, '0'],
    [999_999, '999999'],
    [1_000_000, '1.0M'],
    [2_460_000, '2.5M'],
    [MAX, '9007199254.7M'],
    [-2, '0'],
  ])('railCount(%p) is %p', (n, text) => expect(railCount(n)).toBe(text));

  it('never draws a count in exponent form', () => {
    // Walks the powers of 7 from 1 to 7^18, about 1.6e15, since the next one is above MAX. This
    // touches many magnitudes in 19 steps.
    for (let n = 1; n <= MAX && n < Infinity; n *= 7) {
      for (const text of [formatCount(n), railCount(n), String(asCount(n)), treeLabel(n, n, 0)]) {
        // Allows digits, at most one decimal and an optional K or M, so an "e+21", a minus sign or
        // "NaN" would fail.
        expect(text).toMatch(/^[0-9]+(\.[0-9])?[KM]?$/);
      }
    }
  });

  it('draws a long rail label small enough for the rail', () => {
    expect(railLabelSize('999999')).toBe(11);
    expect(railLabelSize('1000.0M')).toBeLessThan(11);
    // the characters times the size stay where six at full size stand
    const long = railCount(MAX);
    // The text for MAX, '9007199254.7M', has 13 characters, so its size may be at most 66 / 13, a
    // little over 5.
    expect(long.length * railLabelSize(long)).toBeLessThanOrEqual(6 * 11);
  });
});
