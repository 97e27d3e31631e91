// The profile endpoints: profiles, the profile update and summary suggestion, follow lists, a
// person's posts and one's saved debates, each paged like the home feed.
import { textCover } from '../covers';
import { authed } from '../guard';
import { jsonObject, sendError, sendJson } from '../http';
import type { Router } from '../router';
import { postRecord, type PersonRecord, type PostRecord } from '../seed';
import { byNewest, type ServerState } from '../state';
import { postJson, userJson } from '../wire';
import { CURSOR_PREFIX, limitOf, offsetOf } from './feed';

const PAGE_DEFAULT = 20;
/** People known only to follow lists, so the lists need several pages. */
const FAN_COUNT = 25;
/** Older posts of alice's, shown only on her profile, so her grid has a second page. */
const ARCHIVE_COUNT = 22;

interface Personality {
  keywords: string[];
  summary: string | null;
  summaryApproved: boolean;
  interests: string[];
}

/**
 * Data that the profile pages need beyond ServerState. The fans are not in state.people and the
 * archive is not in state.posts, so code reading only those maps does not find them.
 */
interface ProfileStore {
  bios: Map<string, string | null>;
  personalities: Map<string, Personality>;
  fans: Map<string, PersonRecord>;
  archive: PostRecord[];
  bookmarks: { personId: string; postId: string; savedAt: string }[];
}

/**
 * Tied to the posts map object, so replacing that map drops the old data and the next use seeds it
 * again.
 */
const stores = new WeakMap<ServerState['posts'], ProfileStore>();

/**
 * The number is padded to two digits, so fan 3 becomes u-fan03 and sorting by username also gives
 * number order.
 */
function fan(i: number): PersonRecord {
  const n = String(i).padStart(2, '0');
  return {
    id: `u-fan${n}`,
    username: `fan${n}`,
    fullName: `Fan Number ${n}`,
    avatarUrl: null,
    isBot: false,
    email: `fan${n}@tolvan.test`,
    phone: null,
    password: null,
    token: null,
    extraFollowers: 0,
  };
}

/** The profiles' own data for this reset, made on first use. */
export function profileStore(state: ServerState): ProfileStore {
  let store = stores.get(state.posts);
  // Returning early keeps profile edits made since the reset; without it each call would seed
  // again and overwrite them.
  if (store !== undefined) return store;
  const ago = (minutes: number) => new Date(state.resetAt - minutes * 60_000).toISOString();
  const fans = new Map<string, PersonRecord>();
  for (let i = 1; i <= FAN_COUNT; i++) {
    const f = fan(i);
    fans.set(f.id, f);
    // Making the store also writes to the shared state: each fan is set to follow bob. Those
    // follows exist only once something has called this function.
    state.setFollowing(f.id, 'u-bob', true);
  }
  const archive: PostRecord[] = [];
  for (let i = 1; i <= ARCHIVE_COUNT; i++) {
    // Each step is an hour older: number 1 is dated 73 hours before the reset and number 22 is
    // dated 94 hours before it.
    archive.push(
      postRecord({
        id: `p-alice-old-${i}`,
        authorId: 'u-alice',
        title: `Older take ${i}`,
        body: `An older opinion, number ${i}.`,
        // a text post's rendered video has a cover like any other
        coverUrl: textCover(i),
        createdAt: ago(3 * 24 * 60 + i * 60),
      }),
    );
  }
  store = {
    bios: new Map([
      ['u-alice', 'Teacher. Argues about schools and cities.'],
      ['u-bob', 'Urbanist with spreadsheets.'],
    ]),
    personalities: new Map([
      [
        'u-alice',
        {
          keywords: ['Curious', 'Analytical'],
          summary: 'Asks for the numbers before picking a side.',
          summaryApproved: true,
          interests: ['Education', 'Environment'],
        },
      ],
    ]),
    fans,
    archive,
    bookmarks: [
      { personId: 'u-alice', postId: 'p-cars', savedAt: ago(2 * 24 * 60) },
      { personId: 'u-alice', postId: 'p-week', savedAt: ago(3 * 60) },
    ],
  };
  stores.set(state.posts, store);
  return store;
}

/** A person by id, also the people known only to follow lists. */
export function personById(state: ServerState, id: string): PersonRecord | undefined {
  // Seeded people win over fans, and the store is made only when the id is not among them.
  return state.people.get(id) ?? profileStore(state).fans.get(id);
}

/**
 * The follow lists and counts must start from this and not from state.people alone, or bob's 25
 * fans would be missing.
 */
function everyone(state: ServerState): PersonRecord[] {
  return [...state.people.values(), ...profileStore(state).fans.values()];
}

