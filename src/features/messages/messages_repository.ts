import { countOr0, isJsonObject, type JsonObject } from '../../models/json';
import { userFromJson } from '../../models/user';
import type { Video } from '../../models/video';
import { encodeSegment, type ApiClient } from '../../services/api_client';
import { shapeError } from '../../services/api_exception';
import { debugLog, errorText } from '../../services/debug_log';
import {
  conversationFromJson,
  messageFromJson,
  reactionsFromJson,
  skippingList,
  type ChatPage,
  type Conversation,
  type Reactions,
} from './message_models';

/** Messages in one page of a conversation. */
export const CHAT_PAGE_SIZE = 40;

const withPath = (userId: string, suffix = '') =>
  `/api/messages/with/${encodeSegment(userId)}${suffix}`;
const messagePath = (id: string, suffix: string) => `/api/messages/${encodeSegment(id)}${suffix}`;

function objectOrShapeError(answer: unknown): JsonObject {
  if (!isJsonObject(answer)) throw shapeError();
  return answer;
}

/** The server's copy of a message's reactions; null when the answer carries none. */
function reactionsOf(answer: unknown): Reactions | null {
  const o = objectOrShapeError(answer);
  if (o.reactions === undefined || o.reactions === null) return null;
  // a reactions object with members of the wrong type fails the call
  return reactionsFromJson(o.reactions);
}

/** The client of the messages endpoints. One belongs to each signed-in person. */
export class MessagesRepository {
  constructor(private readonly client: ApiClient) {}

  async conversations(): Promise<readonly Conversation[]> {
    const o = objectOrShapeError(await this.client.getJson('/api/messages/conversations'));
    return skippingList(
      o.conversations,
      'conversations',
      conversationFromJson,
      'Skipping a conversation the app could not read: ',
    );
  }

  /**
   * The newest page of the conversation with `userId`, or the page before the message `before`.
   * A page about anyone else is refused, so it can never be merged into this conversation.
   */
  async thread(userId: string, before?: string): Promise<ChatPage> {
    const query: Record<string, string> = { limit: String(CHAT_PAGE_SIZE) };
    if (before !== undefined) query.before = before;
    const o = objectOrShapeError(await this.client.getJson(withPath(userId), { query }));
    const messages = skippingList(
      o.messages,
      'messages',
      messageFromJson,
      'Skipping a message the app could not read: ',
    );
    if (!isJsonObject(o.with)) throw shapeError();
    const person = userFromJson(o.with);
    if (person.id !== userId) throw shapeError();
    return Object.freeze({ messages, hasMore: o.hasMore === true });
  }

  async markRead(userId: string): Promise<void> {
    try {
      await this.client.sendJson('POST', withPath(userId, '/read'));
    } catch (error) {
      debugLog(`Could not mark a conversation read: ${errorText(error)}`);
    }
  }

  async markOpened(id: string): Promise<void> {
    try {
      await this.client.sendJson('POST', messagePath(id, '/open'));
    } catch (error) {
      debugLog(`Could not mark a video opened: ${errorText(error)}`);
    }
  }

  /** The reactions after the change, or null when the server did not say. */
  async react(id: string, emoji: string): Promise<Reactions | null> {
    return reactionsOf(await this.client.sendJson('PUT', messagePath(id, '/reaction'), { emoji }));
  }

  async unreact(id: string): Promise<Reactions | null> {
    return reactionsOf(await this.client.sendJson('DELETE', messagePath(id, '/reaction')));
  }

  async unread(): Promise<number> {
    return countOr0(
      objectOrShapeError(await this.client.getJson('/api/messages/unread')),
      'unread',
    );
  }

  coverUrl(video: Video): string | undefined {
    return video.coverUrl === undefined ? undefined : this.client.resolveUrl(video.coverUrl);
  }
}
