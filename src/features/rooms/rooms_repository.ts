import { encodeSegment, type ApiClient } from '../../services/api_client';
import { shapeError } from '../../services/api_exception';
import { feedItemFromJson, type FeedItem } from '../../models/feed_item';
import { isJsonObject, type JsonObject } from '../../models/json';
import { userFromJson } from '../../models/user';
import { objectList, roomFromJson, type Room, type RoomDetail } from './room_models';

/** A room's opinions come in one page of at most this many; there is no paging. */
export const ROOM_POSTS_LIMIT = 20;

/** "/api/rooms/" + id + suffix, the id as one segment. */
const roomPath = (roomId: string, suffix = '') => `/api/rooms/${encodeSegment(roomId)}${suffix}`;

function answerObject(answer: unknown): JsonObject {
  if (!isJsonObject(answer)) throw shapeError();
  return answer;
}

function roomOf(answer: unknown): Room {
  const room = answerObject(answer).room;
  if (!isJsonObject(room)) throw shapeError();
  return roomFromJson(room);
}

export interface NewRoom {
  readonly name: string;
  readonly motion: string;
  readonly description: string;
  readonly endsAt: Date | null;
}

/** The client of the room endpoints; it keeps nothing and never retries. */
export class RoomsRepository {
  constructor(readonly client: ApiClient) {}

  async mine(): Promise<readonly Room[]> {
    const answer = answerObject(await this.client.getJson('/api/rooms/mine'));
    return Object.freeze(objectList(answer.rooms, 'rooms', roomFromJson));
  }

  /** Name and motion go as given (the form trims them); an empty description is left out. */
  async create({ name, motion, description, endsAt }: NewRoom): Promise<Room> {
    const body: Record<string, string> = { name, motion };
    const about = description.trim();
    if (about !== '') body.description = about;
    if (endsAt !== null) body.endsAt = endsAt.toISOString();
    return roomOf(await this.client.sendJson('POST', '/api/rooms', body));
  }

  async join(code: string): Promise<Room> {
    return roomOf(await this.client.sendJson('POST', '/api/rooms/join', { code }));
  }

  async detail(roomId: string): Promise<RoomDetail> {
    const answer = await this.client.getJson(roomPath(roomId));
    const room = roomOf(answer);
    const members = objectList(answerObject(answer).members, 'members', userFromJson);
    return Object.freeze({ room, members: Object.freeze(members) });
  }

  async posts(roomId: string): Promise<readonly FeedItem[]> {
    const answer = answerObject(
      await this.client.getJson(roomPath(roomId, '/posts'), {
        query: { limit: String(ROOM_POSTS_LIMIT) },
      }),
    );
    return Object.freeze(objectList(answer.items, 'items', feedItemFromJson));
  }

  async leave(roomId: string): Promise<void> {
    await this.client.sendJson('POST', roomPath(roomId, '/leave'));
  }

  /** The closed room; an answer without one still means the server closed it. */
  async close(roomId: string): Promise<Room | undefined> {
    const answer = await this.client.sendJson('POST', roomPath(roomId, '/close'));
    const room = isJsonObject(answer) ? answer.room : undefined;
    return isJsonObject(room) ? roomFromJson(room) : undefined;
  }
}
