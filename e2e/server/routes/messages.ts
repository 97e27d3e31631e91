// Conversations of shared videos: pages with "before", read and opened marks, reactions and the
// unread count; plus test controls that seed a long conversation and bring in new messages.
import { authed } from '../guard';
import { jsonObject, sendError, sendJson } from '../http';
import type { Router } from '../router';
import type { PersonRecord } from '../seed';
import type { ServerState } from '../state';
import { userJson } from '../wire';
import { videoJson } from './reels';

/**
 * Used when no "limit" is sent; a larger request is lowered to the maximum below, not refused.
 */
const DEFAULT_LIMIT = 40;
const MAX_LIMIT = 100;
const NOT_HERE = 'This person is no longer here.';
const NO_MESSAGE = 'This message is no longer here.';

export interface MessageRecord {
  id: string;
  fromId: string;
  toId: string;
  postId: string;
  createdAt: string;
  /** Seen by the person it was sent to. */
  read: boolean;
  /** Emoji by person id. */
  reactions: Map<string, string>;
}

/**
 * `nextId` numbers the messages added after the seeding. They become "m-1", "m-2" and so on, which
 * cannot collide with seeded ids such as "m-bob-1".
 */
interface MessagesStore {
  messages: MessageRecord[];
  nextId: number;
}

/**
 * The key is the posts map itself, not the state. A new map gets freshly seeded messages, while
 * emptying the same map in place would keep the old ones. The weak key lets the messages of a
 * discarded map be collected.
 */
const stores = new WeakMap<ServerState['posts'], MessagesStore>();

/** This reset's messages, seeded on first use after a reset. */
export function messagesStore(state: ServerState): MessagesStore {
  let store = stores.get(state.posts);
  if (store === undefined) {
    store = { messages: seedMessages(state.resetAt), nextId: 1 };
    stores.set(state.posts, store);
  }
  return store;
}

/**
 * Ages are counted back from the reset time, so they do not depend on when the store is first
 * used.
 */
function seedMessages(now: number): MessageRecord[] {
  const ago = (minutes: number) => new Date(now - minutes * 60_000).toISOString();
  const m = (
    id: string,
    fromId: string,
    toId: string,
    postId: string,
    minutes: number,
    read: boolean,
    reactions: [string, string][] = [],
  ): MessageRecord => ({
    id,
    fromId,
    toId,
    postId,
    createdAt: ago(minutes),
    read,
    reactions: new Map(reactions),
  });
  return [
    // alice and bob: two unread from bob at the end, a gap of hours before them
    m('m-bob-1', 'u-bob', 'u-alice', 'p-cars', 600, true, [['u-alice', '🔥']]),
    m('m-bob-2', 'u-alice', 'u-bob', 'p-homework', 590, true, [['u-bob', '😂']]),
    m('m-bob-3', 'u-bob', 'u-alice', 'r-cars-for', 30, false),
    m('m-bob-4', 'u-bob', 'u-alice', 'r-cars-against', 20, false),
    // alice and carol: all read
    m('m-carol-1', 'u-carol', 'u-alice', 'r-week-erin', 300, true),
    m('m-carol-2', 'u-alice', 'u-carol', 'p-cars', 240, true),
    // alice and erin: one unread, about a video that is gone
    m('m-erin-1', 'u-erin', 'u-alice', 'p-gone', 100, false),
  ];
}

/**
 * Returns both directions of one conversation, oldest first. ISO times in UTC sort correctly as
 * text, and ids settle equal times so that paging stays stable. The filter makes a new array, so
 * sorting does not reorder the store, but the records in it are the store's own.
 */
function between(store: MessagesStore, a: string, b: string): MessageRecord[] {
  return store.messages
    .filter((x) => (x.fromId === a && x.toId === b) || (x.fromId === b && x.toId === a))
    .sort((x, y) => x.createdAt.localeCompare(y.createdAt) || x.id.localeCompare(y.id));
}

function messageJson(
  state: ServerState,
  message: MessageRecord,
  viewer: PersonRecord,
  origin: string,
): Record<string, unknown> {
  const other = message.fromId === viewer.id ? message.toId : message.fromId;
  const post = state.posts.get(message.postId);
  // A message whose video is gone, is not a playable video or is hidden from the viewer is still
  // listed, with `video` as null.
  const playable =
    post !== undefined &&
    post.kind === 'VIDEO' &&
    post.mediaUrl !== null &&
    state.canSee(viewer.id, post);
  return {
    id: message.id,
    fromMe: message.fromId === viewer.id,
    video: playable ? videoJson(state, post, viewer.id, origin) : null,
    createdAt: message.createdAt,
    reactions: reactionsJson(message, viewer.id, other),
  };
}

/**
 * Reactions are stored by person id and turned here into the viewer's side and the other side,
 * with null for no reaction.
 */
function reactionsJson(message: MessageRecord, me: string, other: string) {
  return { mine: message.reactions.get(me) ?? null, theirs: message.reactions.get(other) ?? null };
}

/**
 * A missing post or one without a title is called "a video", so the preview still reads as a
 * sentence.
 */
