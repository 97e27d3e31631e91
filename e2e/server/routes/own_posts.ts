/*
 * Lets authors list, hide, show again and delete their own posts. The routes that change a post
 * first go through one lookup, which hands back the post or has already sent the refusal, so a
 * null there means return without answering again. Hiding is kept apart from the post, in
 * state.hidden under the post's id: an ISO time when hours were given, null when they were not.
 * Showing again and deleting both remove that entry.
 */
import { authed } from '../guard';
import { jsonObject, sendError, sendJson } from '../http';
import type { RequestContext, Router } from '../router';
import type { PersonRecord, PostRecord } from '../seed';
import { byNewest } from '../state';
import { postJson } from '../wire';

const GONE = 'This post is no longer available.';
const MAX_HIDE_HOURS = 24 * 365;

/** The viewer's own post named by the path, or an answer saying why not. */
function ownPost(ctx: RequestContext<{ id: string }>, viewer: PersonRecord): PostRecord | null {
  const post = ctx.state.posts.get(ctx.params.id);
  if (!post) {
    sendError(ctx.res, 404, GONE);
    return null;
  }
  if (post.authorId !== viewer.id) {
    sendError(ctx.res, 403, 'Only the author can do that.');
    return null;
  }
  return post;
}

/** Hiding, showing again and deleting one's own posts. */
export function ownPostRoutes(router: Router): void {
  // before "/api/posts/:id", which would read "hidden" as an id
  router.get(
    '/api/posts/hidden',
    authed(({ res, state }, viewer) => {
      // The values are copied into an array before sorting, so the posts map keeps its own order.
      const items = [...state.posts.values()]
        .filter((p) => p.authorId === viewer.id && state.isHidden(p))
        .sort(byNewest)
        .map((p) => ({ post: postJson(state, p, viewer.id), hiddenUntil: state.hidden.get(p.id) }));
      sendJson(res, 200, { items });
    }),
  );

  router.post(
    '/api/posts/:id/hide',
    authed((ctx, viewer) => {
      const post = ownPost(ctx, viewer);
      if (!post) return;
      const body = jsonObject(ctx.body);
      if (!body) return sendError(ctx.res, 400, 'Send a JSON object.');
      const hours = body.hours;
      // Only a missing key hides without an end time. An explicit null is not undefined and fails
      // the number checks, so it gets a 400.
      if (hours === undefined) {
        ctx.state.hidden.set(post.id, null);
      } else if (
        typeof hours === 'number' &&
        Number.isInteger(hours) &&
        hours > 0 &&
        hours <= MAX_HIDE_HOURS
      ) {
        // Counted from now: 24 hours adds 86,400,000 ms. Hiding again overwrites the earlier end
        // time instead of extending it.
        ctx.state.hidden.set(post.id, new Date(Date.now() + hours * 3_600_000).toISOString());
      } else {
        return sendError(ctx.res, 400, 'Choose how long to hide it.');
      }
      sendJson(ctx.res, 200, { ok: true });
    }),
  );

  router.post(
    '/api/posts/:id/unhide',
    authed((ctx, viewer) => {
      const post = ownPost(ctx, viewer);
      if (!post) return;
      // Deleting an absent entry does nothing, so showing a post that was not hidden also answers
      // ok.
      ctx.state.hidden.delete(post.id);
      sendJson(ctx.res, 200, { ok: true });
    }),
  );

  router.add(
    'DELETE',
    '/api/posts/:id',
    authed((ctx, viewer) => {
      const post = ownPost(ctx, viewer);
      if (!post) return;
      // replies stay; they keep pointing at a post that is gone
      ctx.state.posts.delete(post.id);
      // Kept in step with the posts map, so no hide entry outlives its post.
      ctx.state.hidden.delete(post.id);
      sendJson(ctx.res, 200, { ok: true });
    }),
  );
}
