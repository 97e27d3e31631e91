/** What a new top-level post is attached to: the daily question, a debate room, or nothing. */
export interface PostAttachment {
  /** The daily question's day. */
  readonly promptDay?: string;
  readonly roomId?: string;
  /** The title the Create page and the editor show. */
  readonly label: string;
}
