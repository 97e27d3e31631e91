import { isJsonObject, type JsonObject } from '../../models/json';
import { userFromJson, type User } from '../../models/user';
import { encodeSegment, type ApiClient } from '../../services/api_client';
import { shapeError } from '../../services/api_exception';

/** The answer to one send: who got the video, and why the others did not. */
export interface ShareResult {
  readonly sent: readonly string[];
  /** User id → the server's reason code. */
  readonly skipped: ReadonlyMap<string, string>;
}

function objectOrShapeError(answer: unknown): JsonObject {
  if (!isJsonObject(answer)) throw shapeError();
  return answer;
}

/** A list, or empty when the key is absent; any other value is a plain error. */
function listOr(o: JsonObject, key: string): readonly unknown[] {
  const value = o[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be a list`);
  return value;
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

export function friendsFromJson(answer: unknown): readonly User[] {
  const users = listOr(objectOrShapeError(answer), 'users').map((item) => {
    if (!isJsonObject(item)) throw shapeError();
    return userFromJson(item);
  });
  return Object.freeze(users);
}

export function shareResultFromJson(answer: unknown): ShareResult {
  const o = objectOrShapeError(answer);
  const sent = listOr(o, 'sent').map(asText);
  const skipped = new Map<string, string>();
  for (const item of listOr(o, 'skipped')) {
    if (!isJsonObject(item)) throw shapeError();
    skipped.set(asText(item.userId), asText(item.reason));
  }
  return Object.freeze({ sent: Object.freeze(sent), skipped });
}

/** Sending videos to friends: people one follows who follow back. */
export class ShareRepository {
  constructor(readonly client: ApiClient) {}

  async friends(): Promise<readonly User[]> {
    return friendsFromJson(await this.client.getJson('/api/users/friends'));
  }

  async send(postId: string, recipientIds: readonly string[]): Promise<ShareResult> {
    const answer = await this.client.sendJson('POST', `/api/posts/${encodeSegment(postId)}/share`, {
      recipientIds,
    });
    return shareResultFromJson(answer);
  }
}
