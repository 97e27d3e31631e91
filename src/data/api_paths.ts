import { encodeSegment } from '../services/api_client';

// Every id goes in as exactly one encoded segment, so no id can change which endpoint is called.

/** "/api/posts/" + id + suffix. */
export const postPath = (postId: string, suffix = '') =>
  `/api/posts/${encodeSegment(postId)}${suffix}`;

/** "/api/users/" + id + suffix. */
export const userPath = (userId: string, suffix: string) =>
  `/api/users/${encodeSegment(userId)}${suffix}`;

/** "/api/videos/" + id + suffix. */
export const videoPath = (videoId: string, suffix: string) =>
  `/api/videos/${encodeSegment(videoId)}${suffix}`;
