// Tests only: wire objects of the profile endpoints.
import type { JsonObject } from '../../models/json';

/**
 * The extra fields are spread last and win over the defaults; the default id gives the username
 * ann.
 */
export const wireUser = (id = 'u-ann', extra: JsonObject = {}) => ({
  id,
  username: id.replace(/^u-/, ''),
  fullName: 'Ann Lee',
  avatarUrl: null,
  isBot: false,
  ...extra,
});

/**
 * By default the post is its own root at depth 0.
 */
export const wirePost = (id: string, extra: JsonObject = {}) => ({
  id,
  kind: 'VIDEO',
  rootId: id,
  depth: 0,
  stance: 'PARENT',
  status: 'READY',
  createdAt: '2024-05-01T12:00:00Z',
  likeCount: 0,
  likedByMe: false,
  replyCount: 0,
  forCount: 0,
  againstCount: 0,
  ...extra,
});

/**
 * Overrides are shallow: passing a user replaces the whole default user.
 */
export const wireProfile = (extra: JsonObject = {}): JsonObject => ({
  user: wireUser(),
  bio: 'Debates energy.',
  followerCount: 10,
  followingCount: 3,
  postCount: 2,
  followedByMe: false,
  blockedByMe: false,
  isMe: false,
  ...extra,
});
