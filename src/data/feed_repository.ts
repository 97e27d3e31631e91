import type { Recipe } from '../features/editor/recipe';
import type { FeedItem, HomePage, ThreadResponse } from '../models/feed_item';
import type { LikeResult } from '../models/post';
import type { SuggestedUser, User } from '../models/user';

/** A reason a post can be reported for, as its wire value. */
export type ReportReason = 'MISINFORMATION' | 'HARASSMENT' | 'SPAM' | 'VIOLENCE' | 'OTHER';

/** In the order the report sheet lists them. */
export const REPORT_REASONS: readonly ReportReason[] = Object.freeze([
  'MISINFORMATION',
  'HARASSMENT',
  'SPAM',
  'VIOLENCE',
  'OTHER',
]);

const REPORT_REASON_LABELS: Readonly<Record<ReportReason, string>> = {
  MISINFORMATION: 'Misinformation',
  HARASSMENT: 'Harassment or hate',
  SPAM: 'Spam or fake account',
  VIOLENCE: 'Violent or graphic content',
  OTHER: 'Something else',
};

/** The text the person sees for a reason. */
export function reportReasonLabel(reason: ReportReason): string {
  return REPORT_REASON_LABELS[reason];
}

/** Everything a new post or reply is made of; the files are local paths. */
export interface ComposeArgs {
  readonly body: string;
  readonly title?: string | null;
  readonly parentId?: string | null;
  readonly promptDay?: string | null;
  readonly roomId?: string | null;
  readonly recipe: Recipe;
  readonly videoSeconds?: number;
  readonly video?: string | null;
  readonly music?: string | null;
  readonly photos: readonly string[];
}

/** The calls of the home feed and its cards. Every failure of a call rejects its promise. */
export interface FeedRepository {
  home(limit: number, cursor?: string | null): Promise<HomePage>;
  suggestedUsers(options?: { limit?: number }): Promise<readonly SuggestedUser[]>;
  me(): Promise<User>;
  post(postId: string): Promise<FeedItem>;
  thread(postId: string): Promise<ThreadResponse>;
  retryPost(postId: string): Promise<FeedItem>;
  setLiked(postId: string, liked: boolean): Promise<LikeResult>;
  setFollowing(userId: string, following: boolean): Promise<void>;
  setBlocked(userId: string, blocked: boolean): Promise<void>;
  report(postId: string, reason: ReportReason): Promise<void>;
  /** Sends the body as given; trimming is the caller's. */
  replyText(args: { body: string; parentId: string }): Promise<FeedItem>;
  compose(args: ComposeArgs): Promise<FeedItem>;
  /** An absolute address for a media path from the server. */
  mediaUrl(path: string): string;
}
