import type { FeedPage } from '../../data/reels_repository';
import type { Video } from '../../models/video';
import { ApiException } from '../../services/api_exception';
import { Listenable } from '../../utils/listenable';
import type { BlocklistController } from '../safety/blocklist_controller';

export const DISCOVER_PAGE_SIZE = 24;
export const LOAD_FAILED_TEXT = 'Could not load posts. Check your connection and try again.';

/** What the grid needs of the reels client. */
export interface DiscoverFeedApi {
  getFeed(options: { cursor?: string | null; limit?: number }): Promise<FeedPage>;
}

/**
 * The discovery grid's videos: pages of the reels feed, with the people blocked in this sign-in
 * hidden. Answers of an older refresh are dropped by generation.
 */
export class DiscoverController extends Listenable {
  readonly pageSize = DISCOVER_PAGE_SIZE;
  private _raw: readonly Video[] = [];
  private _nextCursor: string | undefined;
  private _loading = true;
  private _loadingMore = false;
  private _moreFailed = false;
  private _error: string | undefined;
  private _refreshError: string | undefined;
  private _generation = 0;
  /**
   * Set when a next page added nothing new: automatic paging waits until the person scrolls or
   * refreshes, so a server that repeats itself cannot keep the grid loading for ever.
   */
  private _stalled = false;
  /** A refresh runs; with videos on screen `loading` stays false meanwhile. */
  private _refreshing = false;
  private readonly _unsubscribe: (() => void) | undefined;

  constructor(
    private readonly _repository: DiscoverFeedApi,
    private readonly _blocklist: BlocklistController | null,
  ) {
    super();
    this._unsubscribe = _blocklist?.addListener(() => this.notifyListeners());
  }

  get loading(): boolean {
    return this._loading;
  }
  get loadingMore(): boolean {
    return this._loadingMore;
  }
  get moreFailed(): boolean {
    return this._moreFailed;
  }
  get error(): string | undefined {
    return this._error;
  }
  get refreshError(): string | undefined {
    return this._refreshError;
  }
  get nextCursor(): string | undefined {
    return this._nextCursor;
  }
  get generation(): number {
    return this._generation;
  }
  /** The last next page brought no new video; see `loadMore`'s `byScroll`. */
  get stalled(): boolean {
    return this._stalled;
  }

  /** Every video loaded, in server order, without those of blocked people. */
  get videos(): readonly Video[] {
    const blocklist = this._blocklist;
    if (blocklist === null) return this._raw;
    return this._raw.filter((v) => v.authorId === undefined || !blocklist.isBlocked(v.authorId));
  }

  async refresh(): Promise<void> {
    const generation = ++this._generation;
    this._refreshError = undefined;
    this._stalled = false;
    this._refreshing = true;
    if (this._raw.length === 0) {
      this._loading = true;
      this._error = undefined;
      this.notifyListeners();
    }
    let page: FeedPage | undefined;
    let failure: unknown;
    try {
      page = await this._repository.getFeed({ limit: this.pageSize });
    } catch (error) {
      failure = error;
    }
    if (this.isDisposed || generation !== this._generation) return;
    if (page !== undefined) {
      this._raw = page.videos;
      this._nextCursor = page.nextCursor;
      this._error = undefined;
      this._moreFailed = false;
    } else {
      const text = failure instanceof ApiException ? failure.message : LOAD_FAILED_TEXT;
      if (this._raw.length === 0) this._error = text;
      else this._refreshError = text;
    }
    this._loading = false;
    this._loadingMore = false;
    this._refreshing = false;
    this.notifyListeners();
  }

  /**
   * Appends the next page. An automatic call (after a change) does nothing once a page brought no
   * new video; a call from the person's scrolling (`byScroll`) or the footer tries again.
   */
  async loadMore({ byScroll = true }: { byScroll?: boolean } = {}): Promise<void> {
    const cursor = this._nextCursor;
    // no next page while a refresh runs: its answer would be dropped anyway
    if (this._loadingMore || cursor === undefined || this._loading || this._refreshing) return;
    if (this._stalled && !byScroll) return;
    const generation = this._generation;
    this._loadingMore = true;
    this._moreFailed = false;
    this.notifyListeners();
    let page: FeedPage | undefined;
    try {
      page = await this._repository.getFeed({ cursor, limit: this.pageSize });
    } catch {
      page = undefined;
    }
    if (this.isDisposed || generation !== this._generation) return;
    if (page !== undefined) {
      const seen = new Set(this._raw.map((v) => v.id));
      const added: Video[] = [];
      for (const video of page.videos) {
        if (seen.has(video.id)) continue;
        seen.add(video.id);
        added.push(video);
      }
      if (added.length > 0) this._raw = Object.freeze([...this._raw, ...added]);
      this._stalled = added.length === 0;
      this._nextCursor = page.nextCursor;
    } else {
      this._moreFailed = true;
    }
    this._loadingMore = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this._unsubscribe?.();
    super.dispose();
  }
}
