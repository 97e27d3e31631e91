/** The editor's immutable description of a post's edits; the server renders the post from it. */
export interface Recipe {
  /** The recipe as a JSON object; `videoSeconds` is the video's length when there is one. */
  toJson(opts: { videoSeconds?: number }): Record<string, unknown>;
}
