// A person as their profile shows them, and the lists around a profile.
import {
  bool,
  count,
  countOr0,
  flag,
  optObject,
  optText,
  reqObject,
  time,
  type JsonObject,
} from '../../models/json';
import { postFromJson, type Post } from '../../models/post';
import { userFromJson, type User } from '../../models/user';

/**
 * The texts a person describes themselves with. Missing lists are read as empty ones, so readers
 * need no null check on `keywords` or `interests`.
 */
export interface Personality {
  readonly keywords: readonly string[];
  readonly summary?: string;
  readonly summaryApproved: boolean;
  readonly interests: readonly string[];
}

/**
 * Keeps the score apart from whether it may be shown: use scorePercent rather than `score`, as it
 * also checks `sufficient`.
 */
export interface UserCredibility {
  /** On the scale 0 to 1. */
  readonly score?: number;
  readonly analyzedVideos: number;
  readonly totalClaims: number;
  /** (verdict label, count) in the server's key order; plain pairs, so a page's params can hold them. */
  readonly verdictDistribution: readonly (readonly [string, number])[];
  /** Enough claims were assessed for the score to count. */
  readonly sufficient: boolean;
}

export interface Contributions {
  readonly totalPosts: number;
  readonly analyzedPosts: number;
  readonly totalReplies: number;
  readonly debatesStarted: number;
}

/**
 * Frozen when read from JSON, so a change means making a new object, as withFollow does. The three
 * nested sections are always present; a profile without them gets the shared empty constants.
 */
export interface UserProfile {
  readonly user: User;
  readonly bio?: string;
  readonly followerCount: number;
  readonly followingCount: number;
  readonly postCount: number;
  readonly followedByMe: boolean;
  readonly blockedByMe: boolean;
  /** The signed-in person's own profile. */
  readonly isMe: boolean;
  readonly personality: Personality;
  readonly credibility: UserCredibility;
  readonly contributions: Contributions;
}

export interface FollowEntry {
  readonly user: User;
  readonly followedByMe: boolean;
}

export interface ProfilePost {
  readonly post: Post;
}

export interface Bookmark {
  readonly actor: User;
  readonly post: Post;
  readonly savedAt: Date;
}

