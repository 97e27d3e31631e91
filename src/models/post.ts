/*
 * Turns decoded server JSON into frozen posts, with their analysis and room, and into like
 * results. `postFromJson` runs each key through a typed reader or an exact-match enum parser, and
 * the first bad value throws, so a caller gets a whole post or none. A few extras are lenient and
 * read as absent when their value is not usable. Posts are not changed in place: `copyWith` makes
 * a new frozen one with other counts.
 */
import {
  bool,
  count,
  flag,
  FormatError,
  int,
  isJsonObject,
  optText,
  reqText,
  time,
  type JsonObject,
} from './json';

/**
 * Builds a parser that accepts exactly the texts in `values`; case and spaces count, so "video"
 * throws `Unknown post kind "video"`. The quoted text is joined straight to the prefix, which
 * therefore has to end in a space. Returning the list's own element gives the type T without a
 * cast.
 */
function wireParser<T extends string>(values: readonly T[], unknownPrefix: string) {
  return (text: string): T => {
    const found = values.find((v) => v === text);
    if (found === undefined) throw new FormatError(`${unknownPrefix}"${text}"`);
    return found;
  };
}

export type PostKind = 'VIDEO' | 'TEXT';
export const POST_KINDS: readonly PostKind[] = Object.freeze(['VIDEO', 'TEXT']);
export const parsePostKind = wireParser(POST_KINDS, 'Unknown post kind ');

export type PostStatus = 'PROCESSING' | 'READY' | 'FAILED';
export const POST_STATUSES: readonly PostStatus[] = Object.freeze([
  'PROCESSING',
  'READY',
  'FAILED',
]);
export const parsePostStatus = wireParser(POST_STATUSES, 'Unknown post status ');

/** The server's label of a post relative to the one it answers; "PARENT" for a first post. */
export type Stance = 'PARENT' | 'FOR' | 'AGAINST' | 'UNRESOLVED';
export const STANCES: readonly Stance[] = Object.freeze(['PARENT', 'FOR', 'AGAINST', 'UNRESOLVED']);
export const parseStance = wireParser(STANCES, 'Unknown stance ');

/** The stance a value names exactly, or undefined for anything else. */
export function stanceOrUndefined(value: unknown): Stance | undefined {
  // Strict equality lets this take a value of whatever type: 1, null or "for" match nothing and
  // give undefined instead of an error.
  return STANCES.find((s) => s === value);
}

export interface PostAnalysis {
  readonly transcript?: string;
  readonly overallSummary?: string;
  /**
   * Present even when the server sends no claims; the list is then empty.
   */
  readonly claims: readonly JsonObject[];
}

export function postAnalysisFromJson(o: JsonObject): PostAnalysis {
  const transcript = optText(o, 'transcript');
  const overallSummary = optText(o, 'overallSummary');
  const rawClaims = o.claims;
  let claims: readonly JsonObject[];
  // Null and a missing key both give an empty list, and entries that are not objects are dropped:
  // `[{ c: 1 }, 'x', null]` becomes `[{ c: 1 }]`. `filter` makes a new array, so the freeze below
  // does not reach the caller's JSON, though the claim objects are still shared with it.
  if (rawClaims === undefined || rawClaims === null) claims = [];
  else if (Array.isArray(rawClaims)) claims = rawClaims.filter(isJsonObject);
  else throw new TypeError(`"claims" must be a list or null, but is a ${typeof rawClaims}`);
  return Object.freeze({ transcript, overallSummary, claims: Object.freeze(claims) });
}

export interface PostRoom {
  readonly id: string;
  readonly name: string;
}

export function postRoomFromJson(o: JsonObject): PostRoom {
  return Object.freeze({ id: reqText(o, 'id'), name: reqText(o, 'name') });
}

