/*
 * Serves the home feed and the suggested people, and holds the page-size and cursor readers that
 * search uses too. A page is an offset into a list that is filtered and sorted anew for each
 * request, and the cursor carries the next offset as text. Nothing is remembered between pages, so
 * posts added in between shift the rows.
 */
import { authed } from '../guard';
import { sendError, sendJson } from '../http';
import type { Router } from '../router';
import { largeHomeSeed } from '../seed_home';
import { byNewest } from '../state';
import { feedItemJson, userJson } from '../wire';

const HOME_DEFAULT_LIMIT = 20;
const SUGGESTED_DEFAULT_LIMIT = 10;
const MAX_LIMIT = 100;
export const CURSOR_PREFIX = 'after-';

/** The "limit" query as a number in 1..MAX_LIMIT, or null when it is not a number. */
export function limitOf(url: URL, fallback: number): number | null {
  const raw = url.searchParams.get('limit');
  if (raw === null) return fallback;
  const n = Number(raw);
  // "abc", "2.5", "0" and an empty value all end here as null, while "500" is a valid number and
  // is lowered to 100 below.
  if (!Number.isInteger(n) || n < 1) return null;
  return Math.min(n, MAX_LIMIT);
}

/** Where a page starts: 0 without a cursor, null for a cursor this server never gave. */
export function offsetOf(url: URL): number | null {
  const cursor = url.searchParams.get('cursor');
  if (cursor === null) return 0;
  // "after-20" gives 20. Text without the prefix becomes NaN, which fails the integer test below
  // and so gives null.
  const offset = cursor.startsWith(CURSOR_PREFIX)
    ? Number(cursor.slice(CURSOR_PREFIX.length))
    : NaN;
  return Number.isInteger(offset) && offset >= 0 ? offset : null;
}

export function feedRoutes(router: Router): void {
  router.get(
    '/api/home',
    authed(({ res, url, state }, viewer) => {
      const limit = limitOf(url, HOME_DEFAULT_LIMIT);
      if (limit === null) return sendError(res, 400, 'The page size must be a whole number.');
      const offset = offsetOf(url);
      if (offset === null) {
        return sendError(res, 400, 'That page of the feed is no longer available.');
      }
      const rows = [...state.posts.values()]
        .filter((post) => {
          const mine = post.authorId === viewer.id;
          // The feed holds the viewer's own posts and those of people they follow.
          if (!mine && !state.isFollowing(viewer.id, post.authorId)) return false;
          if (!state.canSee(viewer.id, post) || state.isHidden(post)) return false;
          const parent = post.parentId ? state.posts.get(post.parentId) : undefined;
          // A reply is dropped when the viewer may not see its parent. If the parent has no record
          // at all, the reply stays.
          return !parent || state.canSee(viewer.id, parent);
        })
        .sort(byNewest);
      const page = rows.slice(offset, offset + limit);
      // With 45 rows and a limit of 20, the pages give "after-20", "after-40" and then no cursor,
      // because 60 is not below 45.
      const next = offset + limit < rows.length ? `${CURSOR_PREFIX}${offset + limit}` : null;
      const answer: Record<string, unknown> = {
        items: page.map((post) => feedItemJson(state, post, viewer.id)),
      };
      if (next !== null) answer.nextCursor = next;
      sendJson(res, 200, answer);
    }),
  );

  router.get(
    '/api/users/suggested',
    authed(({ res, url, state }, viewer) => {
      const limit = limitOf(url, SUGGESTED_DEFAULT_LIMIT);
      if (limit === null) return sendError(res, 400, 'The page size must be a whole number.');
      // Leaves out the viewer, people already followed and blocks in either direction. The cut to
      // the limit comes after the sort, so the most followed people are the ones kept.
      const users = [...state.people.values()]
        .filter(
          (p) =>
            p.id !== viewer.id &&
            !state.isFollowing(viewer.id, p.id) &&
            !state.hasBlocked(viewer.id, p.id) &&
            !state.hasBlocked(p.id, viewer.id),
        )
        .map((p) => ({
          user: userJson(p),
          followerCount: state.followerCount(p),
          postCount: state.postCount(p),
        }))
        .sort((a, b) => b.followerCount - a.followerCount)
        .slice(0, limit);
      sendJson(res, 200, { users });
    }),
  );

  // The home benchmark's 500 extra items; they stay until the next reset.
  router.post('/__test/home/large-seed', ({ res, state }) => {
    // Posts whose id is already present are skipped, so a repeated call does not overwrite them
    // and `added` counts only new ones.
    const added = largeHomeSeed(state.resetAt).filter((post) => !state.posts.has(post.id));
    for (const post of added) state.posts.set(post.id, post);
    sendJson(res, 200, { ok: true, added: added.length });
  });
}