/** A list whose items are only taken as texts where they are used. */
function optList(o: JsonObject, key: string): readonly string[] {
  const value = o[key];
  if (value === undefined || value === null) return Object.freeze([]);
  // A wrong type is an error, not an empty list: "a,b" throws, while null gives [].
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be a list or null`);
  // Turns items to text one by one, so [7, "art", null] becomes ["7", "art", "null"]. The map
  // makes a new array, so freezing it leaves the JSON input alone.
  return Object.freeze(value.map((item) => (typeof item === 'string' ? item : String(item))));
}

/**
 * Keeps "no number" apart from zero: null gives undefined, 0 stays 0, and the text "0.8" throws.
 */
function optNumber(o: JsonObject, key: string): number | undefined {
  const value = o[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw new TypeError(`"${key}" must be a number or null`);
  return value;
}

/**
 * One object shared by all profiles without this section, so it must not be mutable. Object.freeze
 * is shallow, which is why the inner lists are frozen too.
 */
export const EMPTY_PERSONALITY: Personality = Object.freeze({
  keywords: Object.freeze([]),
  summary: undefined,
  summaryApproved: false,
  interests: Object.freeze([]),
});

export const ZERO_CREDIBILITY: UserCredibility = Object.freeze({
  score: undefined,
  analyzedVideos: 0,
  totalClaims: 0,
  verdictDistribution: Object.freeze([]),
  sufficient: false,
});

export const NO_CONTRIBUTIONS: Contributions = Object.freeze({
  totalPosts: 0,
  analyzedPosts: 0,
  totalReplies: 0,
  debatesStarted: 0,
});

export function personalityFromJson(o: JsonObject): Personality {
  return Object.freeze({
    keywords: optList(o, 'keywords'),
    summary: optText(o, 'summary'),
    summaryApproved: flag(o, 'summaryApproved'),
    interests: optList(o, 'interests'),
  });
}

export const hasKeywords = (p: Personality) => p.keywords.length > 0;
/** A summary of spaces counts: nothing is trimmed. */
export const hasSummary = (p: Personality) => p.summary !== undefined && p.summary !== '';
export const hasInterests = (p: Personality) => p.interests.length > 0;
/**
 * Ignores `summaryApproved`: an approval without summary, keywords or interests is still empty.
 */
export const isEmptyPersonality = (p: Personality) =>
  !hasKeywords(p) && !hasSummary(p) && !hasInterests(p);

export function credibilityFromJson(o: JsonObject): UserCredibility {
  // The labels are keys of the JSON object and not a fixed set, so {"True": 3, "False": 1} becomes
  // [["True", 3], ["False", 1]]. An absent object gives no pairs.
  const raw = optObject(o, 'verdictDistribution');
  const distribution =
    raw === undefined
      ? []
      : Object.keys(raw).map((label) => Object.freeze([label, count(raw, label)] as const));
  return Object.freeze({
    score: optNumber(o, 'score'),
    analyzedVideos: countOr0(o, 'analyzedVideos'),
    totalClaims: countOr0(o, 'totalClaims'),
    verdictDistribution: Object.freeze(distribution),
    sufficient: flag(o, 'sufficient'),
  });
}

/** Halves away from zero, as the server rounds. */
export function roundHalfAway(value: number): number {
  // Math.round alone takes halves upwards, so -2.5 would give -2. Rounding the absolute value and
  // putting the sign back gives -3.
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The score as a whole percent 0..100, only when it counts. */
export function scorePercent(c: UserCredibility): number | undefined {
  // An undefined result means "no rating" and differs from 0, which is a real score; callers must
  // test for undefined, not for falsiness.
  if (!c.sufficient || c.score === undefined) return undefined;
  // 0.876 gives 88 and 1.2 is held at 100. The `|| 0` turns NaN into 0, since Math.max and
  // Math.min would pass NaN through.
  return Math.min(100, Math.max(0, roundHalfAway(c.score * 100) || 0));
}

export function contributionsFromJson(o: JsonObject): Contributions {
  return Object.freeze({
    totalPosts: countOr0(o, 'totalPosts'),
    analyzedPosts: countOr0(o, 'analyzedPosts'),
    totalReplies: countOr0(o, 'totalReplies'),
    debatesStarted: countOr0(o, 'debatesStarted'),
  });
}

/**
 * Reads the person and the follow fields directly from the object, but lets each of the three
 * sections be absent as a whole. A section that is present is parsed in full, so an error inside
 * it fails the entire profile instead of falling back to the empty constant.
 */
export function userProfileFromJson(o: JsonObject): UserProfile {
  const personality = optObject(o, 'personality');
  const credibility = optObject(o, 'credibility');
  const contributions = optObject(o, 'contributions');
  return Object.freeze({
    user: userFromJson(reqObject(o, 'user')),
    bio: optText(o, 'bio'),
    followerCount: count(o, 'followerCount'),
    followingCount: count(o, 'followingCount'),
    postCount: count(o, 'postCount'),
    followedByMe: bool(o, 'followedByMe'),
    blockedByMe: bool(o, 'blockedByMe'),
    isMe: bool(o, 'isMe'),
    personality: personality === undefined ? EMPTY_PERSONALITY : personalityFromJson(personality),
    credibility: credibility === undefined ? ZERO_CREDIBILITY : credibilityFromJson(credibility),
    contributions:
      contributions === undefined ? NO_CONTRIBUTIONS : contributionsFromJson(contributions),
  });
}

/** The same profile with only the two follow fields changed. */
export function withFollow(p: UserProfile, following: boolean): UserProfile {
  // Makes repeated calls harmless: with 41 followers, following gives 42, and following again
  // returns the same object rather than counting to 43.
  if (p.followedByMe === following) return p;
  // The spread is shallow, so the new profile shares its user and sections with the old one; that
  // works because the sections are frozen.
  return Object.freeze({
    ...p,
    followedByMe: following,
    followerCount: p.followerCount + (following ? 1 : -1),
  });
}

export function followEntryFromJson(o: JsonObject): FollowEntry {
  return Object.freeze({
    user: userFromJson(reqObject(o, 'user')),
    followedByMe: bool(o, 'followedByMe'),
  });
}

export function profilePostFromJson(o: JsonObject): ProfilePost {
  // the actor must read too, though only the post is kept
  userFromJson(reqObject(o, 'actor'));
  return Object.freeze({ post: postFromJson(reqObject(o, 'post')) });
}

/**
 * Unlike a ProfilePost, a bookmark keeps its actor beside the post and adds the time of saving.
 */
export function bookmarkFromJson(o: JsonObject): Bookmark {
  return Object.freeze({
    actor: userFromJson(reqObject(o, 'actor')),
    post: postFromJson(reqObject(o, 'post')),
    savedAt: time(o, 'savedAt'),
  });
}
