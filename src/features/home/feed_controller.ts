import type { FeedRepository, ReportReason } from '../../data/feed_repository';
import type { FeedItem, ThreadResponse } from '../../models/feed_item';
import { copyWith, type Post } from '../../models/post';
import type { SuggestedUser, User } from '../../models/user';
import { Listenable } from '../../utils/listenable';
import type { BlocklistController } from '../safety/blocklist_controller';
import { CoolDown, slowDownMessage } from './cool_down';
import { HomeList } from './home_list';
import { PeopleActions } from './people_actions';
import { PostRegistry } from './post_registry';
import { MAX_POLLS, POLL_EVERY_MS } from './processing_poll';
import { Publishing, type ComposeRequest } from './publishing';
import {
  Broadcast,
  toastText,
  type Subscribable,
  type ToastEvent,
  type ToastOptions,
} from './toast_event';

export type { ComposeRequest } from './publishing';

/** Items asked for per home page. */
export const PAGE_SIZE = 20;
/** No next page is asked for this long after one failed. */
export const LOAD_MORE_PAUSE_MS = 5000;

/**
 * The signed-in person's post store and the home feed. Every view reads posts through `resolve`, so a
 * like, a reply count or a finished video shows everywhere at once.
 */
export class FeedController extends Listenable {
  readonly pageSize = PAGE_SIZE;
  readonly pollEveryMs = POLL_EVERY_MS;
  readonly maxPolls = MAX_POLLS;
  /** Time source of the cool-down and the paging pause, in epoch milliseconds. */
  readonly clock: () => number;

  private _me: User | undefined;
  private readonly _list: HomeList;
  private readonly _stopWatchingBlocks: () => void;
  private _cursor: string | undefined;
  private readonly _registry = new PostRegistry();
  private readonly _likesInFlight = new Set<string>();
  private readonly _publishing: Publishing;
  private readonly _people: PeopleActions;
  private readonly _coolDown: CoolDown;
  private _loadMoreBlockedUntil: number | undefined;
  private readonly _toasts = new Broadcast<ToastEvent>();
  /** Bumped by each first-page load; an answer asked for under an older one is stale. */
  private _generation = 0;
  private _loaded = false;
  private _loading = false;
  private _loadingMore = false;
  private _hasMore = false;
  private _suggestions: readonly SuggestedUser[] | undefined;
  private _suggestionsLoading = false;
  private _suggestionsError: string | undefined;
  private _loadError: string | undefined;
  private _muted = true;
  private readonly _signedInUserId: () => string | undefined;
  private readonly _loadMeFrom: () => Promise<User>;

  constructor(
    private readonly _repository: FeedRepository,
    options: {
      clock?: () => number;
      /** The session's person, known at sign-in before "/api/me" answers. */
      signedInUserId?: () => string | undefined;
      /** Where the signed-in person comes from; the scope shares one answer with other screens. */
      loadMe?: () => Promise<User>;
      /** People blocked outside the feed; their items leave, and come back, at once. */
      blocklist?: Pick<BlocklistController, 'isBlocked' | 'addListener'>;
    } = {},
  ) {
    super();
    const { blocklist } = options;
    this._list = new HomeList((id) => blocklist?.isBlocked(id) ?? false);
    this._stopWatchingBlocks =
      blocklist?.addListener(() => {
        if (this.isDisposed) return;
        this._list.blocksChanged();
        this._notify();
      }) ?? (() => {});
    this.clock = options.clock ?? (() => Date.now());
    this._signedInUserId = options.signedInUserId ?? (() => undefined);
    this._loadMeFrom = options.loadMe ?? (() => _repository.me());
    this._coolDown = new CoolDown(this.clock);
    this._publishing = new Publishing({
      repository: _repository,
      disposed: () => this.isDisposed,
      stored: (id) => this._registry.get(id),
      resolve: (post) => this.resolve(post),
      put: (post, notify) => (notify ? this._setPost(post) : this._registerPost(post)),
      say: (message, options) => this._say(message, options),
    });
    this._people = new PeopleActions({
      repository: _repository,
      list: this._list,
      disposed: () => this.isDisposed,
      notify: () => this._notify(),
      say: (message, options) => this._say(message, options),
    });
  }

  // Reading

  get me(): User | undefined {
    return this._me;
  }
  get loaded(): boolean {
    return this._loaded;
  }
  get loading(): boolean {
    return this._loading;
  }
  get loadingMore(): boolean {
    return this._loadingMore;
  }
  get hasMore(): boolean {
    return this._hasMore;
  }
  get loadError(): string | undefined {
    return this._loadError;
  }
  get suggestions(): readonly SuggestedUser[] | undefined {
    return this._suggestions;
  }
  get suggestionsLoading(): boolean {
    return this._suggestionsLoading;
  }
  get suggestionsError(): string | undefined {
    return this._suggestionsError;
  }
  get muted(): boolean {
    return this._muted;
  }
  get toasts(): Subscribable<ToastEvent> {
    return this._toasts;
  }

