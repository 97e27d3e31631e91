// Debate rooms: the person's rooms, create, join by code, one room with its members and posts,
// leave and close.
import { authed } from '../guard';
import { jsonObject, sendError, sendJson } from '../http';
import type { RequestContext, Router } from '../router';
import type { PersonRecord, PostRecord } from '../seed';
import { roomsSeed, type RoomRecord } from '../seed_rooms';
import type { ServerState } from '../state';
import { byNewest } from '../state';
import { feedItemJson, userJson } from '../wire';

/**
 * Compared with the raw length of a typed code, before any search for a room.
 */
const CODE_LIMIT = 8;
const POSTS_DEFAULT_LIMIT = 20;
const NO_ROOM = 'This room is no longer here.';

interface RoomsStore {
  rooms: RoomRecord[];
  /**
   * Goes into the id and code of the next created room. It only grows, so a number is not used
   * twice between resets.
   */
  nextId: number;
}

/**
 * The post map is the key, so a state that gets a new map also gets freshly seeded rooms and loses
 * the created ones.
 */
const stores = new WeakMap<ServerState['posts'], RoomsStore>();

function roomsStore(state: ServerState): RoomsStore {
  let store = stores.get(state.posts);
  if (store === undefined) {
    store = { rooms: roomsSeed(state.resetAt), nextId: 1 };
    stores.set(state.posts, store);
  }
  return store;
}

/**
 * Posts still in processing are left out, and so are those the viewer may not see. The counts in
 * roomJson and the posts route both build on this list, so they agree for the same viewer.
 */
function roomPosts(state: ServerState, room: RoomRecord, viewerId: string): PostRecord[] {
  return [...state.posts.values()]
    .filter((p) => p.room?.id === room.id && p.status === 'READY' && state.canSee(viewerId, p))
    .sort(byNewest);
}

/** Open rooms past their end are closed when next read. */
function settle(room: RoomRecord): void {
  // The end is tested before the start. A room planned from 10:00 to 11:00 and first read at 12:00
  // goes straight to CLOSED, and the second test no longer matches; read at 10:30 it becomes OPEN.
  // A null endsAt means time alone never closes the room.
  if (room.status !== 'CLOSED' && room.endsAt !== null && Date.parse(room.endsAt) <= Date.now()) {
    room.status = 'CLOSED';
  }
  if (room.status === 'UPCOMING' && Date.parse(room.startsAt) <= Date.now()) room.status = 'OPEN';
}

/**
 * Building the answer can change the stored room: settle runs first, so the status sent is the one
 * that holds now.
 */
function roomJson(state: ServerState, room: RoomRecord, viewer: PersonRecord) {
  settle(room);
  // These are the posts this viewer can see, so two members may get different counts for the same
  // room.
  const posts = roomPosts(state, room, viewer.id);
  const owner = state.people.get(room.ownerId);
  const count = (stance: string) => posts.filter((p) => p.roomStance === stance).length;
  const json: Record<string, unknown> = {
    id: room.id,
    name: room.name,
    motion: room.motion,
    status: room.status,
    memberCount: room.memberIds.length,
    posts: posts.length,
    forCount: count('FOR'),
    againstCount: count('AGAINST'),
    undecided: count('UNRESOLVED'),
    code: room.code,
    startsAt: room.startsAt,
    endsAt: room.endsAt,
    role: room.ownerId === viewer.id ? 'OWNER' : 'MEMBER',
    owner: owner && userJson(owner),
  };
  // A room without a description leaves the key out, while an open-ended room sends endsAt as
  // null.
  if (room.description !== null) json.description = room.description;
  return json;
}

/** The room of the path when the viewer is in it; otherwise the answer is sent and null returned. */
function memberRoom(
  { res, params, state }: RequestContext<{ id: string }>,
  viewer: PersonRecord,
): RoomRecord | null {
  const room = roomsStore(state).rooms.find((r) => r.id === params.id);
  if (!room) {
    sendError(res, 404, NO_ROOM);
    return null;
  }
  // Unlike a missing room, a room the viewer has not joined is admitted to exist: 403, not 404.
  if (!room.memberIds.includes(viewer.id)) {
    sendError(res, 403, 'You are not in this room.');
    return null;
  }
  return room;
}

/**
 * The room a new post is made in, named by a compose form's "roomId": undefined when none is
 * named, a text to refuse it with when it is no room of the viewer's or no longer takes posts.
 */
export function roomForPost(
  state: ServerState,
  viewer: PersonRecord,
  roomId: string | undefined,
): { id: string; name: string } | string | undefined {
  // A form may send the field empty, which counts as naming no room.
  if (roomId === undefined || roomId === '') return undefined;
  const room = roomsStore(state).rooms.find((r) => r.id === roomId);
  if (!room) return NO_ROOM;
  if (!room.memberIds.includes(viewer.id)) return 'You are not in this room.';
  // Status changes only when a room is read, so it has to be settled before the test. Otherwise a
  // room whose end has just passed would still take the post.
  settle(room);
  // Refuses a room that has not started as well as a closed one.
  if (room.status !== 'OPEN') return 'This room does not take posts now.';
  return { id: room.id, name: room.name };
}

/**
 * The answer names the input along with the text, so a form can show the error in the right place.
 */
const fieldError = (ctx: RequestContext<unknown>, field: string, error: string) =>
  sendJson(ctx.res, 400, { error, field });

