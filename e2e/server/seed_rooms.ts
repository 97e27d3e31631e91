// The seeded debate rooms and the opinions posted in them.
import { postRecord, type PostRecord } from './seed';

export type RoomStatusWord = 'UPCOMING' | 'OPEN' | 'CLOSED';

export interface RoomRecord {
  id: string;
  name: string;
  motion: string;
  description: string | null;
  code: string;
  /**
   * Stored as given, not worked out from startsAt and endsAt, so the seed has to keep the three in
   * agreement.
   */
  status: RoomStatusWord;
  startsAt: string;
  /**
   * Null for a room with no set end, as in the school room.
   */
  endsAt: string | null;
  /**
   * The owner is repeated in memberIds, so a change of owner touches both.
   */
  ownerId: string;
  /** In the order they joined; the owner first. */
  memberIds: string[];
}

const DAY_MS = 86_400_000;

export const FRIDAY_ROOM = 'rm-friday';
export const SCHOOL_ROOM = 'rm-school';
export const TOWN_ROOM = 'rm-town';

/** Alice owns the first and is a member of the second; the third waits for her code. */
export function roomsSeed(now: number): RoomRecord[] {
  // Counts forward, unlike the `ago` helpers: at(-1) is yesterday and at(3) is three days ahead.
  const at = (days: number) => new Date(now + days * DAY_MS).toISOString();
  // Covers an open room with an end, an open one without, and one that starts tomorrow.
  return [
    {
      id: FRIDAY_ROOM,
      name: 'Friday round',
      motion: 'This house believes attendance should not be compulsory.',
      description: 'Debate Society, week 9. One video each, two minutes at most.',
      code: 'FRIDAY9',
      status: 'OPEN',
      startsAt: at(-1),
      endsAt: at(3),
      ownerId: 'u-alice',
      memberIds: ['u-alice', 'u-bob', 'u-carol', 'u-dan', 'u-erin', 'u-factbot', 'u-gus'],
    },
    {
      id: SCHOOL_ROOM,
      name: 'Phones at school',
      motion: 'Phones should stay in lockers during lessons.',
      description: null,
      code: 'PHONES',
      status: 'OPEN',
      startsAt: at(-2),
      endsAt: null,
      ownerId: 'u-bob',
      memberIds: ['u-bob', 'u-alice'],
    },
    {
      id: TOWN_ROOM,
      name: 'Town hall',
      motion: 'The town should close the high street to cars.',
      description: null,
      code: 'AB12',
      status: 'UPCOMING',
      startsAt: at(1),
      endsAt: at(8),
      ownerId: 'u-carol',
      memberIds: ['u-carol'],
    },
  ];
}

/** Text opinions by people alice does not follow, so her home feed stays as it is. */
export function roomPostsSeed(now: number): PostRecord[] {
  const ago = (minutes: number) => new Date(now - minutes * 60_000).toISOString();
  // One object shared by the three posts below, so changing it through one post changes it for
  // all. The name is a copy of the room's own and must be kept equal to it by hand.
  const room = { id: FRIDAY_ROOM, name: 'Friday round' };
  // These are starting posts, with parentId null and depth 0, so they count in their authors'
  // postCount. Ten minutes separate them, which makes the order fixed: newest first begins with
  // rp-friday-erin-2.
  return [
    postRecord({
      id: 'rp-friday-dan',
      authorId: 'u-dan',
      title: 'Adults choose; so should students',
      body: 'Lectures are recorded anyway. Make the room worth coming to.',
      room,
      roomStance: 'FOR',
      createdAt: ago(30),
    }),
    postRecord({
      id: 'rp-friday-erin',
      authorId: 'u-erin',
      title: 'Showing up is half of learning',
      body: 'The questions asked in the room are the part no recording has.',
      room,
      roomStance: 'AGAINST',
      createdAt: ago(20),
    }),
    postRecord({
      id: 'rp-friday-erin-2',
      authorId: 'u-erin',
      title: 'And labs cannot be watched later',
      body: 'Some courses need hands in the room.',
      room,
      roomStance: 'AGAINST',
      createdAt: ago(10),
    }),
  ];
}