  /**
   * The home list without what the person blocked or removed. The same array until the list, the
   * blocks or the removals change, so views can compare it by identity.
   */
  get items(): readonly FeedItem[] {
    return this._list.visible;
  }

  /** The newest copy of the post; the same object for as long as it is unchanged. */
  resolve(post: Post): Post {
    return this._registry.resolve(post);
  }

  /** Calls the listener whenever the stored copy of that post changes; returns the unsubscribe. */
  subscribePost(id: string, listener: () => void): () => void {
    return this.isDisposed ? () => {} : this._registry.watch(id, listener);
  }

  /** Own posts are known by the session's person until the person's record has loaded. */
  isMine(user: User): boolean {
    const myId = this._me?.id ?? this._signedInUserId();
    return myId !== undefined && myId === user.id;
  }

  get coolDownSeconds(): number {
    return this._coolDown.seconds;
  }

  coverUrl(post: Post): string | undefined {
    return post.coverUrl === undefined ? undefined : this._repository.mediaUrl(post.coverUrl);
  }

  mediaUrl(post: Post): string | undefined {
    return post.mediaUrl === undefined ? undefined : this._repository.mediaUrl(post.mediaUrl);
  }

  // Registry writes

  /** Puts the items' posts, and their parents' posts, into the store without notifying. */
  registerItems(items: readonly FeedItem[]): void {
    if (this.isDisposed) return;
    for (const item of items) {
      this._registry.put(item.post);
      if (item.parent !== undefined) this._registry.put(item.parent.post);
    }
  }

  private _registerPost(post: Post): void {
    if (!this.isDisposed) this._registry.put(post);
  }

  private _setPost(post: Post): void {
    if (this.isDisposed) return;
    if (this._registry.put(post).changed) this._notify();
  }

  // Loading

  ensureLoaded(): void {
    if (!this._loaded && !this._loading) void this.refresh();
  }

  async refresh(): Promise<void> {
    if (this.isDisposed) return;
    const wait = this.coolDownSeconds;
    if (wait >= 1) return this._say(slowDownMessage(wait));
    const generation = ++this._generation;
    this._loading = true;
    // a next page still running is stale now: the refreshed list may page at once
    this._loadingMore = false;
    this._loadError = undefined;
    this._notify();
    void this._loadMe();
    try {
      const page = await this._repository.home(this.pageSize);
      if (this.isDisposed || generation !== this._generation) return;
      this._list.replace(page.items);
      this.registerItems(page.items);
      this._cursor = page.nextCursor;
      this._hasMore = page.nextCursor !== undefined;
      this._loadMoreBlockedUntil = undefined;
      this._loaded = true;
    } catch (error) {
      if (this.isDisposed) return;
      // the server's back-off holds even for an answer the list no longer needs
      this._coolDown.startAfter(error);
      if (generation !== this._generation) return;
      this._loadFailed(toastText(error, 'Could not load your feed.'));
    }
    this._loading = false;
    this._notify();
    if (this._loaded && this.items.length === 0) void this.loadSuggestions({ force: true });
  }

  async loadMore(): Promise<void> {
    const cursor = this._cursor;
    if (this.isDisposed || !this._hasMore || this._loadingMore || this._loading) return;
    if (cursor === undefined || this.coolDownSeconds >= 1) return;
    const blockedUntil = this._loadMoreBlockedUntil;
    if (blockedUntil !== undefined && this.clock() < blockedUntil) return;
    const generation = this._generation;
    this._loadingMore = true;
    this._notify();
    try {
      const page = await this._repository.home(this.pageSize, cursor);
      if (this.isDisposed) return;
      if (generation === this._generation) {
        this._list.append(page.items);
        this.registerItems(page.items);
        this._cursor = page.nextCursor;
        this._hasMore = page.nextCursor !== undefined;
        this._loadMoreBlockedUntil = undefined;
      }
    } catch (error) {
      if (this.isDisposed) return;
      this._coolDown.startAfter(error);
      if (generation === this._generation) {
        this._loadMoreBlockedUntil = this.clock() + LOAD_MORE_PAUSE_MS;
        this._say(toastText(error, 'Could not load more.'));
      }
    }
    if (generation === this._generation) this._loadingMore = false;
    this._notify();
  }

  async loadThread(id: string): Promise<ThreadResponse> {
    const thread = await this._repository.thread(id);
    if (this.isDisposed) return thread;
    this._registry.put(thread.item.post);
    for (const reply of thread.replies) this._registry.put(reply.post);
    this._notify();
    return thread;
  }