export function roomRoutes(router: Router): void {
  router.get(
    '/api/rooms/mine',
    authed(({ res, state }, viewer) => {
      // Closed rooms stay in the list; roomJson brings each status up to date.
      const rooms = roomsStore(state).rooms.filter((r) => r.memberIds.includes(viewer.id));
      sendJson(res, 200, { rooms: rooms.map((r) => roomJson(state, r, viewer)) });
    }),
  );

  router.post(
    '/api/rooms',
    authed((ctx, viewer) => {
      const json = jsonObject(ctx.body);
      if (!json) return sendError(ctx.res, 400, 'Send the room as a JSON object.');
      // The checks run in this order and the first failure answers. Nothing is stored until all
      // have passed.
      const { name, motion, description, endsAt } = json;
      if (typeof name !== 'string' || name.trim() === '') {
        return fieldError(ctx, 'name', 'Give the room a name.');
      }
      if (typeof motion !== 'string' || motion.trim() === '') {
        return fieldError(ctx, 'motion', 'State the motion people argue about.');
      }
      if (description !== undefined && typeof description !== 'string') {
        return fieldError(ctx, 'description', 'The description is a text.');
      }
      // Leaving endsAt out makes an open-ended room. A sent null is refused, because anything that
      // is not a text becomes NaN.
      if (endsAt !== undefined) {
        const end = typeof endsAt === 'string' ? Date.parse(endsAt) : NaN;
        if (Number.isNaN(end) || end <= Date.now()) {
          return fieldError(ctx, 'endsAt', 'Choose an end in the future.');
        }
      }
      const store = roomsStore(ctx.state);
      // Taken after the checks, so a refused form uses up no number. The first room gets the id
      // rm-new-1 and the code NEW1XX, the twelfth NEW12X. The padding letters are capitals because
      // joining compares in capitals.
      const n = store.nextId++;
      const room: RoomRecord = {
        id: `rm-new-${n}`,
        name: name.trim(),
        motion: motion.trim(),
        description: typeof description === 'string' && description.trim() ? description : null,
        code: `NEW${n}`.padEnd(6, 'X'),
        status: 'OPEN',
        startsAt: new Date().toISOString(),
        endsAt: typeof endsAt === 'string' ? endsAt : null,
        ownerId: viewer.id,
        memberIds: [viewer.id],
      };
      // Added at the front, so a new room comes before the older ones in the person's list.
      store.rooms.unshift(room);
      sendJson(ctx.res, 200, { room: roomJson(ctx.state, room, viewer) });
    }),
  );

  router.post(
    '/api/rooms/join',
    authed(({ res, body, state }, viewer) => {
      const code = jsonObject(body)?.code;
      if (typeof code !== 'string' || code.length === 0 || code.length > CODE_LIMIT) {
        return sendError(res, 400, 'A room code has 1 to 8 characters.');
      }
      // codes are shown in capitals; what was typed in small letters finds the same room
      const room = roomsStore(state).rooms.find((r) => r.code === code.toUpperCase());
      if (!room) return sendError(res, 404, 'No room has that code.');
      // Settled before the test, so a room whose end has passed refuses newcomers even if nobody
      // has read it since. A room that has not started can be joined.
      settle(room);
      if (room.status === 'CLOSED') return sendError(res, 400, 'This room is closed.');
      // Joining again succeeds and changes nothing. A second entry would make memberCount too
      // high.
      if (!room.memberIds.includes(viewer.id)) room.memberIds.push(viewer.id);
      sendJson(res, 200, { room: roomJson(state, room, viewer) });
    }),
  );

  router.get(
    '/api/rooms/:id',
    authed((ctx, viewer) => {
      const room = memberRoom(ctx, viewer);
      if (!room) return;
      // An id without a person is dropped here but still counts in memberCount, which is the
      // length of the id list.
      const members = room.memberIds
        .map((id) => ctx.state.people.get(id))
        .filter((p): p is PersonRecord => p !== undefined)
        .map(userJson);
      sendJson(ctx.res, 200, { room: roomJson(ctx.state, room, viewer), members });
    }),
  );

  router.get(
    '/api/rooms/:id/posts',
    authed((ctx, viewer) => {
      const room = memberRoom(ctx, viewer);
      if (!room) return;
      const raw = ctx.url.searchParams.get('limit');
      // Number turns "abc" into NaN and keeps 2.5 as it is; both fail the whole-number test, and 0
      // fails the lower bound.
      const limit = raw === null ? POSTS_DEFAULT_LIMIT : Number(raw);
      if (!Number.isInteger(limit) || limit < 1) {
        return sendError(ctx.res, 400, 'The page size must be a whole number.');
      }
      const items = roomPosts(ctx.state, room, viewer.id)
        .slice(0, limit)
        .map((p) => feedItemJson(ctx.state, p, viewer.id));
      sendJson(ctx.res, 200, { items });
    }),
  );

  router.post(
    '/api/rooms/:id/leave',
    authed((ctx, viewer) => {
      const room = memberRoom(ctx, viewer);
      if (!room) return;
      // The owner has to remain a member, because the close route also goes through memberRoom.
      if (room.ownerId === viewer.id) {
        return sendError(ctx.res, 400, 'The owner closes the room instead of leaving it.');
      }
      room.memberIds = room.memberIds.filter((id) => id !== viewer.id);
      sendJson(ctx.res, 200, { ok: true });
    }),
  );

  router.post(
    '/api/rooms/:id/close',
    authed((ctx, viewer) => {
      const room = memberRoom(ctx, viewer);
      if (!room) return;
      if (room.ownerId !== viewer.id) {
        return sendError(ctx.res, 403, 'Only the owner can close this room.');
      }
      // Closing a room that is already CLOSED keeps its recorded end and still answers with the
      // room, so a repeated request does no harm.
      if (room.status !== 'CLOSED') {
        room.status = 'CLOSED';
        room.endsAt = new Date().toISOString();
      }
      sendJson(ctx.res, 200, { room: roomJson(ctx.state, room, viewer) });
    }),
  );
}