/** Seeded estimates: bob's counts, alice has too few claims, the bot has a big following. */
function credibilityOf(id: string): Record<string, unknown> | null {
  if (id === 'u-bob') {
    return {
      score: 0.82,
      analyzedVideos: 4,
      totalClaims: 8,
      verdictDistribution: { True: 3, 'Mostly True': 2, Misleading: 1, False: 1 },
      sufficient: true,
    };
  }
  if (id === 'u-alice') {
    return {
      score: 0.4,
      analyzedVideos: 1,
      totalClaims: 2,
      verdictDistribution: {},
      sufficient: false,
    };
  }
  return null;
}
/**
 * Added only to the number shown on the profile. No person records stand behind it, so the
 * followers list does not grow to match.
 */
const EXTRA_SHOWN_FOLLOWERS: Readonly<Record<string, number>> = { 'u-factbot': 9700 };

/**
 * Posts from the state must be READY and visible to the viewer, while archive posts skip both
 * checks. The archive follows as a block after the newer posts: each part is sorted newest first,
 * but the two are not merged by date.
 */
function postsBy(state: ServerState, person: PersonRecord, viewerId: string): PostRecord[] {
  const own = [...state.posts.values()].filter(
    (p) => p.authorId === person.id && p.status === 'READY' && state.canSee(viewerId, p),
  );
  const archive = profileStore(state).archive.filter((p) => p.authorId === person.id);
  return [...own.sort(byNewest), ...archive.sort(byNewest)];
}

/**
 * Cuts one page out of rows, or returns a string that callers send as the 400 text. With 25 rows
 * and a limit of 20, the first page has a next cursor for offset 20; the second holds 5 rows and,
 * since 40 is not below 25, a null cursor. An offset past the end gives an empty page.
 */
function page<T>(rows: T[], url: URL): { rows: T[]; next: string | null } | string {
  const limit = limitOf(url, PAGE_DEFAULT);
  if (limit === null) return 'The page size must be a whole number.';
  const offset = offsetOf(url);
  if (offset === null) return 'That page does not exist.';
  const next = offset + limit < rows.length ? `${CURSOR_PREFIX}${offset + limit}` : null;
  return { rows: rows.slice(offset, offset + limit), next };
}

/**
 * Builds the profile as this viewer sees it: the post and reply counts come from postsBy, so posts
 * hidden from the viewer are not counted and two viewers can get different numbers.
 */
export function profileJson(state: ServerState, person: PersonRecord, viewer: PersonRecord) {
  const store = profileStore(state);
  // Counts follows among known people only; extraFollowers and the shown extra are added on top in
  // the answer.
  const followers = everyone(state).filter((p) => state.isFollowing(p.id, person.id)).length;
  const following = everyone(state).filter((p) => state.isFollowing(person.id, p.id)).length;
  const personality = store.personalities.get(person.id) ?? null;
  const mine = postsBy(state, person, viewer.id);
  return {
    user: userJson(person),
    bio: store.bios.get(person.id) ?? null,
    followerCount: followers + person.extraFollowers + (EXTRA_SHOWN_FOLLOWERS[person.id] ?? 0),
    followingCount: following,
    postCount: mine.filter((p) => p.parentId === null).length,
    followedByMe: state.isFollowing(viewer.id, person.id),
    blockedByMe: state.hasBlocked(viewer.id, person.id),
    isMe: viewer.id === person.id,
    personality,
    credibility: credibilityOf(person.id),
    contributions: {
      totalPosts: mine.filter((p) => p.parentId === null).length,
      analyzedPosts: mine.filter((p) => p.analysis !== null).length,
      totalReplies: mine.filter((p) => p.parentId !== null).length,
      debatesStarted: mine.filter((p) => p.parentId === null && state.replies(p).length > 0).length,
    },
  };
}

/**
 * An empty array passes, so callers that need at least one entry must check for it themselves. A
 * single entry that is not a string makes the whole value null.
 */
function textList(value: unknown): string[] | null {
  return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : null;
}

