// The first-run topics, the saved choice, and the legal contact line.
import { authed } from '../guard';
import { jsonObject, sendError, sendJson } from '../http';
import type { Router } from '../router';

/**
 * The ids are the values that the save route accepts; the labels are only sent out for display.
 * Removing an id makes a later save that contains it fail.
 */
export const ONBOARDING_TOPICS = [
  { id: 'politics', label: 'Politics' },
  { id: 'climate', label: 'Climate' },
  { id: 'tech', label: 'Technology' },
  { id: 'science', label: 'Science' },
  { id: 'health', label: 'Health' },
  { id: 'economy', label: 'Economy' },
  { id: 'education', label: 'Education' },
  { id: 'sports', label: 'Sports' },
  { id: 'culture', label: 'Culture' },
  { id: 'cities', label: 'Cities' },
  { id: 'food', label: 'Food' },
  { id: 'work', label: 'Work' },
];
const MIN_TOPICS = 3;
/**
 * Both told to the client and enforced on save: 8 topics pass, 9 are refused.
 */
const MAX_TOPICS = 8;

export const LEGAL_CONTACT = { name: 'TOLVAN grievance officer', email: 'grievance@tolvan.test' };

export function onboardingRoutes(router: Router): void {
  router.get(
    '/api/onboarding/topics',
    authed(({ res }) =>
      sendJson(res, 200, { topics: ONBOARDING_TOPICS, min: MIN_TOPICS, max: MAX_TOPICS }),
    ),
  );

  router.post(
    '/api/me/onboarding',
    authed(({ res, body, state }, viewer) => {
      const topics = jsonObject(body)?.topics;
      const known = new Set(ONBOARDING_TOPICS.map((t) => t.id));
      // The array test must come first, since length and every are read only after it; a missing
      // body or key stops there too. One unknown id refuses the whole list, so nothing is saved in
      // part.
      if (
        !Array.isArray(topics) ||
        topics.length > MAX_TOPICS ||
        !topics.every((t): t is string => typeof t === 'string' && known.has(t))
      ) {
        return sendError(res, 400, 'Those topics could not be saved.');
      }
      // Replaces the viewer's earlier choice rather than adding to it.
      state.onboardingTopics.set(viewer.id, topics);
      sendJson(res, 200, { ok: true });
    }),
  );

  // Anyone may read it: the sign-up screen links to the documents before there is an account.
  router.get('/api/legal/contact', ({ res }) => sendJson(res, 200, LEGAL_CONTACT));
}
