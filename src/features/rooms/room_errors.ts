import { ApiException, SHAPE_ERROR_MESSAGE } from '../../services/api_exception';
import type { Room } from './room_models';

/** The text for a failed room action: the server's own words, or the format message. */
export function messageOf(error: unknown): string {
  return error instanceof ApiException ? error.message : SHAPE_ERROR_MESSAGE;
}

/**
 * Whether the server took the request but its answer could not be read: the room may well exist,
 * so the form must not invite a second try.
 */
export function answeredUnreadably(error: unknown): boolean {
  if (!(error instanceof ApiException)) return true;
  return error.statusCode === undefined && error.message === SHAPE_ERROR_MESSAGE;
}

/** The create form closed after the server made a room it could not describe. */
export const UNREADABLE_ROOM = 'unreadable';

/** What the create form completes with. */
export type CreateRoomResult = Room | typeof UNREADABLE_ROOM;