export function profileRoutes(router: Router): void {
  router.get(
    '/api/users/:id/profile',
    authed(({ res, params, state }, viewer) => {
      const person = personById(state, params.id);
      if (!person) return sendError(res, 404, 'This person is no longer here.');
      sendJson(res, 200, profileJson(state, person, viewer));
    }),
  );

  router.add(
    'PATCH',
    '/api/me/profile',
    authed(({ res, body, state }, viewer) => {
      const o = jsonObject(body);
      if (!o) return sendError(res, 400, 'Send the profile as a JSON object.');
      // All checks, including the later one on the summary, come before the first write to the
      // viewer or the store, so a refused update leaves name, bio and personality unchanged. Keep
      // new checks above those writes.
      const keywords = textList(o.personalityKeywords);
      const interests = textList(o.interests);
      if (typeof o.fullName !== 'string' || o.fullName.trim() === '') {
        return sendError(res, 400, 'A display name is needed.');
      }
      // An empty bio passes and is stored as null. The limit counts UTF-16 units before any
      // trimming, so an emoji can use up two of the 160.
      if (typeof o.bio !== 'string' || o.bio.length > 160) {
        return sendError(res, 400, 'A bio is at most 160 characters.');
      }
      if (keywords === null || keywords.length > 8) return sendError(res, 400, 'Up to 8 keywords.');
      if (interests === null || interests.length > 10)
        return sendError(res, 400, 'Up to 10 topics.');
      if (typeof o.personalitySummaryApproved !== 'boolean') {
        return sendError(res, 400, '"personalitySummaryApproved" must be true or false.');
      }
      const store = profileStore(state);
      // Read before the entry is replaced below, since the old summary would otherwise be lost
      // when the request leaves it out.
      const before = store.personalities.get(viewer.id);
      // null clears the summary, a missing key keeps it
      let summary = before?.summary ?? null;
      if ('personalitySummary' in o) {
        if (o.personalitySummary !== null && typeof o.personalitySummary !== 'string') {
          return sendError(res, 400, '"personalitySummary" must be a text or null.');
        }
        summary = o.personalitySummary;
      }
      // Changes the viewer's record itself, so the profile sent back below already shows the new
      // name.
      viewer.fullName = o.fullName.trim();
      store.bios.set(viewer.id, o.bio === '' ? null : o.bio);
      store.personalities.set(viewer.id, {
        keywords,
        summary,
        summaryApproved: o.personalitySummaryApproved,
        interests,
      });
      sendJson(res, 200, profileJson(state, viewer, viewer));
    }),
  );

  router.post(
    '/api/me/personality/generate-summary',
    authed(({ res, body }) => {
      // The suggestion is only sent back, not stored; keeping it takes a profile update. Curious
      // and Analytical give "A curious, analytical debater" and so on.
      const keywords = textList(jsonObject(body)?.keywords);
      if (keywords === null || keywords.length === 0) {
        return sendError(res, 400, 'Add at least one keyword first.');
      }
      sendJson(res, 200, {
        summary: `A ${keywords.join(', ').toLowerCase()} debater who weighs the evidence before taking a side.`,
      });
    }),
  );

  // One handler serves both lists, and only the direction of the isFollowing test differs.
  for (const list of ['followers', 'following'] as const) {
    router.get(
      `/api/users/:id/${list}`,
      authed(({ res, url, params, state }, viewer) => {
        const person = personById(state, params.id);
        if (!person) return sendError(res, 404, 'This person is no longer here.');
        // The cursor is a plain offset into this list, so the order has to be the same on each
        // request; sorting by username gives that.
        const people = everyone(state)
          .filter((p) =>
            list === 'followers'
              ? state.isFollowing(p.id, person.id)
              : state.isFollowing(person.id, p.id),
          )
          .sort((a, b) => a.username.localeCompare(b.username));
        const result = page(people, url);
        if (typeof result === 'string') return sendError(res, 400, result);
        sendJson(res, 200, {
          users: result.rows.map((p) => ({
            user: userJson(p),
            followedByMe: state.isFollowing(viewer.id, p.id),
          })),
          nextCursor: result.next,
        });
      }),
    );
  }

  router.get(
    '/api/users/:id/videos',
    authed(({ res, url, params, state }, viewer) => {
      const person = personById(state, params.id);
      if (!person) return sendError(res, 404, 'This person is no longer here.');
      // Paging runs over recent posts and archive as one list, so a page can start in the first
      // and end in the second.
      const result = page(postsBy(state, person, viewer.id), url);
      if (typeof result === 'string') return sendError(res, 400, result);
      sendJson(res, 200, {
        posts: result.rows.map((p) => ({
          actor: userJson(person),
          post: postJson(state, p, viewer.id),
        })),
        nextCursor: result.next,
      });
    }),
  );

  router.get(
    '/api/me/bookmarks',
    authed(({ res, state }, viewer) => {
      const rows = profileStore(state)
        .bookmarks.filter((b) => b.personId === viewer.id)
        .flatMap((b) => {
          const post = state.posts.get(b.postId);
          const author = post ? state.people.get(post.authorId) : undefined;
          // Returning an empty array drops the row in flatMap: a bookmark whose post was deleted,
          // whose author is not in state.people or whose post the viewer may not see is left out,
          // while the stored bookmark stays.
          if (!post || !author || !state.canSee(viewer.id, post)) return [];
          return [
            { actor: userJson(author), post: postJson(state, post, viewer.id), savedAt: b.savedAt },
          ];
        });
      sendJson(res, 200, { bookmarks: rows });
    }),
  );
}
