// The reels endpoints: the feed of debate videos, trees, replies by side, views and skips, likes,
// the status of a new reply and the reset of interests; plus their test-control endpoints.
import { authed } from '../guard';
import { jsonObject, sendError, sendJson } from '../http';
import type { RequestContext, Router } from '../router';
import { STANCES, type PersonRecord, type PostRecord } from '../seed';
import { largeReelsSeed, reelsSeed } from '../seed_reels';
import { byNewest, byOldest, type ServerState } from '../state';
import { captionTrack } from './captions';
import { CURSOR_PREFIX, limitOf, offsetOf } from './feed';

const FEED_DEFAULT_LIMIT = 10;
const GONE = 'This video is no longer available.';
/**
 * Keyed by bare file name, so the folder or host in a media address does not matter. videoJson
 * reports 0 seconds for a name that is not listed here.
 */
const CLIP_SECONDS: Readonly<Record<string, number>> = {
  'clip-1.mp4': 3,
  'clip-1.webm': 3,
  'clip-2.mp4': 2,
  'clip-2.webm': 2,
  'clip-3.mp4': 2,
  'clip-3.webm': 2,
};
/**
 * Keyed by person id. Anyone not listed, such as an account made at sign-up, gets 50 from
 * videoJson.
 */
const CREDIBILITY: Readonly<Record<string, number>> = {
  'u-alice': 72,
  'u-bob': 64,
  'u-carol': 81,
  'u-dan': 38,
  'u-erin': 55,
  'u-factbot': 90,
};

/**
 * One report of a view or a skip. A null in the three optional fields means the key was not sent,
 * which is different from a sent false or 0.
 */
export interface InteractionRecord {
  readonly personId: string;
  readonly videoId: string;
  readonly watchDurationMs: number | null;
  readonly completed: boolean | null;
  readonly skipped: boolean | null;
  /** Milliseconds since the last reset. */
  readonly at: number;
}

interface ReelsStore {
  /**
   * In order of arrival and never merged, so the same person and video can appear more than once.
   */
  interactions: InteractionRecord[];
  /** Who asked to forget their interests, in order. */
  profileResets: string[];
  /**
   * Set by the first addLargeReelsSeed after a reset, so that later calls add nothing.
   */
  largeSeed: boolean;
}

// Keyed by the post map, which every reset replaces, so the store goes back to empty with it.
const stores = new WeakMap<ServerState['posts'], ReelsStore>();

/** The reels' own data for this reset, adding the reels debates on first use after a reset. */
export function reelsStore(state: ServerState): ReelsStore {
  let store = stores.get(state.posts);
  if (store === undefined) {
    store = { interactions: [], profileResets: [], largeSeed: false };
    // addPosts fills the same map that serves as the key here and does not replace it, so the next
    // call finds this store and does not seed again.
    stores.set(state.posts, store);
    addPosts(state, reelsSeed(state.resetAt));
  }
  return store;
}

/** The benchmark's 200 debates; stays until the next reset. */
export function addLargeReelsSeed(state: ServerState): void {
  // Reading the store first puts the ordinary debates in the map before the large set. That order
  // decides which post stays if both sets use an id.
  const store = reelsStore(state);
  if (store.largeSeed) return;
  store.largeSeed = true;
  addPosts(state, largeReelsSeed(state.resetAt));
}

/**
 * Changes the map in place. An id that is already present keeps its current record, so seeding
 * late cannot overwrite a post.
 */
export function addPosts(state: ServerState, posts: PostRecord[]): void {
  for (const post of posts) if (!state.posts.has(post.id)) state.posts.set(post.id, post);
}

/**
 * The shared rule for what the feed, a tree and the replies may contain. visibleVideo is looser on
 * purpose: it lets through a video that is not READY yet, which the status route needs.
 */
export function isPlayable(state: ServerState, viewerId: string, post: PostRecord): boolean {
  return (
    post.kind === 'VIDEO' &&
    post.status === 'READY' &&
    post.mediaUrl !== null &&
    state.canSee(viewerId, post)
  );
}

/**
 * Depends on the viewer, and so do the reply counts that videoJson takes from it. The order is the
 * one state.replies gives.
 */
function videoReplies(state: ServerState, viewerId: string, post: PostRecord): PostRecord[] {
  return state.replies(post).filter((r) => isPlayable(state, viewerId, r));
}

/**
 * "/media/clip-1.mp4" gives "clip-1.mp4". Without a slash lastIndexOf is -1, the slice starts at 0
 * and the whole text comes back.
 */
function fileName(mediaUrl: string): string {
  return mediaUrl.slice(mediaUrl.lastIndexOf('/') + 1);
}