/** One post or reply. */
export interface Post {
  readonly id: string;
  readonly kind: PostKind;
  /** The post this one answers; absent for a first post. */
  readonly parentId?: string;
  /** The first post of the debate (its own id for a first post). */
  readonly rootId: string;
  /**
   * Read with `int` and not `count`, so a fraction is cut off but a negative number is kept.
   */
  readonly depth: number;
  readonly title?: string;
  readonly body?: string;
  readonly mediaUrl?: string;
  readonly stance: Stance;
  readonly status: PostStatus;
  readonly summary?: string;
  /**
   * Freezing the post does not freeze this Date, and `copyWith` hands the same Date to the copy,
   * so treat it as read-only.
   */
  readonly createdAt: Date;
  readonly likeCount: number;
  readonly likedByMe: boolean;
  readonly replyCount: number;
  readonly forCount: number;
  readonly againstCount: number;
  readonly analysis?: PostAnalysis;
  readonly hasCaptions: boolean;
  readonly coverUrl?: string;
  readonly promptDay?: string;
  readonly room?: PostRoom;
  /**
   * Absent when the server sends no known stance, unlike `stance`, where an unknown text fails the
   * post.
   */
  readonly roomStance?: Stance;
}

export function postFromJson(o: JsonObject): Post {
  // read in key order so the first bad key is the one reported
  const id = reqText(o, 'id');
  const kind = parsePostKind(reqText(o, 'kind'));
  const parentId = optText(o, 'parentId');
  const rootId = reqText(o, 'rootId');
  const depth = int(o, 'depth');
  const title = optText(o, 'title');
  const body = optText(o, 'body');
  const mediaUrl = optText(o, 'mediaUrl');
  const stance = parseStance(reqText(o, 'stance'));
  const status = parsePostStatus(reqText(o, 'status'));
  const summary = optText(o, 'summary');
  const createdAt = time(o, 'createdAt');
  const likeCount = count(o, 'likeCount');
  const likedByMe = bool(o, 'likedByMe');
  const replyCount = count(o, 'replyCount');
  const forCount = count(o, 'forCount');
  const againstCount = count(o, 'againstCount');
  // A value that is not an object, such as the text "pending", means no analysis. Once it is an
  // object its content is checked, so `{ claims: 'x' }` still fails the whole post. The room below
  // follows the same rule.
  const analysis = isJsonObject(o.analysis) ? postAnalysisFromJson(o.analysis) : undefined;
  const hasCaptions = flag(o, 'hasCaptions');
  const coverUrl = optText(o, 'coverUrl');
  const promptDay = optText(o, 'promptDay');
  const room = isJsonObject(o.room) ? postRoomFromJson(o.room) : undefined;
  const roomStance = stanceOrUndefined(o.roomStance);
  return Object.freeze({
    id,
    kind,
    parentId,
    rootId,
    depth,
    title,
    body,
    mediaUrl,
    stance,
    status,
    summary,
    createdAt,
    likeCount,
    likedByMe,
    replyCount,
    forCount,
    againstCount,
    analysis,
    hasCaptions,
    coverUrl,
    promptDay,
    room,
    roomStance,
  });
}

/** The only values a copy may change: the feed's likes and reply counts. */
export type PostCounts = Pick<
  Post,
  'likeCount' | 'likedByMe' | 'replyCount' | 'forCount' | 'againstCount'
>;

/** A new post equal to `post` except for the counts given. */
export function copyWith(post: Post, changes: Partial<PostCounts>): Post {
  // The spread gives an unfrozen shallow copy even of a frozen post, and the mapped type lifts
  // `readonly` so that the lines below can assign to it.
  const next: { -readonly [K in keyof Post]: Post[K] } = { ...post };
  // Each count is tested against undefined because spreading `changes` would let an explicit
  // undefined erase a count. Testing for truthiness would lose 0 and false, which are real
  // changes. The values are stored as given, without the clamping that `count` does.
  if (changes.likeCount !== undefined) next.likeCount = changes.likeCount;
  if (changes.likedByMe !== undefined) next.likedByMe = changes.likedByMe;
  if (changes.replyCount !== undefined) next.replyCount = changes.replyCount;
  if (changes.forCount !== undefined) next.forCount = changes.forCount;
  if (changes.againstCount !== undefined) next.againstCount = changes.againstCount;
  return Object.freeze(next);
}

/** The answer to a like or an unlike. */
export interface LikeResult {
  readonly liked: boolean;
  readonly likeCount: number;
}

export function likeResultFromJson(o: JsonObject): LikeResult {
  // `liked` must be a real boolean, so 'yes' throws, while a count of 5.5 reads as 5.
  return Object.freeze({ liked: bool(o, 'liked'), likeCount: count(o, 'likeCount') });
}