function previewOf(state: ServerState, message: MessageRecord, viewerId: string): string {
  const title = state.posts.get(message.postId)?.title ?? 'a video';
  return message.fromId === viewerId ? `You sent ${title}` : `Sent ${title}`;
}

/** Conversations of the viewer, newest first, with the number of unread messages in each. */
function conversationsOf(state: ServerState, viewer: PersonRecord) {
  const store = messagesStore(state);
  // A set gives one entry per person, however many messages were exchanged in either direction.
  const others = new Set<string>();
  for (const x of store.messages) {
    if (x.fromId === viewer.id) others.add(x.toId);
    if (x.toId === viewer.id) others.add(x.fromId);
  }
  // People without a record and blocks in either direction are dropped here, which also takes them
  // out of the unread count.
  return [...others]
    .map((id) => state.people.get(id))
    .filter((p): p is PersonRecord => p !== undefined)
    .filter((p) => !state.hasBlocked(viewer.id, p.id) && !state.hasBlocked(p.id, viewer.id))
    .map((other) => {
      const list = between(store, viewer.id, other.id);
      // The list has at least one message, because the person's id was taken from a message shared
      // with the viewer. That is why `last` can be used without a check.
      const last = list[list.length - 1];
      // Only messages sent to the viewer count; their own unread ones matter to the other side.
      const unread = list.filter((x) => x.toId === viewer.id && !x.read).length;
      return { other, last, unread };
    })
    .sort((a, b) => b.last.createdAt.localeCompare(a.last.createdAt));
}

export function messageRoutes(router: Router): void {
  router.get(
    '/api/messages/conversations',
    authed(({ res, state }, viewer) => {
      const conversations = conversationsOf(state, viewer).map(({ other, last, unread }) => ({
        id: `c-${other.id}`,
        with: userJson(other),
        last: {
          preview: previewOf(state, last, viewer.id),
          createdAt: last.createdAt,
          fromMe: last.fromId === viewer.id,
        },
        unread,
      }));
      sendJson(res, 200, { conversations });
    }),
  );

  router.get(
    '/api/messages/unread',
    authed(({ res, state }, viewer) => {
      // Counts conversations, not messages: two unread from bob and one from erin give 2.
      const unread = conversationsOf(state, viewer).filter((c) => c.unread > 0).length;
      sendJson(res, 200, { unread });
    }),
  );

  router.get(
    '/api/messages/with/:id',
    authed(({ res, url, params, state, origin }, viewer) => {
      const other = state.people.get(params.id);
      // The viewer's own id is refused like an unknown one, as there is no conversation with
      // oneself.
      if (!other || other.id === viewer.id) return sendError(res, 404, NOT_HERE);
      const raw = url.searchParams.get('limit');
      const limit = raw === null ? DEFAULT_LIMIT : Number(raw);
      if (!Number.isInteger(limit) || limit < 1) {
        return sendError(res, 400, 'The page size must be a whole number.');
      }
      const list = between(messagesStore(state), viewer.id, other.id);
      const before = url.searchParams.get('before');
      let end = list.length;
      // `before` is exclusive: the page ends just ahead of that message. The id is looked up in
      // this conversation only, so a message from another one gives 400.
      if (before !== null) {
        end = list.findIndex((x) => x.id === before);
        if (end < 0) return sendError(res, 400, 'That message is no longer here.');
      }
      // With 100 messages and a limit of 40, the first page is 60 to 99. Sending the id at 60
      // gives 20 to 59, and the id at 20 gives 0 to 19 with `hasMore` false.
      const start = Math.max(0, end - Math.min(limit, MAX_LIMIT));
      sendJson(res, 200, {
        messages: list.slice(start, end).map((x) => messageJson(state, x, viewer, origin)),
        with: userJson(other),
        hasMore: start > 0,
      });
    }),
  );

  router.post(
    '/api/messages/with/:id/read',
    authed(({ res, params, state }, viewer) => {
      const other = state.people.get(params.id);
      if (!other) return sendError(res, 404, NOT_HERE);
      for (const x of between(messagesStore(state), viewer.id, other.id)) {
        // Only messages sent to the viewer are marked. Their own keep their mark until the other
        // person reads them.
        if (x.toId === viewer.id) x.read = true;
      }
      sendJson(res, 200, { ok: true });
    }),
  );

  router.post(
    '/api/messages/:id/open',
    authed(({ res, params, state }, viewer) => {
      const message = ownMessage(state, params.id, viewer);
      if (!message) return sendError(res, 404, NO_MESSAGE);
      sendJson(res, 200, { ok: true });
    }),
  );

  // Setting and removing a reaction share the lookup and the answer; `on` is fixed for each of the
  // two handlers.
  for (const on of [true, false]) {
    router.add(
      on ? 'PUT' : 'DELETE',
      '/api/messages/:id/reaction',
      authed(({ res, params, body, state }, viewer) => {
        const message = ownMessage(state, params.id, viewer);
        if (!message) return sendError(res, 404, NO_MESSAGE);
        if (on) {
          const emoji = jsonObject(body)?.emoji;
          // The length counts UTF-16 units, not visible characters, so one emoji joined from
          // several parts can use up many of the 16.
          if (typeof emoji !== 'string' || emoji === '' || emoji.length > 16) {
            return sendError(res, 400, 'Choose one emoji.');
          }
          // Each person has one reaction per message, so a second one replaces the first.
          message.reactions.set(viewer.id, emoji);
        } else {
          message.reactions.delete(viewer.id);
        }
        const other = message.fromId === viewer.id ? message.toId : message.fromId;
        sendJson(res, 200, { reactions: reactionsJson(message, viewer.id, other) });
      }),
    );
  }

  // New messages from one person to another, now (one minute apart, the newest last).
  router.post('/__test/messages/incoming', ({ res, body, state }) => {
    const json = jsonObject(body);
    const from = json?.from;
    const to = json?.to;
    const count = json?.count ?? 1;
    const postId = json?.postId ?? 'p-cars';
    if (typeof from !== 'string' || typeof to !== 'string' || typeof postId !== 'string') {
      return sendError(res, 400, '"from", "to" and "postId" are texts.');
    }
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) {
      return sendError(res, 400, '"count" must be a whole number of at least 1.');
    }
    // The spacing is in minutes, so 1/60 is one second: three messages are dated two seconds ago,
    // one second ago and now.
    const ids = addMessages(state, { from, to, postId, count, minutesApart: 1 / 60 });
    sendJson(res, 200, { ok: true, ids });
  });

  // A long conversation: `count` messages, `minutesApart` apart, the newest an hour ago.
  router.post('/__test/messages/seed', ({ res, body, state }) => {
    const json = jsonObject(body);
    const from = json?.from;
    const to = json?.to;
    const count = json?.count;
    const apart = json?.minutesApart ?? 1;
    if (typeof from !== 'string' || typeof to !== 'string') {
      return sendError(res, 400, '"from" and "to" are texts.');
    }
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 5000) {
      return sendError(res, 400, '"count" must be a whole number from 1 to 5000.');
    }
    // Fractions are allowed, but zero is not, so the messages get falling ages.
    if (typeof apart !== 'number' || apart <= 0) return sendError(res, 400, 'Bad "minutesApart".');
    const ids = addMessages(state, {
      from,
      to,
      count,
      minutesApart: apart,
      newestMinutesAgo: 60,
      alternate: true,
    });
    // Ids come back oldest first, so these two are the oldest and the newest message. The count is
    // at least 1, so both exist.
    sendJson(res, 200, { ok: true, first: ids[0], last: ids[ids.length - 1] });
  });

  router.get('/__test/messages', ({ res, state }) => {
    const { messages } = messagesStore(state);
    // A Map turns into an empty object in JSON, so the reactions are copied into a plain object
    // first.
    sendJson(res, 200, {
      messages: messages.map((x) => ({ ...x, reactions: Object.fromEntries(x.reactions) })),
    });
  });
}