/** A video as the reels read it: the spellings the real server mixes, media as full addresses. */
export function videoJson(
  state: ServerState,
  post: PostRecord,
  viewerId: string,
  origin: string,
): Record<string, unknown> {
  const author = state.people.get(post.authorId);
  if (!author) throw new Error(`video ${post.id} has no author ${post.authorId}`);
  // Only a path that starts with a slash gets the origin in front; a full address goes out
  // unchanged. A video without media matches no clip and so lasts 0 seconds.
  const media = post.mediaUrl ?? '';
  // A reply that is neither FOR nor AGAINST would count in replyCount alone, so the two sides need
  // not add up to the total.
  const replies = videoReplies(state, viewerId, post);
  // The post's own text stands in when there is no transcript. Captions are built only when one of
  // the two has words.
  const words = post.analysis?.transcript ?? post.body;
  return {
    id: post.id,
    title: post.title,
    caption: post.body,
    filename: media.startsWith('/') ? origin + media : media,
    coverUrl: post.coverUrl,
    status: post.status,
    role: post.parentId === null ? 'PARENT' : 'CHILD',
    parent_video_id: post.parentId,
    stance: post.stance,
    credibility: CREDIBILITY[author.id] ?? 50,
    duration_s: CLIP_SECONDS[fileName(media)] ?? 0,
    user_id: author.id,
    userName: author.username,
    authorId: author.id,
    authorAvatarUrl: author.avatarUrl,
    authorFollowed: state.isFollowing(viewerId, author.id),
    isBot: author.isBot,
    created_at: post.createdAt,
    likeCount: state.likeCount(post),
    liked: state.hasLiked(viewerId, post.id),
    replyCount: replies.length,
    forCount: replies.filter((r) => r.stance === 'FOR').length,
    againstCount: replies.filter((r) => r.stance === 'AGAINST').length,
    transcript: {
      overallSummary: post.analysis?.overallSummary ?? post.summary,
      transcript: words,
      captions: words ? captionTrack(post, 'original').captions : [],
    },
  };
}

/** The video named in the path, when the viewer may see it; a 404 has been sent otherwise. */
function visibleVideo(
  ctx: RequestContext<{ id: string }>,
  viewer: PersonRecord,
): PostRecord | null {
  // Called for its side effect: the debates must be in the map before the lookup, or the first
  // request after a reset would miss a seeded video.
  reelsStore(ctx.state);
  const post = ctx.state.posts.get(ctx.params.id);
  // A missing post, one that is not a video and one hidden from the viewer all get the same 404,
  // so the answer does not reveal that a hidden video exists.
  if (!post || post.kind !== 'VIDEO' || !ctx.state.canSee(viewer.id, post)) {
    sendError(ctx.res, 404, GONE);
    return null;
  }
  return post;
}

/** The optional keys of an interaction, or the reason it is refused. */
function readInteraction(
  body: Record<string, unknown> | null,
): Pick<InteractionRecord, 'watchDurationMs' | 'completed' | 'skipped'> | string {
  if (body === null) return 'Send the interaction as a JSON object.';
  const ms = body.watchDurationMs;
  // Leaving the key out is fine, but a JSON null is refused, as are -1 and 1.5. Zero is accepted.
  if (ms !== undefined && (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0)) {
    return '"watchDurationMs" must be a whole number of milliseconds.';
  }
  for (const key of ['completed', 'skipped'] as const) {
    // The first wrong key ends the check, so a body with both wrong hears about "completed" only.
    if (body[key] !== undefined && typeof body[key] !== 'boolean') return `"${key}" is a boolean.`;
  }
  return {
    watchDurationMs: typeof ms === 'number' ? ms : null,
    completed: typeof body.completed === 'boolean' ? body.completed : null,
    skipped: typeof body.skipped === 'boolean' ? body.skipped : null,
  };
}

/**
 * Handlers reach reelsStore, directly or through visibleVideo, before they read any post, because
 * the debates are added on that first call. A new route here has to do the same.
 */