  async loadSuggestions({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this.isDisposed || this._suggestionsLoading) return;
    if (this._suggestions !== undefined && !force) return;
    const wait = this.coolDownSeconds;
    if (wait >= 1) {
      this._suggestionsError = slowDownMessage(wait);
      return this._notify();
    }
    this._suggestionsLoading = true;
    this._suggestionsError = undefined;
    this._notify();
    try {
      const suggestions = await this._repository.suggestedUsers();
      if (this.isDisposed) return;
      this._suggestions = suggestions;
    } catch (error) {
      if (this.isDisposed) return;
      this._coolDown.startAfter(error);
      this._suggestionsError = toastText(error, 'Could not load suggestions.');
    }
    this._suggestionsLoading = false;
    this._notify();
  }

  ensureSuggestions(): void {
    if (this._suggestions === undefined && this._suggestionsError === undefined) {
      if (!this._suggestionsLoading) void this.loadSuggestions();
    }
  }

  private async _loadMe(): Promise<void> {
    try {
      const me = await this._loadMeFrom();
      if (this.isDisposed) return;
      this._me = me;
      this._notify();
    } catch {
      // `me` keeps its value; own posts are simply not recognised yet
    }
  }

  private _loadFailed(message: string): void {
    if (this._list.loadedCount > 0) this._say(message);
    else this._loadError = message;
  }

  // Reactions

  async toggleLike(post: Post): Promise<void> {
    const before = this.resolve(post);
    if (this.isDisposed || before.status !== 'READY' || this._likesInFlight.has(before.id)) return;
    this._likesInFlight.add(before.id);
    const want = !before.likedByMe;
    const shown = Math.max(0, before.likeCount + (want ? 1 : -1));
    this._setPost(copyWith(before, { likedByMe: want, likeCount: shown }));
    try {
      const result = await this._repository.setLiked(before.id, want);
      // from the copy stored now, so a newer copy keeps its other fields
      this._setPost(
        copyWith(this.resolve(before), { likedByMe: result.liked, likeCount: result.likeCount }),
      );
    } catch (error) {
      // only this tap's change goes back, and only while nothing newer replaced it
      const now = this.resolve(before);
      if (now.likedByMe === want && now.likeCount === shown) {
        const { likedByMe, likeCount } = before;
        this._setPost(copyWith(now, { likedByMe, likeCount }));
      }
      this._say(toastText(error, 'Could not update your like.'));
    } finally {
      this._likesInFlight.delete(before.id);
    }
  }

  /** A double tap likes and never unlikes. */
  async likeOnly(post: Post): Promise<void> {
    if (!this.resolve(post).likedByMe) await this.toggleLike(post);
  }

  toggleFollow(user: User): Promise<void> {
    return this._people.toggleFollow(user);
  }

  isFollowing(user: User): boolean {
    return this._people.isFollowing(user);
  }

  get followedCount(): number {
    return this._people.followedCount;
  }

  /** From the post menu, which says whether the author is followed, so "Undo" can follow again. */
  block(user: User, authorIsFollowed: boolean): Promise<void> {
    return this._people.block(user, authorIsFollowed);
  }

  unblock(user: User, refollow: boolean): Promise<void> {
    return this._people.unblock(user, refollow);
  }

  async report(post: Post, reason: ReportReason): Promise<boolean> {
    try {
      await this._repository.report(post.id, reason);
    } catch (error) {
      this._say(toastText(error, 'Could not send your report.'));
      return false;
    }
    this._say('Reported. We will review it.');
    return true;
  }

  /** Takes a deleted or hidden post out of the home list for the rest of this sign-in. */
  removeLocally(id: string): void {
    if (!this.isDisposed && this._list.remove(id)) this._notify();
  }

  // Posting

  /** Publishes what the editor made; the new post shows in the home list with the next refresh. */
  compose(request: ComposeRequest): Promise<FeedItem> {
    return this._publishing.compose(request);
  }

  replyText(post: Post, text: string): Promise<FeedItem> {
    return this._publishing.replyText(post, text);
  }

  /** From the failed-video toast's "Retry" and from an own failed card. */
  retryVideo(post: Post): Promise<void> {
    return this._publishing.retryVideo(post);
  }

  // Toasts and sound

  /** The copy-link action's confirmation, or another short notice of a flow. */
  say(message = 'Link copied'): void {
    this._say(message);
  }

  toggleMute(): void {
    if (this.isDisposed) return;
    this._muted = !this._muted;
    this._notify();
    this._say(this._muted ? 'Videos muted' : 'Sound on');
  }

  private _say(message: string, options: ToastOptions = {}): void {
    if (this.isDisposed || this._toasts.isClosed) return;
    this._toasts.send({ message, ...options });
  }

  private _notify(): void {
    this.notifyListeners();
  }

  /** Ends this person's feed: no timer, toast, notification or store change happens afterwards. */
  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    this._stopWatchingBlocks();
    this._publishing.stop();
    this._toasts.close();
    this._registry.clearWatchers();
  }
}
