import {
  countOr0,
  isJsonObject,
  optText,
  parseIsoTime,
  reqText,
  type JsonObject,
} from '../../models/json';
import { userFromJson, type User } from '../../models/user';
import { MONTH_SHORT_NAMES } from '../auth/dob_dates';

export type RoomStatus = 'upcoming' | 'open' | 'closed';

/** One debate room as the server describes it to the signed-in person. */
export interface Room {
  readonly id: string;
  readonly name: string;
  readonly motion: string;
  readonly status: RoomStatus;
  readonly memberCount: number;
  /** Opinions posted in the room. */
  readonly posts: number;
  readonly forCount: number;
  readonly againstCount: number;
  readonly undecided: number;
  /** Absent when the server does not share it. */
  readonly code?: string;
  readonly description?: string;
  /** Absent for a room without end. */
  readonly endsAt?: Date;
  readonly isOwner: boolean;
}

export interface RoomDetail {
  readonly room: Room;
  readonly members: readonly User[];
}

/** Only the two other words are told apart; anything else, a missing status included, is open. */
function statusOf(value: unknown): RoomStatus {
  if (value === 'UPCOMING') return 'upcoming';
  if (value === 'CLOSED') return 'closed';
  return 'open';
}

function optTime(value: unknown): Date | undefined {
  return typeof value === 'string' ? parseIsoTime(value) : undefined;
}

/** Throws on a missing name, motion or id, a wrongly typed key, or an owner that is not a person. */
export function roomFromJson(o: JsonObject): Room {
  // the owner is not shown, but a broken one means the room is not what the app expects
  if (isJsonObject(o.owner)) userFromJson(o.owner);
  return Object.freeze({
    id: reqText(o, 'id'),
    name: reqText(o, 'name'),
    motion: reqText(o, 'motion'),
    status: statusOf(o.status),
    memberCount: countOr0(o, 'memberCount'),
    posts: countOr0(o, 'posts'),
    forCount: countOr0(o, 'forCount'),
    againstCount: countOr0(o, 'againstCount'),
    undecided: countOr0(o, 'undecided'),
    code: optText(o, 'code'),
    description: optText(o, 'description'),
    endsAt: optTime(o.endsAt),
    isOwner: o.role === 'OWNER',
  });
}

/**
 * Reads a list of rooms, members or posts: absent is empty, entries that are not objects are
 * skipped, and one object that cannot be read fails the whole list.
 */
export function objectList<T>(value: unknown, key: string, read: (o: JsonObject) => T): T[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be a list`);
  return value.filter(isJsonObject).map(read);
}

/** "Open until 7 Mar" or "Ended 7 Mar", the day taken in local time; absent without an end. */
export function roomDateLine(room: Room): string | undefined {
  const end = room.endsAt;
  if (end === undefined) return undefined;
  const lead = room.status === 'closed' ? 'Ended ' : 'Open until ';
  return `${lead}${end.getDate()} ${MONTH_SHORT_NAMES[end.getMonth()]}`;
}

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

export const memberCountText = (n: number) => plural(n, 'member', 'members');

/** "1 member · 4 opinions". */
export function roomCountsLine(room: Room): string {
  return `${memberCountText(room.memberCount)} · ${plural(room.posts, 'opinion', 'opinions')}`;
}

/** What the standing shows when no opinion has a side yet. */
export function standingNote(room: Room): string {
  return room.posts !== 0 ? 'Reading the opinions…' : 'No opinions yet.';
}

export const DAY_MS = 86_400_000;

/** Whole 24-hour periods from `now`, not calendar days; none for a room without end. */
export function endsAtFor(days: number | null, now: number): Date | null {
  return days === null ? null : new Date(now + days * DAY_MS);
}
