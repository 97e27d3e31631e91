// Search over people and debate videos, and the discovery grid's extra debates for paging.
import { authed } from '../guard';
import { jsonObject, sendError, sendJson } from '../http';
import type { Router } from '../router';
import type { PersonRecord, PostRecord } from '../seed';
import { gridSeed } from '../seed_reels';
import { byNewest, type ServerState } from '../state';
import { userJson } from '../wire';
import { CURSOR_PREFIX, limitOf, offsetOf } from './feed';
import { addPosts, isPlayable, reelsStore, videoJson } from './reels';

const SEARCH_DEFAULT_LIMIT = 20;
const TYPES = ['all', 'accounts', 'posts'] as const;
type SearchType = (typeof TYPES)[number];
/** Most debates one seeding call adds. */
const MAX_GRID_SEED = 2000;

/**
 * Narrows the raw query text to the union, so the list of types is the one place to extend.
 */
const isType = (value: string): value is SearchType => TYPES.some((t) => t === value);

/**
 * The query must already be in lower case, since only the texts are lowered here. A null or
 * missing text never matches.
 */
function matches(query: string, ...texts: (string | null | undefined)[]): boolean {
  return texts.some((text) => text?.toLowerCase().includes(query) ?? false);
}

/**
 * A block in either direction hides the person.
 */
function canSeePerson(state: ServerState, viewerId: string, person: PersonRecord): boolean {
  return !state.hasBlocked(viewerId, person.id) && !state.hasBlocked(person.id, viewerId);
}

function accountJson(state: ServerState, person: PersonRecord, viewerId: string) {
  return {
    user: userJson(person),
    followerCount: state.followerCount(person),
    postCount: state.postCount(person),
    followedByMe: state.isFollowing(viewerId, person.id),
    isMe: person.id === viewerId,
  };
}

/**
 * Looks in the title, body, transcript and summary of posts the viewer can play. The values are
 * copied into an array first, so sorting leaves the order of the state's map alone.
 */
function searchablePosts(state: ServerState, viewerId: string, query: string): PostRecord[] {
  return [...state.posts.values()]
    .filter(
      (p) =>
        isPlayable(state, viewerId, p) &&
        matches(query, p.title, p.body, p.analysis?.transcript, p.summary),
    )
    .sort(byNewest);
}

export function discoverRoutes(router: Router): void {
  router.get(
    '/api/search',
    authed(({ res, url, state, origin }, viewer) => {
      // The result is dropped: the call is made for its effect on the state, so it has to come
      // before the posts are read.
      reelsStore(state);
      const type = url.searchParams.get('type') ?? 'all';
      if (!isType(type)) return sendError(res, 400, 'A search type is all, accounts or posts.');
      const limit = limitOf(url, SEARCH_DEFAULT_LIMIT);
      if (limit === null) return sendError(res, 400, 'The page size must be a whole number.');
      const offset = offsetOf(url);
      if (offset === null)
        return sendError(res, 400, 'That page of results is no longer available.');
      const query = (url.searchParams.get('q') ?? '').trim().toLowerCase();
      // The length is taken after trimming, so " a " counts as one character and is refused.
      if (query.length < 2) return sendError(res, 400, 'Type at least two characters.');

      // The list that was not asked for stays empty, so the answer has the same two fields for
      // every type.
      const people =
        type === 'posts'
          ? []
          : [...state.people.values()]
              .filter(
                (p) => canSeePerson(state, viewer.id, p) && matches(query, p.username, p.fullName),
              )
              .sort((a, b) => a.username.localeCompare(b.username));
      const posts = type === 'accounts' ? [] : searchablePosts(state, viewer.id, query);
      // One offset pages both lists at once, and a list that has run out gives an empty array.
      const answer: Record<string, unknown> = {
        accounts: people.slice(offset, offset + limit).map((p) => accountJson(state, p, viewer.id)),
        posts: posts
          .slice(offset, offset + limit)
          .map((p) => videoJson(state, p, viewer.id, origin)),
      };
      // The longer list decides whether there is another page. With 25 people, 5 posts and a limit
      // of 20, the first page holds 20 and 5 and gives "after-20"; the second holds 5 and 0 and
      // gives no cursor, since 40 is not below 25.
      const more = offset + limit < Math.max(people.length, posts.length);
      if (more) answer.nextCursor = `${CURSOR_PREFIX}${offset + limit}`;
      sendJson(res, 200, answer);
    }),
  );

  // Adds `count` older debates to the feed (and so to the grid) until the next reset.
  router.post('/__test/discover/seed', ({ res, body, state }) => {
    const count = jsonObject(body)?.count;
    // The type test comes first, so a text such as "5" is refused and not converted.
    if (
      typeof count !== 'number' ||
      !Number.isInteger(count) ||
      count < 1 ||
      count > MAX_GRID_SEED
    ) {
      return sendError(res, 400, `"count" must be a whole number from 1 to ${MAX_GRID_SEED}.`);
    }
    reelsStore(state);
    addPosts(state, gridSeed(state.resetAt, count));
    // Counted after the seeding and over the whole state, so the answer is the total of ready
    // top-level videos, not the number just added.
    const debates = [...state.posts.values()].filter(
      (p) => p.parentId === null && p.kind === 'VIDEO' && p.status === 'READY',
    ).length;
    sendJson(res, 200, { ok: true, debates });
  });
}
