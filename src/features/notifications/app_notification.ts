import {
  flag,
  isJsonObject,
  optText,
  parseIsoTime,
  reqText,
  type JsonObject,
} from '../../models/json';
import type { User } from '../../models/user';

/** A sentence the server wrote about one person and, perhaps, one post. */
export interface AppNotification {
  readonly id: string;
  readonly text: string;
  /** Absent when the server sent no time the app can read: such a row shows no age. */
  readonly createdAt?: Date;
  readonly read: boolean;
  readonly actor: User;
  readonly postId?: string;
  readonly coverUrl?: string;
}

function actorFromJson(o: JsonObject): User {
  const id = reqText(o, 'id');
  const username = reqText(o, 'username');
  const fullName = optText(o, 'fullName') ?? username;
  const avatarUrl = optText(o, 'avatarUrl');
  const isBot =
    o.isBot === undefined ? false : typeof o.isBot === 'boolean' ? o.isBot : bad('isBot');
  return Object.freeze({ id, username, fullName, avatarUrl, isBot });
}

function bad(key: string): never {
  throw new TypeError(`"${key}" has the wrong type`);
}

function timeOf(o: JsonObject): Date | undefined {
  const text = optText(o, 'createdAt');
  return text === undefined ? undefined : parseIsoTime(text);
}

export function notificationFromJson(o: JsonObject): AppNotification {
  const id = reqText(o, 'id');
  const text = reqText(o, 'text');
  const createdAt = timeOf(o);
  const read = flag(o, 'read');
  const actor = isJsonObject(o.actor) ? actorFromJson(o.actor) : bad('actor');
  let postId: string | undefined;
  let coverUrl: string | undefined;
  if (o.post !== undefined) {
    const post = isJsonObject(o.post) ? o.post : bad('post');
    postId = optText(post, 'id');
    // the title is not shown, but one that is not text makes the entry unreadable
    optText(post, 'title');
    coverUrl = optText(post, 'coverUrl');
  }
  return Object.freeze({ id, text, createdAt, read, actor, postId, coverUrl });
}
