import { authed } from '../guard';
import { sendError, sendJson } from '../http';
import type { Router } from '../router';
import { personById } from './profiles';

export function userRoutes(router: Router): void {
  for (const on of [true, false]) {
    const method = on ? 'POST' : 'DELETE';

    router.add(
      method,
      '/api/users/:id/follow',
      authed(({ res, params, state }, viewer) => {
        const other = personById(state, params.id);
        if (!other) return sendError(res, 404, 'This person is no longer here.');
        if (other.id === viewer.id) return sendError(res, 400, 'You cannot follow yourself.');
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
        state.setBlocked(viewer.id, other.id, on);
        sendJson(res, 200, { blocked: on });
      }),
    );
  }
}
