/*
 * Registers the viewer's block list and the follow and block switches. One handler body serves
 * both POST (on) and DELETE (off): it looks up the target, turns away bad requests, writes the
 * change through the shared state and answers with the new situation.
 */
import { authed } from '../guard';
import { jsonObject, sendError, sendJson } from '../http';
import { userJson } from '../wire';
import type { Router } from '../router';
import { personById } from './profiles';

export function userRoutes(router: Router): void {
  router.get(
    '/api/me/blocks',
    authed(({ res, state }, viewer) => {
      sendJson(res, 200, { users: state.blockedBy(viewer.id).map(userJson) });
    }),
  );

  for (const on of [true, false]) {
    const method = on ? 'POST' : 'DELETE';

    router.add(
      method,
      '/api/users/:id/follow',
      authed(({ res, params, state, body }, viewer) => {
        const other = personById(state, params.id);
        if (!other) return sendError(res, 404, 'This person is no longer here.');
        if (other.id === viewer.id) return sendError(res, 400, 'You cannot follow yourself.');
        // a follow from a reel names the video that led to it
        const from = jsonObject(body)?.fromPostId;
        // Checked for DELETE as well as POST. Leaving the field out is fine, but an explicit null
        // is not undefined and gets the 400.
        if (from !== undefined && (typeof from !== 'string' || !state.posts.has(from))) {
          return sendError(res, 400, '"fromPostId" names no post.');
        }
        // A block in either direction stops a new follow, while an unfollow still goes through.
        if (
          on &&
          (state.hasBlocked(viewer.id, other.id) || state.hasBlocked(other.id, viewer.id))
        ) {
          return sendError(res, 403, 'You cannot follow this person.');
        }
        state.setFollowing(viewer.id, other.id, on);
        sendJson(res, 200, { following: on, followerCount: state.followerCount(other) });
      }),
    );

    router.add(
      method,
      '/api/users/:id/block',
      authed(({ res, params, state }, viewer) => {
        const other = personById(state, params.id);
        if (!other) return sendError(res, 404, 'This person is no longer here.');
        if (other.id === viewer.id) return sendError(res, 400, 'You cannot block yourself.');
        // Switching a block on also removes follows in both directions, and switching it off does
        // not bring them back.
        state.setBlocked(viewer.id, other.id, on);
        sendJson(res, 200, { blocked: on });
      }),
    );
  }
}
