import { cueListFrom, type CaptionCue } from './caption_cue';
import { asCount, isJsonObject, optText, type JsonObject } from './json';

/** The user name shown when a video names neither a user name nor a user id. */
export const UNKNOWN_USER_NAME = 'unknown';

const DEFAULT_STATUS = 'ready';
const DEFAULT_ROLE = 'PARENT';
const DEFAULT_STANCE = 'PARENT';
const DEFAULT_CREDIBILITY = 50;
const SUMMARY_TITLE_MAX = 120;
const SUMMARY_TITLE_CUT = 117;

/**
 * The reels' model of one debate video. Status (lower case), role and stance (upper case) stay open
 * text: "ready"/"processing", "PARENT"/"CHILD", "PARENT"/"FOR"/"AGAINST"/"UNRESOLVED" are the known ones.
 */
export interface Video {
  readonly id: string;
  readonly title?: string;
  readonly caption: string;
  readonly filename: string;
  readonly coverUrl?: string;
  readonly status: string;
  readonly role: string;
  readonly parentVideoId?: string;
  readonly stance: string;
  readonly credibility: number;
  /** Whole seconds. */
  readonly durationS: number;
  readonly userId?: string;
  readonly userName: string;
  readonly authorId?: string;
  readonly authorAvatarUrl?: string;
  readonly authorFollowed: boolean;
  readonly isBot: boolean;
  /** The handle of the friend whose taste picked the video. */
  readonly pickedBy?: string;
  /** Picked outside the viewer's usual. */
  readonly explore: boolean;
  /** As the server wrote it; not parsed. */
  readonly createdAt: string;
  readonly likeCount: number;
  readonly replyCount: number;
  readonly forCount: number;
  readonly againstCount: number;
  readonly viewerSide?: string;
  readonly isLiked: boolean;
  readonly summary?: string;
  readonly captions: readonly CaptionCue[];
}

/** The first key whose value is neither null nor missing, else the second. */
function either(o: JsonObject, first: string, second: string): string {
  return o[first] === undefined || o[first] === null ? second : first;
}

/** Any JSON value as text: a number 42 gives "42"; null or missing gives undefined. */
function anyText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

const WHOLE_DECIMAL = /^\s*[+-]?\d+\s*$/;

/** A number (truncated) or a text holding a whole decimal number; anything else gives the default. */
function tolerantInt(value: unknown, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'number') return Math.trunc(value) || 0;
  const text = anyText(value) ?? '';
  if (!WHOLE_DECIMAL.test(text)) return fallback;
  return Number(text.trim()) || 0;
}

function nonBlankTrimmed(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

function transcriptParts(value: unknown): { summary?: string; captions: readonly CaptionCue[] } {
  if (isJsonObject(value)) {
    return {
      summary: nonBlankTrimmed(value.overallSummary) ?? nonBlankTrimmed(value.transcript),
      captions: cueListFrom(value.captions),
    };
  }
  return { summary: nonBlankTrimmed(value), captions: Object.freeze([]) };
}

function whyParts(value: unknown): { pickedBy?: string; explore: boolean } {
  if (!isJsonObject(value)) return { explore: false };
  const kind = optText(value, 'kind');
  return {
    pickedBy: kind === 'friend' ? nonEmptyText(value.by) : undefined,
    explore: kind === 'explore',
  };
}

/**
 * Reads a video tolerantly: most keys under either spelling, numbers as numbers or text, defaults
 * for what is missing. Fails only on a text key holding a non-text, or a "why" kind that is not text.
 */
export function videoFromJson(o: JsonObject): Video {
  // read in field order so the first bad key is the one reported
  const id = anyText(o.id) ?? '';
  const title = optText(o, 'title');
  const caption = optText(o, 'caption') ?? title ?? '';
  const filename = optText(o, 'filename') ?? '';
  const coverUrl = nonEmptyText(o.coverUrl);
  const status = (optText(o, 'status') ?? DEFAULT_STATUS).toLowerCase();
  const role = (optText(o, 'role') ?? DEFAULT_ROLE).toUpperCase();
  const parentVideoId = anyText(o[either(o, 'parent_video_id', 'parentVideoId')]);
  const stance = (optText(o, 'stance') ?? DEFAULT_STANCE).toUpperCase();
  const credibility = tolerantInt(o.credibility, DEFAULT_CREDIBILITY);
  const durationS = tolerantInt(o[either(o, 'duration_s', 'durationS')], 0);
  const userId = optText(o, either(o, 'user_id', 'userId'));
  const userName = optText(o, 'userName') ?? userId ?? UNKNOWN_USER_NAME;
  const authorId = nonEmptyText(o.authorId);
  const authorAvatarUrl = nonEmptyText(o.authorAvatarUrl);
  const authorFollowed = o.authorFollowed === true;
  const isBot = o.isBot === true;
  const { pickedBy, explore } = whyParts(o.why);
  const createdAt = anyText(o[either(o, 'created_at', 'createdAt')]) ?? '';
  const likeCount = asCount(tolerantInt(o[either(o, 'likeCount', 'like_count')], 0));
  const replyCount = asCount(tolerantInt(o[either(o, 'replyCount', 'reply_count')], 0));
  const forCount = asCount(tolerantInt(o[either(o, 'forCount', 'for_count')], 0));
  const againstCount = asCount(tolerantInt(o[either(o, 'againstCount', 'against_count')], 0));
  const viewerSide = optText(o, 'viewerSide');
  const isLiked = o.liked === true || o.isLiked === true;
  const { summary, captions } = transcriptParts(o.transcript);
  return Object.freeze({
    id,
    title,
    caption,
    filename,
    coverUrl,
    status,
    role,
    parentVideoId,
    stance,
    credibility,
    durationS,
    userId,
    userName,
    authorId,
    authorAvatarUrl,
    authorFollowed,
    isBot,
    pickedBy,
    explore,
    createdAt,
    likeCount,
    replyCount,
    forCount,
    againstCount,
    viewerSide,
    isLiked,
    summary,
    captions,
  });
}

export type VideoChanges = Partial<Pick<Video, 'isLiked' | 'likeCount' | 'stance' | 'status'>>;

/** A copy with the given values replaced and every other field kept. */
export function copyVideoWith(video: Video, changes: VideoChanges): Video {
  const next: { -readonly [K in keyof Video]: Video[K] } = { ...video };
  if (changes.isLiked !== undefined) next.isLiked = changes.isLiked;
  if (changes.likeCount !== undefined) next.likeCount = changes.likeCount;
  if (changes.stance !== undefined) next.stance = changes.stance;
  if (changes.status !== undefined) next.status = changes.status;
  return Object.freeze(next);
}

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

function shortSummary(summary: string): string {
  if (summary.length <= SUMMARY_TITLE_MAX) return summary;
  let cut = SUMMARY_TITLE_CUT;
  // never leave half of a surrogate pair at the end
  if (isHighSurrogate(summary.charCodeAt(cut - 1))) cut--;
  return `${summary.slice(0, cut).trimEnd()}…`;
}

/** The title to show: the title, else the caption, else the summary (cut at 120), else who made it. */
export function displayTitle(video: Video): string {
  const title = nonBlankTrimmed(video.title);
  if (title !== undefined) return title;
  const caption = nonBlankTrimmed(video.caption);
  if (caption !== undefined) return caption;
  const summary = video.summary?.trim();
  if (summary !== undefined && summary !== '') return shortSummary(summary);
  return video.role === 'CHILD'
    ? `Video reply by @${video.userName}`
    : `Video by @${video.userName}`;
}
