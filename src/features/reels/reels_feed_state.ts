import type { ReelsRepository } from '../../data/reels_repository';
import type { Video } from '../../models/video';
import type { LifecycleState } from '../../platform/app_lifecycle';
import type { HardwareKey } from '../../platform/hardware_keys';
import type { VideoPlayerFactory } from '../../platform/video_player';
import { ApiException } from '../../services/api_exception';
import { Listenable } from '../../utils/listenable';
import { MuteFlag, ReelController } from './reel_controller';
import { LoadFailures } from './video_reel_state';
import { WheelSteps } from './wheel_steps';

export const FEED_FAILED_TEXT = 'The feed could not be loaded.';
export const REFRESH_FAILED_PREFIX = 'Could not refresh. ';
export const REFRESH_FAILED_HINT = 'Pull down to try again.';
export const MORE_FAILED_PREFIX = 'Could not load more videos. ';
export const MORE_FAILED_HINT = 'Scroll again to retry.';
/** Load more when the person reaches a page this close to the end. */
export const LOAD_MORE_WITHIN = 2;

export type ReelsFeedApi = Pick<
  ReelsRepository,
  | 'getFeed'
  | 'getTree'
  | 'getReplies'
  | 'recordInteraction'
  | 'videoUrl'
  | 'coverUrl'
  | 'setLike'
  | 'deleteLike'
  | 'followAuthor'
  | 'unfollowAuthor'
  | 'resetUserProfile'
  | 'uploadVideo'
  | 'getStatus'
>;

/** One page of the pager: the debate it was made for and the video it shows now. */
export interface ReelPage {
  /** Unique for the run, never reused, so a page keeps its view when pages move around it. */
  readonly key: string;
  readonly root: Video;
  active: Video;
}

// one counter for every pager of the process
let pagesMade = 0;

export function makePage(root: Video, active: Video = root): ReelPage {
  pagesMade++;
  return { key: `page_${pagesMade}`, root, active };
}

/** A debate's first video: no parent, or the role says so. */
export function isRootVideo(video: Video): boolean {
  return video.parentVideoId === undefined || video.role === 'PARENT';
}

/** What the pager's state asks of its list on screen. */
export interface PagerScroller {
  /** The list is laid out with a page on screen. */
  hasPageOnScreen(): boolean;
  /** The page the list stands on now, rounded; undefined before it is laid out. */
  position(): number | undefined;
  /** Moves without animation, once the pages set now are drawn. */
  jumpTo(index: number): void;
  /** Moves with an animation (a key or the wheel, or up to the parent). */
  animateTo(index: number): void;
  /** Runs once the next frame is drawn. */
  afterFrame(run: () => void): void;
}

export interface ReelsFeedOptions {
  /** The pages to show; without them the pager loads the feed. */
  readonly initialVideos?: readonly Video[];
  readonly cursor?: string;
  /** The video the first page shows first. */
  readonly startOn?: Video;
  /** Runs when the last page is removed. */
  readonly onClose?: () => void;
  readonly playerFactory?: VideoPlayerFactory;
  /** Where the pager's own messages go: the snack bar of its screen. */
  readonly snackBar?: { show(text: string, tone?: 'success'): void };
}

/** The snack bar after a camera reply was posted. */
export function replyPostedText(posted: Video): string {
  return posted.status === 'ready'
    ? `Reply posted! Classified as ${posted.stance}.`
    : 'Reply posted. It is still being analysed and will appear soon.';
}

function messageOr(error: unknown, fallback: string): string {
  return error instanceof ApiException ? error.message : fallback;
}

/**
 * The state of one reels pager: its pages, the feed's paging, the players around the current page,
 * the trail of pages left above on sideways moves, and pausing with the app and with its tab.
 */
export class ReelsFeedState extends Listenable {
  readonly muted = new MuteFlag();
  readonly controller: ReelController;
  readonly failures = new LoadFailures();
  private readonly _repository: ReelsFeedApi;
  private readonly _options: ReelsFeedOptions;
  private readonly _scroller: PagerScroller;
  private readonly _wheel = new WheelSteps();

  private _pages: readonly ReelPage[] = [];
  private _currentIndex = 0;
  private _jumping = false;
  private _generation = 0;
  private _nextCursor: string | undefined;
  private _loading = true;
  private _loadingMore = false;
  private _refreshing = false;
  private _error: string | undefined;
  private _pausedByLifecycle = false;
  private _pausedByHiding = false;
  private _shown = true;
  private _unlisten: (() => void) | undefined;

  constructor(repository: ReelsFeedApi, options: ReelsFeedOptions, scroller: PagerScroller) {
    super();
    this._repository = repository;
    this._options = options;
    this._scroller = scroller;
    this.controller = new ReelController(this.muted, { playerFactory: options.playerFactory });
  }

