// Notifications: the list with the unread count, the read mark, and a test control that adds one.
import { authed } from '../guard';
import { jsonObject, sendError, sendJson } from '../http';
import type { Router } from '../router';
import type { ServerState } from '../state';

interface NotificationRecord {
  id: string;
  toId: string;
  actorId: string;
  text: string;
  postId: string | null;
  createdAt: string;
  read: boolean;
}

interface NotificationsStore {
  items: NotificationRecord[];
  nextId: number;
}

/**
 * Keyed by the posts map object itself, so a state that gets a new posts map also gets a freshly
 * seeded store on next use, and the old store can be collected together with the old map.
 */
const stores = new WeakMap<ServerState['posts'], NotificationsStore>();

function notificationsStore(state: ServerState): NotificationsStore {
  let store = stores.get(state.posts);
  if (store === undefined) {
    // Seed times count back from the reset, not from the current time, so 90 minutes gives resetAt
    // less 5,400,000 ms however late the store is made.
    const ago = (minutes: number) => new Date(state.resetAt - minutes * 60_000).toISOString();
    const n = (
      id: string,
      actorId: string,
      text: string,
      postId: string | null,
      minutes: number,
      read: boolean,
    ): NotificationRecord => ({
      id,
      toId: 'u-alice',
      actorId,
      text,
      postId,
      createdAt: ago(minutes),
      read,
    });
    store = {
      items: [
        n('n-follow', 'u-erin', 'erin started following you.', null, 5, false),
        n('n-reply', 'u-carol', 'carol answered a debate you joined.', 'r-cars-for', 90, false),
        n(
          'n-debate',
          'u-dan',
          'dan argued AGAINST in a debate you follow.',
          'r-cars-against',
          200,
          true,
        ),
      ],
      nextId: 1,
    };
    stores.set(state.posts, store);
  }
  return store;
}

export function notificationRoutes(router: Router): void {
  router.get(
    '/api/notifications',
    authed(({ res, state }, viewer) => {
      // filter makes a new array, so sorting it leaves the stored order alone. The times written
      // here come from toISOString in one fixed UTC format, so comparing them as text puts the
      // newest first.
      const mine = notificationsStore(state)
        .items.filter((x) => x.toId === viewer.id)
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
      const notifications = mine.map((x) => {
        const actor = state.people.get(x.actorId);
        const post = x.postId === null ? undefined : state.posts.get(x.postId);
        const json: Record<string, unknown> = {
          id: x.id,
          text: x.text,
          createdAt: x.createdAt,
          read: x.read,
          actor: actor && {
            id: actor.id,
            username: actor.username,
            fullName: actor.fullName,
            avatarUrl: actor.avatarUrl,
            isBot: actor.isBot,
          },
        };
        // A post deleted since then leaves its notification in the list, only without the post
        // key.
        if (post) json.post = { id: post.id, title: post.title, coverUrl: post.coverUrl };
        return json;
      });
      sendJson(res, 200, { notifications, unread: mine.filter((x) => !x.read).length });
    }),
  );

  router.post(
    '/api/notifications/read',
    authed(({ res, state }, viewer) => {
      // Changes the stored records in place, so the next list reports them read; other people's
      // records are left as they are.
      for (const x of notificationsStore(state).items) if (x.toId === viewer.id) x.read = true;
      sendJson(res, 200, { ok: true });
    }),
  );

  // Not wrapped in authed: the recipient and the actor both come from the body, so a test can add
  // a notification for one person as caused by another.
  router.post('/__test/notifications', ({ res, body, state }) => {
    const json = jsonObject(body);
    // The empty object lets a body that is not a JSON object fail the type check below with a 400
    // instead of throwing here.
    const { to, actor, text } = json ?? {};
    const postId = json?.postId ?? null;
    if (typeof to !== 'string' || typeof actor !== 'string' || typeof text !== 'string') {
      return sendError(res, 400, '"to", "actor" and "text" are texts.');
    }
    if (postId !== null && typeof postId !== 'string') return sendError(res, 400, 'Bad "postId".');
    const store = notificationsStore(state);
    // The first one added after seeding is n-new-1, the next n-new-2, which cannot clash with the
    // seeded ids.
    const id = `n-new-${store.nextId++}`;
    store.items.push({
      id,
      toId: to,
      actorId: actor,
      text,
      postId,
      createdAt: new Date().toISOString(),
      read: false,
    });
    sendJson(res, 200, { ok: true, id });
  });
}
