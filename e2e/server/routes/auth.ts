/*
 * Answers the health check, hands out the public sign-in configuration, logs people in and
 * describes the signed-in viewer. Login returns the token already stored on the person's record
 * and creates none.
 */
import { authed } from '../guard';
import { jsonObject, sendError, sendJson } from '../http';
import type { Router } from '../router';
import { userJson } from '../wire';

export function authRoutes(router: Router): void {
  router.get('/api/health', ({ res }) => sendJson(res, 200, { ok: true }));

  router.get('/api/auth/config', ({ res, state }) => {
    const { publicBaseUrl, signupChannel, googleClientId } = state.config;
    sendJson(res, 200, { publicBaseUrl, signupChannel, googleClientId });
  });

  router.post('/api/auth/login', ({ res, body, state }) => {
    const json = jsonObject(body);
    const identifier = json?.identifier;
    const password = json?.password;
    // Trimming only tests for a blank identifier; the lookup gets the text as it was typed.
    if (typeof identifier !== 'string' || typeof password !== 'string' || !identifier.trim()) {
      return sendError(res, 400, 'Enter your username (or phone) and password.');
    }
    const person = state.findLogin(identifier);
    // Every reason gets the same 401, including an account that has no password or no token.
    if (!person || person.password === null || person.password !== password || !person.token) {
      return sendError(res, 401, 'That username and password do not match.');
    }
    sendJson(res, 200, { token: person.token, user: userJson(person) });
  });

  router.get(
    '/api/me',
    authed(({ res, state }, viewer) => {
      sendJson(res, 200, {
        user: userJson(viewer),
        account: { hasPassword: viewer.password !== null, email: viewer.email },
        settings: state.settingsOf(viewer.id),
      });
    }),
  );
}
