import type { Post } from '../../models/post';

/** A ready first post with no counts, changed as a test needs. */
export function makePost(changes: Partial<Post> = {}): Post {
  return {
    id: 'p1',
    kind: 'VIDEO',
    rootId: 'p1',
    depth: 0,
    stance: 'PARENT',
    status: 'READY',
    createdAt: new Date(0),
    likeCount: 0,
    likedByMe: false,
    replyCount: 0,
    forCount: 0,
    againstCount: 0,
    hasCaptions: false,
    ...changes,
  };
}
