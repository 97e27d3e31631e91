import {
  countOr0,
  flag,
  isJsonObject,
  optText,
  parseIsoTime,
  reqObject,
  reqText,
  type JsonObject,
} from '../../models/json';
import { userFromJson, type User } from '../../models/user';
import { videoFromJson, type Video } from '../../models/video';
import { debugLog, errorText } from '../../services/debug_log';

/** The emoji each side of a conversation put on one message. */
export interface Reactions {
  readonly mine?: string;
  readonly theirs?: string;
}

export const NO_REACTIONS: Reactions = Object.freeze({});

/** One inbox row. */
export interface Conversation {
  readonly id: string;
  readonly person: User;
  readonly preview: string;
  readonly createdAt: Date;
  readonly unread: number;
}

/** One shared video; `video` is absent when it is not available any more. */
export interface Message {
  readonly id: string;
  readonly fromMe: boolean;
  readonly video?: Video;
  readonly createdAt: Date;
  readonly reactions: Reactions;
}

/** One page of a conversation, oldest first. */
export interface ChatPage {
  readonly messages: readonly Message[];
  readonly hasMore: boolean;
}

const EPOCH = new Date(0);

/** A text time, or the epoch for null, absent or unparseable; any other type fails. */
function timeOrEpoch(o: JsonObject, key: string): Date {
  const text = optText(o, key);
  if (text === undefined) return EPOCH;
  return parseIsoTime(text) ?? EPOCH;
}

export function withReactions(message: Message, reactions: Reactions): Message {
  return Object.freeze({ ...message, reactions });
}

export function reactionsFromJson(value: unknown): Reactions {
  if (!isJsonObject(value)) return NO_REACTIONS;
  return Object.freeze({ mine: optText(value, 'mine'), theirs: optText(value, 'theirs') });
}

export function conversationFromJson(o: JsonObject): Conversation {
  const last = reqObject(o, 'last');
  const id = reqText(o, 'id');
  const person = userFromJson(reqObject(o, 'with'));
  const preview = optText(last, 'preview') ?? '';
  const createdAt = timeOrEpoch(last, 'createdAt');
  return Object.freeze({ id, person, preview, createdAt, unread: countOr0(o, 'unread') });
}

/** A sent video the player cannot use (no id or no file) counts as no video. */
function sentVideo(value: unknown): Video | undefined {
  if (!isJsonObject(value)) return undefined;
  let video: Video;
  try {
    video = videoFromJson(value);
  } catch (error) {
    debugLog(`A sent video the app could not read: ${errorText(error)}`);
    return undefined;
  }
  return video.id === '' || video.filename === '' ? undefined : video;
}

export function messageFromJson(o: JsonObject): Message {
  const video = sentVideo(o.video);
  return Object.freeze({
    id: reqText(o, 'id'),
    fromMe: flag(o, 'fromMe'),
    video,
    createdAt: timeOrEpoch(o, 'createdAt'),
    reactions: reactionsFromJson(o.reactions),
  });
}

/**
 * A list whose unreadable entries are logged and skipped; null or absent is empty, any other
 * non-list fails.
 */
export function skippingList<T>(
  value: unknown,
  key: string,
  read: (o: JsonObject) => T,
  skipLine: string,
): readonly T[] {
  if (value === undefined || value === null) return Object.freeze([]);
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be a list`);
  const out: T[] = [];
  for (const entry of value) {
    try {
      if (!isJsonObject(entry)) throw new TypeError('not an object');
      out.push(read(entry));
    } catch (error) {
      debugLog(skipLine + errorText(error));
    }
  }
  return Object.freeze(out);
}
