/*
 * Holds the state of one profile page and tells its listeners when that state changes. Creating it
 * starts the profile load; post pages, bookmarks and follows wait for a call. A load marks itself
 * as running and notifies, awaits the repository, then records the result or failure and notifies
 * again. Repository failures end up as state or as a false result instead of being thrown to the
 * caller.
 */
import { ApiException } from '../../services/api_exception';
import { debugLog, errorText } from '../../services/debug_log';
import { unawaited } from '../../services/app_errors';
import { Listenable } from '../../utils/listenable';
import { withFollow, type Bookmark, type ProfilePost, type UserProfile } from './profile_models';
import type { ProfileRepository } from './profile_repository';

export type ProfileStatus = 'loading' | 'loaded' | 'error';
/**
 * Idle means no page was requested since creation or the last refresh. Loaded refers to the latest
 * page, not the whole list; a defined nextCursor says that more remains.
 */
export type VideosStatus = 'idle' | 'loading' | 'loaded' | 'error';

export const PROFILE_LOAD_FAILED = 'Could not load this profile.';

/** One open profile page: the profile, its post pages, one's saved debates and the follow. */
export class ProfileController extends Listenable {
  private _status: ProfileStatus = 'loading';
  private _profile: UserProfile | undefined;
  private _error: string | undefined;
  private _videosStatus: VideosStatus = 'idle';
  /**
   * Grows in place as pages arrive, while _videosView is replaced by a new frozen copy.
   */
  private _videos: ProfilePost[] = [];
  private _videosView: readonly ProfilePost[] = Object.freeze([]);
  /**
   * Undefined both before the first page and after the last one.
   */
  private _nextCursor: string | undefined;
  private _bookmarks: readonly Bookmark[] | undefined;
  private _bookmarksLoaded = false;
  private _bookmarksLoading = false;
  private _bookmarksFailed = false;
  private _followInFlight = false;
  // a newer load or a refresh of the posts makes older answers stale
  private _loadGen = 0;
  /**
   * Raised only by a refresh. Pages cannot overlap otherwise, because loadVideos returns while one
   * is loading.
   */
  private _videosGen = 0;

  constructor(
    private readonly repository: ProfileRepository,
    readonly userId: string,
  ) {
    super();
    // A constructor cannot await. Repository failures are handled inside load and show up as the
    // error status.
    unawaited(this.load());
  }

  get status(): ProfileStatus {
    return this._status;
  }
  get profile(): UserProfile | undefined {
    return this._profile;
  }
  get error(): string | undefined {
    return this._error;
  }
  get videosStatus(): VideosStatus {
    return this._videosStatus;
  }
  /** A frozen copy; the list itself is never handed out. */
  get videos(): readonly ProfilePost[] {
    return this._videosView;
  }
  get nextCursor(): string | undefined {
    return this._nextCursor;
  }
  get bookmarks(): readonly Bookmark[] | undefined {
    return this._bookmarks;
  }
  get bookmarksLoaded(): boolean {
    return this._bookmarksLoaded;
  }
  /** The last bookmark load failed and nothing was loaded before. */
  get bookmarksFailed(): boolean {
    return this._bookmarksFailed && this._bookmarks === undefined;
  }

  /** A follow change is on its way; the button ignores taps until it ends. */
  get followBusy(): boolean {
    return this._followInFlight;
  }

  mediaUrl(path: string): string {
    return this.repository.mediaUrl(path);
  }

  /**
   * The earlier profile stays available while a reload runs and after it fails.
   */
  async load(): Promise<void> {
    const gen = ++this._loadGen;
    this._status = 'loading';
    this._error = undefined;
    this.notifyListeners();
    try {
      const profile = await this.repository.getProfile(this.userId);
      // A second call raises the counter from 1 to 2, so the first, still holding 1, drops its
      // answer and leaves the status to the newer load.
      if (gen !== this._loadGen) return;
      this._profile = profile;
      this._status = 'loaded';
    } catch (error) {
      if (gen !== this._loadGen) return;
      if (error instanceof ApiException) {
        this._error = error.message;
      } else {
        this._error = PROFILE_LOAD_FAILED;
        debugLog(`Profile load error: ${errorText(error)}`);
      }
      this._status = 'error';
    }
    this.notifyListeners();
  }

  async loadVideos(): Promise<void> {
    if (this._videosStatus === 'loading') return;
    const gen = this._videosGen;
    this._videosStatus = 'loading';
    this.notifyListeners();
    try {
      const page = await this.repository.getUserVideos(this.userId, this._nextCursor ?? null);
      if (gen !== this._videosGen) return;
      // Skips posts already listed, and adding each new id also catches repeats inside one page:
      // p1, p2 followed by p2, p3 gives p1, p2, p3.
      const shown = new Set(this._videos.map((v) => v.post.id));
      for (const item of page.items) {
        if (shown.has(item.post.id)) continue;
        shown.add(item.post.id);
        this._videos.push(item);
      }
      this._videosView = Object.freeze([...this._videos]);
      this._nextCursor = page.nextCursor ?? undefined;
      this._videosStatus = 'loaded';
    } catch (error) {
      if (gen !== this._videosGen) return;
      if (!(error instanceof ApiException)) debugLog(`Videos load error: ${errorText(error)}`);
      // List and cursor are untouched, so the next call retries the same page.
      this._videosStatus = 'error';
    }
    this.notifyListeners();
  }

  async refreshVideos(): Promise<void> {
    this._videosGen++;
    this._videos = [];
    this._videosView = Object.freeze([]);
    this._nextCursor = undefined;
    // Must be reset before loadVideos, which would return at once if an older page were still
    // loading.
    this._videosStatus = 'idle';
    this.notifyListeners();
    await this.loadVideos();
  }

  /** Only on one's own profile; once loaded, never again. */
  async loadBookmarks(): Promise<void> {
    if (this._bookmarksLoaded || this._bookmarksLoading) return;
    // Until the profile is loaded its owner is unknown, so nothing is sent; the caller has to ask
    // again afterwards.
    if (this._profile === undefined || !this._profile.isMe) return;
    this._bookmarksLoading = true;
    this._bookmarksFailed = false;
    this.notifyListeners();
    try {
      this._bookmarks = await this.repository.getBookmarks();
      this._bookmarksLoaded = true;
    } catch (error) {
      debugLog(
        `Bookmarks error: ${error instanceof ApiException ? error.message : errorText(error)}`,
      );
      this._bookmarksFailed = true;
    } finally {
      this._bookmarksLoading = false;
    }
    this.notifyListeners();
  }

  /**
   * Follows or unfollows at once; true when the server took it. Taps while one runs are ignored,
   * and a failure puts back only the follow fields, on whatever profile is shown by then.
   */
  async toggleFollow(): Promise<boolean> {
    const before = this._profile;
    if (before === undefined || before.isMe || this._followInFlight) return false;
    const want = !before.followedByMe;
    this._followInFlight = true;
    // Shown before the server answers; the object in `before` is not used for the undo.
    this._profile = withFollow(before, want);
    this.notifyListeners();
    try {
      await this.repository.setFollowing(this.userId, want);
      return true;
    } catch {
      const now = this._profile;
      // If a reload has meanwhile brought the old follow state, there is nothing to undo, and the
      // reloaded count is kept.
      if (now !== undefined && now.followedByMe === want) {
        this._profile = withFollow(now, !want);
        this.notifyListeners();
      }
      return false;
    } finally {
      this._followInFlight = false;
    }
  }
}
