/*
 * Takes a batch of named events and appends it to the list in the shared state, from which the
 * test controls read it back.
 */
import { SIGN_IN_AGAIN } from '../guard';
import { bearerToken, isObject, jsonObject, sendError, sendJson } from '../http';
import type { Router } from '../router';
import type { RecordedEvent } from '../types';

export function eventRoutes(router: Router): void {
  // Anyone may send events; a token, when sent, must still be valid.
  router.post('/api/events', ({ req, res, body, state }) => {
    const token = bearerToken(req);
    if (token !== null && !state.personByToken(token)) return sendError(res, 401, SIGN_IN_AGAIN);
    const events = jsonObject(body)?.events;
    if (!Array.isArray(events)) return sendError(res, 400, 'Send {"events": [...]}.');
    // Events are checked into a separate batch first, so one bad event refuses the request and
    // records none of those before it.
    const batch: RecordedEvent[] = [];
    for (const event of events) {
      if (!isObject(event) || typeof event.name !== 'string' || !event.name) {
        return sendError(res, 400, 'Every event needs a "name".');
      }
      if ('props' in event && !isObject(event.props)) {
        return sendError(res, 400, 'An event\'s "props" must be an object.');
      }
      // Missing props are recorded as null, and so is the token of a sender who is not signed in.
      batch.push({ name: event.name, props: event.props ?? null, token });
    }
    state.events.push(...batch);
    sendJson(res, 200, { accepted: events.length });
  });
}