export function reelsRoutes(router: Router): void {
  router.get(
    '/api/videos/feed',
    authed(({ res, url, state, origin }, viewer) => {
      reelsStore(state);
      const limit = limitOf(url, FEED_DEFAULT_LIMIT);
      if (limit === null) return sendError(res, 400, 'The page size must be a whole number.');
      const offset = offsetOf(url);
      if (offset === null) {
        return sendError(res, 400, 'That page of the feed is no longer available.');
      }
      // Filtering and sorting come before the slice because the offset counts places in this
      // viewer's own list, not in the post map.
      const roots = [...state.posts.values()]
        .filter((p) => p.parentId === null && isPlayable(state, viewer.id, p))
        .sort(byNewest);
      const page = roots.slice(offset, offset + limit);
      const answer: Record<string, unknown> = {
        videos: page.map((p) => videoJson(state, p, viewer.id, origin)),
      };
      // The cursor carries the next offset. With 25 debates and a limit of 10 the pages start at
      // 0, 10 and 20; the last has no cursor because 30 is not below 25. Exactly 20 debates end
      // after the second page, with no empty third one.
      if (offset + limit < roots.length) answer.nextCursor = `${CURSOR_PREFIX}${offset + limit}`;
      sendJson(res, 200, answer);
    }),
  );

  router.get(
    '/api/videos/:id/tree',
    authed((ctx, viewer) => {
      const post = visibleVideo(ctx, viewer);
      if (!post) return;
      const { state } = ctx;
      // Matching on rootId means that the id of a reply returns its whole debate too. The result
      // is a flat list: the opening video sorts first, since true counts as 1, and the replies
      // follow from oldest to newest. parent_video_id tells where each belongs.
      const members = [...state.posts.values()]
        .filter((p) => p.rootId === post.rootId && isPlayable(state, viewer.id, p))
        .sort(
          (a, b) => Number(b.parentId === null) - Number(a.parentId === null) || byOldest(a, b),
        );
      sendJson(
        ctx.res,
        200,
        members.map((p) => videoJson(state, p, viewer.id, ctx.origin)),
      );
    }),
  );

  router.get(
    '/api/videos/:id/replies',
    authed((ctx, viewer) => {
      const post = visibleVideo(ctx, viewer);
      if (!post) return;
      const side = ctx.url.searchParams.get('side');
      // No side means all replies. The comparison is exact, so a side in small letters is refused
      // rather than ignored.
      if (side !== null && !STANCES.some((s) => s === side)) {
        return sendError(ctx.res, 400, 'A side is FOR or AGAINST.');
      }
      const replies = videoReplies(ctx.state, viewer.id, post).filter(
        (r) => side === null || r.stance === side,
      );
      sendJson(
        ctx.res,
        200,
        replies.map((p) => videoJson(ctx.state, p, viewer.id, ctx.origin)),
      );
    }),
  );

  router.post(
    '/api/videos/:id/interactions',
    authed((ctx, viewer) => {
      const post = visibleVideo(ctx, viewer);
      if (!post) return;
      const read = readInteraction(jsonObject(ctx.body));
      if (typeof read === 'string') return sendError(ctx.res, 400, read);
      // Each accepted report adds a new entry, even for a video the viewer has reported on before.
      reelsStore(ctx.state).interactions.push({
        personId: viewer.id,
        videoId: post.id,
        ...read,
        at: Date.now() - ctx.state.resetAt,
      });
      sendJson(ctx.res, 200, { ok: true });
    }),
  );

  // Both methods share one handler body. The const is new on each pass, so the PUT handler keeps
  // true and the DELETE handler keeps false.
  for (const liked of [true, false]) {
    router.add(
      liked ? 'PUT' : 'DELETE',
      '/api/videos/:id/like',
      authed((ctx, viewer) => {
        const post = visibleVideo(ctx, viewer);
        if (!post) return;
        ctx.state.setLiked(viewer.id, post.id, liked);
        sendJson(ctx.res, 200, { liked, likeCount: ctx.state.likeCount(post) });
      }),
    );
  }

  router.get(
    '/api/videos/:id/status',
    authed((ctx, viewer) => {
      const post = visibleVideo(ctx, viewer);
      if (!post) return;
      // as for posts, the author's own checks are what move a new video along
      if (post.authorId === viewer.id) ctx.state.checkProcessing(post);
      // Read after the check above, so whatever that changes on the post shows in this same
      // answer.
      sendJson(ctx.res, 200, { id: post.id, status: post.status, stance: post.stance });
    }),
  );

  router.post(
    '/api/videos/profile/reset',
    authed(({ res, state }, viewer) => {
      // Only the request is noted, once for each call. The stored interactions stay as they are.
      reelsStore(state).profileResets.push(viewer.id);
      sendJson(res, 200, { ok: true });
    }),
  );

  // Needs no signed-in person, unlike the routes above. Reading the store also seeds the debates
  // when this is the first call after a reset.
  router.get('/__test/reels', ({ res, state }) => {
    const { interactions, profileResets, largeSeed } = reelsStore(state);
    sendJson(res, 200, { interactions, profileResets, largeSeed });
  });

  // There is no viewer here, so the count takes ready opening videos without asking who may see
  // them. It covers the ordinary debates as well as the large set.
  router.post('/__test/reels/large-seed', ({ res, state }) => {
    addLargeReelsSeed(state);
    const debates = [...state.posts.values()].filter(
      (p) => p.parentId === null && p.kind === 'VIDEO' && p.status === 'READY',
    ).length;
    sendJson(res, 200, { ok: true, debates });
  });
}
