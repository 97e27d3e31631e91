// JSON writers for the records the app reads: User, Post, FeedItem, thread replies.
import type { PersonRecord, PostRecord } from './seed';
import type { ServerState } from './state';

export function userJson(p: PersonRecord): Record<string, unknown> {
  // Copies named fields instead of spreading the record, so a field added to PersonRecord does not
  // reach the app until it is listed here.
  return {
    id: p.id,
    username: p.username,
    fullName: p.fullName,
    avatarUrl: p.avatarUrl,
    isBot: p.isBot,
  };
}

/**
 * The result depends on the viewer: likedByMe is worked out for viewerId, so the same post can
 * differ between two people.
 */
export function postJson(
  state: ServerState,
  post: PostRecord,
  viewerId: string,
): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: post.id,
    kind: post.kind,
    parentId: post.parentId,
    rootId: post.rootId,
    depth: post.depth,
    title: post.title,
    body: post.body,
    mediaUrl: post.mediaUrl,
    stance: post.stance,
    status: post.status,
    summary: post.summary,
    createdAt: post.createdAt,
    likeCount: state.likeCount(post),
    likedByMe: state.hasLiked(viewerId, post.id),
    ...state.counts(post),
    hasCaptions: post.hasCaptions,
    coverUrl: post.coverUrl,
    promptDay: post.promptDay,
  };
  // These three keys are left out when unset, unlike the nullable fields above, which are sent as
  // they are.
  if (post.analysis) json.analysis = post.analysis;
  if (post.room) json.room = post.room;
  if (post.roomStance) json.roomStance = post.roomStance;
  return json;
}

export function itemType(post: PostRecord): 'POST' | 'VIDEO_REPLY' | 'TEXT_REPLY' {
  // The parent decides first: a top-level VIDEO is still a POST, while with a parent any kind
  // other than VIDEO becomes TEXT_REPLY.
  if (post.parentId === null) return 'POST';
  return post.kind === 'VIDEO' ? 'VIDEO_REPLY' : 'TEXT_REPLY';
}

function author(state: ServerState, post: PostRecord): PersonRecord {
  const p = state.people.get(post.authorId);
  if (!p) throw new Error(`post ${post.id} has no author ${post.authorId}`);
  return p;
}

export function feedItemJson(
  state: ServerState,
  post: PostRecord,
  viewerId: string,
): Record<string, unknown> {
  const json: Record<string, unknown> = {
    type: itemType(post),
    actor: userJson(author(state, post)),
    post: postJson(state, post, viewerId),
    parent: null,
    root: null,
    createdAt: post.createdAt,
  };
  // A parent id that is not in the state leaves parent null instead of failing.
  const parent = post.parentId ? state.posts.get(post.parentId) : undefined;
  if (parent) {
    json.parent = {
      actor: userJson(author(state, parent)),
      post: postJson(state, parent, viewerId),
    };
  }
  // Tests parentId, not rootId, so a top-level post keeps root null whatever its rootId holds. For
  // a direct reply, parent and root can be the same post.
  const root = post.parentId ? state.posts.get(post.rootId) : undefined;
  if (root) {
    json.root = { id: root.id, username: author(state, root).username, title: root.title };
  }
  return json;
}

export function threadReplyJson(
  state: ServerState,
  post: PostRecord,
  viewerId: string,
): Record<string, unknown> {
  return { actor: userJson(author(state, post)), post: postJson(state, post, viewerId) };
}
