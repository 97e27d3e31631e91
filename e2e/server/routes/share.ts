/*
 * Lists the viewer's friends and records videos sent to them. Sending checks the post and the
 * shape of the recipient list first, and a failure there refuses the whole request. After that
 * each recipient is judged alone: the id ends up in sent, with an entry in the state's shares, or
 * in skipped with a reason. A request can therefore succeed with nobody reached.
 */
import { authed } from '../guard';
import { jsonObject, sendError, sendJson } from '../http';
import type { Router } from '../router';
import { userJson } from '../wire';

/** Friends (follows both ways) and sending a video to them. */
export function shareRoutes(router: Router): void {
  router.get(
    '/api/users/friends',
    authed(({ res, state }, viewer) => {
      const users = [...state.people.values()]
        .filter((p) => p.id !== viewer.id && state.areFriends(viewer.id, p.id))
        .sort((a, b) => a.username.localeCompare(b.username))
        .map(userJson);
      sendJson(res, 200, { users });
    }),
  );

  router.post(
    '/api/posts/:id/share',
    authed((ctx, viewer) => {
      const post = ctx.state.posts.get(ctx.params.id);
      if (!post || !ctx.state.canSee(viewer.id, post)) {
        return sendError(ctx.res, 404, 'This post is no longer available.');
      }
      if (post.kind !== 'VIDEO' || post.mediaUrl === null) {
        return sendError(ctx.res, 400, 'Only videos can be sent.');
      }
      const given = jsonObject(ctx.body)?.recipientIds;
      const ids = Array.isArray(given)
        ? given.filter((id): id is string => typeof id === 'string')
        : [];
      // The lengths differ when the filter dropped an entry that was not a text, so one bad entry
      // among three refuses all three.
      if (!Array.isArray(given) || ids.length === 0 || ids.length !== given.length) {
        return sendError(ctx.res, 400, 'Choose who to send it to.');
      }
      const sent: string[] = [];
      const skipped: { userId: string; reason: string }[] = [];
      for (const id of ids) {
        const other = ctx.state.people.get(id);
        let reason: string | null = null;
        // The first reason that fits is the one given. The test for a missing person must come
        // before other.isBot is read.
        if (id === viewer.id) reason = 'SELF';
        else if (!other) reason = 'UNAVAILABLE';
        else if (other.isBot) reason = 'BOT';
        else if (!ctx.state.areFriends(viewer.id, id)) reason = 'NOT_FRIENDS';
        if (reason !== null) {
          skipped.push({ userId: id, reason });
        } else {
          ctx.state.shares.push({ fromId: viewer.id, postId: post.id, toId: id });
          sent.push(id);
        }
      }
      sendJson(ctx.res, 200, { sent, skipped });
    }),
  );
}
