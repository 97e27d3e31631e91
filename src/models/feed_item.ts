import {
  count,
  FormatError,
  isJsonObject,
  optObject,
  optText,
  reqList,
  reqObject,
  reqText,
  time,
  type JsonObject,
} from './json';
import { postFromJson, type Post } from './post';
import { userFromJson, type User } from './user';

/** What a feed row shows. */
export type ItemType = 'POST' | 'VIDEO_REPLY' | 'TEXT_REPLY';
export const ITEM_TYPES: readonly ItemType[] = Object.freeze(['POST', 'VIDEO_REPLY', 'TEXT_REPLY']);

export function parseItemType(text: string): ItemType {
  const found = ITEM_TYPES.find((t) => t === text);
  if (found === undefined) throw new FormatError(`Unknown item type "${text}"`);
  return found;
}

/** For a reply: the post answered and its author. */
export interface ParentRef {
  readonly actor: User;
  readonly post: Post;
}

export function parentRefFromJson(o: JsonObject): ParentRef {
  return Object.freeze({
    actor: userFromJson(reqObject(o, 'actor')),
    post: postFromJson(reqObject(o, 'post')),
  });
}

/** For a reply: the first post of its debate. */
export interface RootRef {
  readonly id: string;
  /** The root's author. */
  readonly username: string;
  readonly title?: string;
}

export function rootRefFromJson(o: JsonObject): RootRef {
  return Object.freeze({
    id: reqText(o, 'id'),
    username: reqText(o, 'username'),
    title: optText(o, 'title'),
  });
}

/** One row of the home feed, of a thread or of a list of posts. */
export interface FeedItem {
  readonly type: ItemType;
  readonly actor: User;
  readonly post: Post;
  readonly parent?: ParentRef;
  readonly root?: RootRef;
  readonly createdAt: Date;
}

export function feedItemFromJson(o: JsonObject): FeedItem {
  const type = parseItemType(reqText(o, 'type'));
  const actor = userFromJson(reqObject(o, 'actor'));
  const post = postFromJson(reqObject(o, 'post'));
  const parentJson = optObject(o, 'parent');
  const parent = parentJson === undefined ? undefined : parentRefFromJson(parentJson);
  const rootJson = optObject(o, 'root');
  const root = rootJson === undefined ? undefined : rootRefFromJson(rootJson);
  const createdAt = time(o, 'createdAt');
  return Object.freeze({ type, actor, post, parent, root, createdAt });
}

/** One page of the home feed; no `nextCursor` on the last page. */
export interface HomePage {
  readonly items: readonly FeedItem[];
  readonly nextCursor?: string;
}

/** One reply of a thread: the same pair of author and post as a parent reference. */
export type ThreadReply = ParentRef;

export const threadReplyFromJson: (o: JsonObject) => ThreadReply = parentRefFromJson;

/** A post and its replies; one unreadable reply fails the whole answer. */
export interface ThreadResponse {
  readonly item: FeedItem;
  readonly replies: readonly ThreadReply[];
  /** The number of replies on the server. */
  readonly total: number;
}

export function threadResponseFromJson(o: JsonObject): ThreadResponse {
  const item = feedItemFromJson(reqObject(o, 'item'));
  const replies = reqList(o, 'replies').map((entry, i) => {
    if (!isJsonObject(entry)) throw new TypeError(`"replies"[${i}] must be an object`);
    return threadReplyFromJson(entry);
  });
  const total = count(o, 'total');
  return Object.freeze({ item, replies: Object.freeze(replies), total });
}