/**
 * Finds a message only if the viewer sent or received it. An unknown id and someone else's message
 * both give undefined, so callers answer the same 404.
 */
function ownMessage(state: ServerState, id: string, viewer: PersonRecord) {
  return messagesStore(state).messages.find(
    (x) => x.id === id && (x.fromId === viewer.id || x.toId === viewer.id),
  );
}

const SEED_VIDEOS = ['p-cars', 'r-cars-for', 'r-cars-against', 'p-homework', 'r-week-erin'];

export interface NewMessages {
  from: string;
  to: string;
  count: number;
  minutesApart: number;
  /** One video for all; several seeded videos in turn when absent. */
  postId?: string;
  /**
   * Age of the newest message in minutes; without it the newest is dated now.
   */
  newestMinutesAgo?: number;
  /** Every third message goes the other way. */
  alternate?: boolean;
}

/** Adds messages oldest first, the newest `newestMinutesAgo` before now. */
export function addMessages(state: ServerState, add: NewMessages): string[] {
  // Everything goes into the shared store, so the new messages show up at once in conversations,
  // pages and unread counts.
  const store = messagesStore(state);
  const now = Date.now();
  const ids: string[] = [];
  for (let i = 0; i < add.count; i++) {
    const id = `m-${store.nextId++}`;
    // Ages fall as `i` grows. Three messages one minute apart with the newest 60 minutes ago get
    // 62, 61 and 60.
    const minutes = (add.newestMinutesAgo ?? 0) + (add.count - 1 - i) * add.minutesApart;
    // True for `i` of 2, 5, 8 and so on: of six messages, the third and the sixth go back.
    const back = add.alternate === true && i % 3 === 2;
    // Each message starts unread for whoever receives it, including those that go the other way.
    // Without a `postId` the five seeded videos take turns, so the sixth message has the first
    // video again.
    store.messages.push({
      id,
      fromId: back ? add.to : add.from,
      toId: back ? add.from : add.to,
      postId: add.postId ?? SEED_VIDEOS[i % SEED_VIDEOS.length],
      createdAt: new Date(now - minutes * 60_000).toISOString(),
      read: false,
      reactions: new Map(),
    });
    ids.push(id);
  }
  return ids;
}