  get pages(): readonly ReelPage[] {
    return this._pages;
  }
  get currentIndex(): number {
    return this._currentIndex;
  }
  get nextCursor(): string | undefined {
    return this._nextCursor;
  }
  get loading(): boolean {
    return this._loading;
  }
  get loadingMore(): boolean {
    return this._loadingMore;
  }
  /** A pull to refresh is waiting for its answer. */
  get refreshing(): boolean {
    return this._refreshing;
  }
  get error(): string | undefined {
    return this._error;
  }
  get pausedByLifecycle(): boolean {
    return this._pausedByLifecycle;
  }
  get repository(): ReelsFeedApi {
    return this._repository;
  }
  get onClose(): (() => void) | undefined {
    return this._options.onClose;
  }

  start(): void {
    // while its tab is hidden nothing may play, whatever start finishes in the meantime
    this._unlisten = this.controller.addListener(() => this._keepQuietWhileHidden());
    const initial = this._options.initialVideos ?? [];
    if (initial.length === 0) {
      void this.fetchInitialFeed();
      return;
    }
    this._pages = initial.map((v) => makePage(v));
    const startOn = this._options.startOn;
    if (startOn !== undefined) this._pages[0].active = startOn;
    this._nextCursor = this._options.cursor;
    this._loading = false;
    this.notifyListeners();
    this._primeSurrounding(0);
  }

  /** The first load, and every refresh: new pages from the top of the feed. */
  async fetchInitialFeed(): Promise<void> {
    const generation = ++this._generation;
    const hadPages = this._pages.length > 0;
    if (hadPages) {
      this._refreshing = true;
    } else {
      this._loading = true;
      this._error = undefined;
    }
    this.notifyListeners();
    let answer;
    try {
      answer = await this._repository.getFeed();
    } catch (error) {
      if (this.isDisposed || generation !== this._generation) return;
      this._loading = false;
      this._refreshing = false;
      this._error = messageOr(error, FEED_FAILED_TEXT);
      // a load more whose answer this load made stale would otherwise hold the flag for good
      this._loadingMore = false;
      this.notifyListeners();
      if (hadPages) this.showSnack(REFRESH_FAILED_PREFIX + messageOr(error, REFRESH_FAILED_HINT));
      return;
    }
    if (this.isDisposed || generation !== this._generation) return;
    const roots = answer.videos.filter(isRootVideo);
    this.controller.reset();
    if (this._scroller.hasPageOnScreen()) this._jump(0);
    this._pages = (roots.length > 0 ? roots : answer.videos).map((v) => makePage(v));
    this._nextCursor = answer.nextCursor;
    this._loadingMore = false;
    this._currentIndex = 0;
    this._loading = false;
    this._refreshing = false;
    this._error = undefined;
    this.notifyListeners();
    if (this._pages.length > 0) this._primeSurrounding(0);
  }

  /** The next feed page; one request at a time, none once the feed has ended. */
  async fetchMoreFeed(): Promise<void> {
    const cursor = this._nextCursor;
    if (this._loadingMore || cursor === undefined) return;
    this._loadingMore = true;
    const generation = this._generation;
    let answer;
    try {
      answer = await this._repository.getFeed({ cursor });
    } catch (error) {
      if (this.isDisposed || generation !== this._generation) return;
      this._loadingMore = false;
      this.notifyListeners();
      this.showSnack(MORE_FAILED_PREFIX + messageOr(error, MORE_FAILED_HINT));
      return;
    }
    // a refresh started meanwhile owns the pages and clears the flag itself
    if (this.isDisposed || generation !== this._generation) return;
    // pages left above on sideways moves share their debate's root, so they count too
    const shown = new Set(this._pages.map((p) => p.root.id));
    const added = answer.videos.filter((v) => isRootVideo(v) && !shown.has(v.id));
    this._pages = [...this._pages, ...added.map((v) => makePage(v))];
    this._nextCursor = answer.nextCursor;
    this._loadingMore = false;
    this.notifyListeners();
  }

  /** The list settled on another page (not by one of the pager's own jumps). */
  onPageChanged(index: number): void {
    if (this._jumping) return;
    if (index >= 0 && index < this._pages.length) {
      this._currentIndex = index;
      this.notifyListeners();
      this._primeSurrounding(index);
    }
    if (index >= this._pages.length - LOAD_MORE_WITHIN) void this.fetchMoreFeed();
  }

  /** A page moved sideways; answers the index the page has afterwards. */
  onNavigated(page: ReelPage, left: Video, chosen: Video): number {
    const index = this._pages.indexOf(page);
    if (index < 0) return this._currentIndex;
    // a pick from the debate tree has already put the left video above
    if (page.active.id === chosen.id) return index;
    return this._putAbove(page, index, left, chosen);
  }

  /** Animates to the page above, which shows the parent the page wants. */
  goUp(page: ReelPage): void {
    const index = this._pages.indexOf(page);
    if (index > 0 && this._scroller.hasPageOnScreen()) this._scroller.animateTo(index - 1);
  }

