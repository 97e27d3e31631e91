/*
 * Registers three routes for the signed-in viewer: saving the taste setting, reading the invite
 * link and deleting the account. Each handler gets the viewer from the guard and reads or changes
 * the shared server state.
 */
import { authed } from '../guard';
import { jsonObject, sendError, sendJson } from '../http';
import type { Router } from '../router';
import { inviteCodeOf } from './signup';

/** Google proofs this server accepts: "google-ok-" and the username. */
export const GOOGLE_PROOF_PREFIX = 'google-ok-';

export function accountRoutes(router: Router): void {
  router.add(
    'PUT',
    '/api/me/settings',
    authed(({ res, body, state }, viewer) => {
      const value = jsonObject(body)?.friendTaste;
      if (typeof value !== 'boolean') return sendError(res, 400, '"friendTaste" is true or false.');
      // The old settings are spread first, so the ones this route does not take keep their values.
      state.settings.set(viewer.id, { ...state.settingsOf(viewer.id), friendTaste: value });
      sendJson(res, 200, { settings: state.settingsOf(viewer.id) });
    }),
  );

  router.get(
    '/api/me/invite',
    authed(({ res, state, origin }, viewer) => {
      // the code sign-up takes
      const code = inviteCodeOf(viewer);
      const base = state.config.publicBaseUrl ?? origin;
      sendJson(res, 200, {
        code,
        link: `${base}/invite/${code}`,
        invitedCount: state.invitedCount(viewer.id),
      });
    }),
  );

  router.delete(
    '/api/me',
    authed(({ res, body, state }, viewer) => {
      const json = jsonObject(body);
      // An account with a password must repeat it. One without must send the prefix plus its own
      // username, such as "google-ok-sam" for "sam". Deletion runs only after the matching check
      // has passed.
      if (viewer.password !== null) {
        if (typeof json?.password !== 'string' || json.password !== viewer.password) {
          return sendError(res, 403, 'That password is not right.');
        }
      } else if (json?.idToken !== `${GOOGLE_PROOF_PREFIX}${viewer.username}`) {
        return sendError(res, 403, 'That Google account does not match.');
      }
      state.deleteAccount(viewer.id);
      sendJson(res, 200, { deleted: true });
    }),
  );
}
