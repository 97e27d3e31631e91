import type { FeedItem } from '../../models/feed_item';

/**
 * The home feed as loaded, one item per post, and the view of it without what the person blocked or
 * removed. The view is the same array until the list, the blocks or the removals change.
 * `blockedElsewhere` names the people blocked outside the feed (the blocklist of the person's
 * scope); `blocksChanged` is called when it changes.
 */
export class HomeList {
  constructor(private readonly blockedElsewhere: (userId: string) => boolean = () => false) {}

  private loaded: FeedItem[] = [];
  private readonly listedPosts = new Set<string>();
  private readonly blockedUsers = new Set<string>();
  private readonly removedPosts = new Set<string>();
  private visibleCache: readonly FeedItem[] | undefined;

  /** Loaded items, hidden ones included. */
  get loadedCount(): number {
    return this.loaded.length;
  }

  get visible(): readonly FeedItem[] {
    this.visibleCache ??= Object.freeze(this.loaded.filter((item) => this.shows(item)));
    return this.visibleCache;
  }

  replace(items: readonly FeedItem[]): void {
    this.loaded = [];
    this.listedPosts.clear();
    this.append(items);
  }

  /** Appends in order, skipping posts listed already: two cards of one post would share a key. */
  append(items: readonly FeedItem[]): void {
    for (const item of items) {
      if (this.listedPosts.has(item.post.id)) continue;
      this.listedPosts.add(item.post.id);
      this.loaded.push(item);
    }
    this.visibleCache = undefined;
  }

  isBlocked(userId: string): boolean {
    return this.blockedUsers.has(userId);
  }

  /** Hides, or shows again, the person's items and the replies to their posts. */
  setBlocked(userId: string, blocked: boolean): void {
    if (blocked) this.blockedUsers.add(userId);
    else this.blockedUsers.delete(userId);
    this.visibleCache = undefined;
  }

  /** The people blocked elsewhere changed. */
  blocksChanged(): void {
    this.visibleCache = undefined;
  }

  /** Keeps the post out for good; false when it was out already. */
  remove(postId: string): boolean {
    if (this.removedPosts.has(postId)) return false;
    this.removedPosts.add(postId);
    this.visibleCache = undefined;
    return true;
  }

  private shows(item: FeedItem): boolean {
    if (this.hides(item.actor.id) || this.removedPosts.has(item.post.id)) return false;
    return item.parent === undefined || !this.hides(item.parent.actor.id);
  }

  private hides(userId: string): boolean {
    return this.blockedUsers.has(userId) || this.blockedElsewhere(userId);
  }
}