  /** The person hid or deleted a video of the page. */
  onVideoRemoved(page: ReelPage, video: Video): void {
    const index = this._pages.indexOf(page);
    if (index < 0) return;
    if (video.id !== page.root.id) {
      void this.fetchInitialFeed();
      return;
    }
    this._pages = this._pages.filter((p) => p !== page);
    this.controller.removeSlot(index);
    if (this._currentIndex >= this._pages.length) {
      this._currentIndex = Math.max(0, this._pages.length - 1);
    }
    this.notifyListeners();
    if (this._pages.length === 0) {
      this._options.onClose?.();
      return;
    }
    this._scroller.afterFrame(() => {
      if (this.isDisposed) return;
      const at = this._scroller.position();
      if (at !== undefined && at !== this._currentIndex) this._jump(this._currentIndex);
      this._primeSurrounding(this._currentIndex);
    });
  }

  /**
   * Runs a sheet or screen over the pager: the video pauses meanwhile and the current page plays
   * again afterwards, also when the action fails.
   */
  async whileCovered<T>(action: () => Promise<T>): Promise<T> {
    this.controller.currentController?.pause();
    try {
      return await action();
    } finally {
      if (!this.isDisposed) this._primeSurrounding(this._currentIndex);
    }
  }

  /** A video chosen in the debate tree: the page shows it, the video it showed stays above. */
  selectFromTree(page: ReelPage, chosen: Video): void {
    const index = this._pages.indexOf(page);
    if (index < 0 || page.active.id === chosen.id) return;
    this._putAbove(page, index, page.active, chosen);
  }

  onLifecycle(state: LifecycleState): void {
    if (state === 'background') {
      // the platform may have paused the player already: the pager's wish decides the resume
      if (this.controller.pauseCurrent()) this._pausedByLifecycle = true;
    } else if (state === 'active' && this._pausedByLifecycle) {
      this._pausedByLifecycle = false;
      if (this._shown) this.controller.resumeCurrent();
      else this._pausedByHiding = true;
    }
  }

  /** Whether the pager's tab is on screen; a hidden pager pauses and resumes only what it paused. */
  setShown(shown: boolean): void {
    if (shown === this._shown) return;
    this._shown = shown;
    if (!shown) {
      if (this.controller.pauseCurrent()) this._pausedByHiding = true;
    } else if (this._pausedByHiding) {
      this._pausedByHiding = false;
      this.controller.resumeCurrent();
    }
  }

  /** Up and down keys page; answers whether the key was used. */
  handleKey(key: HardwareKey): boolean {
    if (this.isDisposed || this._pages.length === 0 || !this._scroller.hasPageOnScreen()) {
      return false;
    }
    if (key === 'down' || key === 'pageDown') this._step(1);
    else if (key === 'up' || key === 'pageUp') this._step(-1);
    else return false;
    return true;
  }

  /** The mouse wheel pages one page per wheel gesture; answers whether it was used. */
  handleWheel(deltaY: number, atMs: number): boolean {
    if (this.isDisposed || this._pages.length === 0 || !this._scroller.hasPageOnScreen()) {
      return false;
    }
    const step = this._wheel.take(deltaY, atMs);
    if (step !== 0) this._step(step);
    return true;
  }

  /** The pager's snack bar; a new one takes the place of the one shown. */
  showSnack(text: string, tone?: 'success'): void {
    if (!this.isDisposed) this._options.snackBar?.show(text, tone);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this._unlisten?.();
    this.controller.dispose();
    this.muted.dispose();
    this.failures.dispose();
    super.dispose();
  }

  private _step(by: number): void {
    const target = this._currentIndex + by;
    if (target >= 0 && target < this._pages.length) this._scroller.animateTo(target);
  }

  private _jump(index: number): void {
    this._jumping = true;
    this._scroller.jumpTo(index);
    this._jumping = false;
  }

  private _putAbove(page: ReelPage, index: number, left: Video, chosen: Video): number {
    page.active = chosen;
    const above = makePage(page.root, left);
    this._pages = [...this._pages.slice(0, index), above, ...this._pages.slice(index)];
    this.controller.insertSlot(index, index + 1);
    this._jumping = true;
    this._currentIndex = index + 1;
    this.notifyListeners();
    if (this._scroller.hasPageOnScreen()) this._scroller.jumpTo(index + 1);
    this._jumping = false;
    this._scroller.afterFrame(() => {
      if (!this.isDisposed) this._primeSurrounding(this._currentIndex);
    });
    return index + 1;
  }

  /**
   * Plays page i, pauses the rest, releases far players and primes i, i + 1 and i − 1; the answers
   * kept for the pages' debates are those of these three.
   */
  private _primeSurrounding(index: number): void {
    const pages = this._pages;
    this.controller.activatePage(
      index,
      pages.map((p) => p.active.id),
    );
    this.controller.answers.keepOnly(
      pages.slice(Math.max(0, index - 1), index + 2).map((p) => p.root.id),
    );
    for (const i of [index, index + 1, index - 1]) {
      if (i < 0 || i >= pages.length) continue;
      const page = pages[i];
      const video = page.active;
      this.controller
        .prime(i, this._repository.videoUrl(video), video.id)
        // the page shows the failure; it cannot see it itself, as its own prime finds the slot taken
        .catch(() => this.failures.mark(page.key, video.id));
    }
  }

  private _keepQuietWhileHidden(): void {
    if (this._shown) return;
    if (this.controller.pauseCurrent()) this._pausedByHiding = true;
  }
}
