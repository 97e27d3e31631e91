/*
 * Serves the prompt of the day, the answers to it and a short list of posts that want replies. All
 * three need a signed-in viewer and only read the state. Both lists drop what the viewer may not
 * see before they cut to the limit, so hidden posts do not shorten a page.
 */
import { authed } from '../guard';
import { sendError, sendJson } from '../http';
import type { Router } from '../router';
import { PROMPT, REPLY_WANTED_IDS } from '../seed_today';
import { byNewest } from '../state';
import { feedItemJson } from '../wire';
import { limitOf } from './feed';

export function todayRoutes(router: Router): void {
  router.get(
    '/api/prompts/today',
    authed(({ res, state }, viewer) => {
      // Not filtered by what the viewer can see, so answerCount may be higher than the number of
      // answers listed below.
      const answers = state.promptAnswers(PROMPT.day);
      sendJson(res, 200, {
        ...PROMPT,
        answerCount: answers.length,
        answered: answers.some((post) => post.authorId === viewer.id),
      });
    }),
  );

  router.get(
    '/api/prompts/today/answers',
    authed(({ res, url, state }, viewer) => {
      const limit = limitOf(url, 20);
      if (limit === null) return sendError(res, 400, 'The page size must be a whole number.');
      const rows = state
        .promptAnswers(PROMPT.day)
        .filter((post) => state.canSee(viewer.id, post))
        .sort(byNewest)
        .slice(0, limit);
      sendJson(res, 200, { items: rows.map((post) => feedItemJson(state, post, viewer.id)) });
    }),
  );

  router.get(
    '/api/reply-wanted',
    authed(({ res, url, state }, viewer) => {
      const limit = limitOf(url, 5);
      if (limit === null) return sendError(res, 400, 'The page size must be a whole number.');
      // Keeps the order of the id list, not the order of dates. Ids without a post are skipped,
      // and so are the viewer's own posts.
      const rows = REPLY_WANTED_IDS.map((id) => state.posts.get(id))
        .filter((post) => post !== undefined)
        .filter((post) => post.authorId !== viewer.id && state.canSee(viewer.id, post))
        .slice(0, limit);
      sendJson(res, 200, { items: rows.map((post) => feedItemJson(state, post, viewer.id)) });
    }),
  );
}
