import type { Video } from '../../models/video';
import { ApiException } from '../../services/api_exception';
import { Listenable } from '../../utils/listenable';
import { RecentSearches } from './recent_searches';
import {
  copyHitWith,
  SEARCH_TYPES,
  type AccountHit,
  type SearchPage,
  type SearchType,
} from './search_repository';

export const SEARCH_DEBOUNCE_MS = 300;
/** Shorter queries show the recent searches instead of results (UTF-16 code units). */
export const MIN_QUERY_LENGTH = 2;
export const SEARCH_FAILED_TEXT = 'Could not search. Check your connection and try again.';

export interface SearchApi {
  search(query: string, type: SearchType, cursor?: string): Promise<SearchPage>;
}

export type FollowFunction = (userId: string, following: boolean) => Promise<void>;

/** The results of one type for the current query. */
interface Slot {
  readonly accounts: readonly AccountHit[];
  readonly posts: readonly Video[];
  readonly cursor: string | undefined;
  readonly loaded: boolean;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly moreFailed: boolean;
  readonly error: string | undefined;
}

const EMPTY_SLOT: Slot = Object.freeze({
  accounts: Object.freeze([]),
  posts: Object.freeze([]),
  cursor: undefined,
  loaded: false,
  loading: false,
  loadingMore: false,
  moreFailed: false,
  error: undefined,
});

const emptySlots = (): Map<SearchType, Slot> => new Map(SEARCH_TYPES.map((t) => [t, EMPTY_SLOT]));

const isLongEnough = (query: string) => query.length >= MIN_QUERY_LENGTH;

/** Appends what is new, by key; a second copy inside the page is skipped too. */
function appendNew<T>(
  old: readonly T[],
  page: readonly T[],
  key: (item: T) => string,
): readonly T[] {
  const seen = new Set(old.map(key));
  const out = [...old];
  for (const item of page) {
    const k = key(item);
    if (seen.has(k)) continue;
    seen.add(k);
    out.push(item);
  }
  return Object.freeze(out);
}

/**
 * Search while the person types: the first page is asked for a moment after the last change, each
 * result type keeps its own results, and answers to an older query are dropped by generation.
 */
export class DiscoverSearchController extends Listenable {
  private _query = '';
  private _type: SearchType = 'all';
  private _slots = emptySlots();
  private _recents: readonly string[] = [];
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _generation = 0;
  private readonly _followsInFlight = new Set<string>();
  /** Recent-search answers are applied newest operation first, never an older one over it. */
  private _recentsAsked = 0;
  private _recentsShown = 0;

  constructor(
    private readonly _repository: SearchApi,
    private readonly _follow: FollowFunction,
    private readonly _recentStore: RecentSearches = new RecentSearches(),
    readonly debounceMs: number = SEARCH_DEBOUNCE_MS,
  ) {
    super();
    this._applyRecents(this._recentStore.load());
  }

  /** Every run of white space becomes one space; the ends are trimmed. */
  static tidy(text: string): string {
    return text.replace(/\s+/g, ' ').trim();
  }

  get query(): string {
    return this._query;
  }
  get type(): SearchType {
    return this._type;
  }
  get generation(): number {
    return this._generation;
  }
  get recents(): readonly string[] {
    return this._recents;
  }

  private get _now(): Slot {
    return this._slot(this._type);
  }
  get accounts(): readonly AccountHit[] {
    return this._now.accounts;
  }
  get posts(): readonly Video[] {
    return this._now.posts;
  }
  get loadingMore(): boolean {
    return this._now.loadingMore;
  }
  get moreFailed(): boolean {
    return this._now.moreFailed;
  }
  get error(): string | undefined {
    return this._now.error;
  }
  /** True from the first keystroke of a long-enough query (the wait included) until its answer. */
  get loading(): boolean {
    const slot = this._now;
    if (!isLongEnough(this._query) || slot.loaded) return false;
    return slot.error === undefined;
  }

  setQuery(text: string): void {
    const query = DiscoverSearchController.tidy(text);
    if (query === this._query) return;
    this._query = query;
    this._generation++;
    this._cancelTimer();
    this._slots = emptySlots();
    if (isLongEnough(query)) {
      this._timer = setTimeout(() => {
        this._timer = null;
        void this._load(this._type);
      }, this.debounceMs);
    }
    this.notifyListeners();
  }

  /** The keyboard's search key, and a picked recent search. */
  submit(): void {
    this._cancelTimer();
    if (!isLongEnough(this._query)) return;
    void this.remember();
    const slot = this._now;
    if (!slot.loaded && !slot.loading) void this._load(this._type);
  }

  setType(type: SearchType): void {
    if (type === this._type) return;
    this._type = type;
    const slot = this._now;
    if (isLongEnough(this._query) && !slot.loaded && !slot.loading && this._timer === null) {
      void this._load(type);
    }
    this.notifyListeners();
  }

  async loadMore(): Promise<void> {
    const slot = this._now;
    if (slot.cursor === undefined || !slot.loaded || slot.loading || slot.loadingMore) return;
    await this._load(this._type, slot.cursor);
  }

  /** "Try again" asks without a guard: its notice shows only while nothing runs. */
  retry(): Promise<void> {
    return this._load(this._type);
  }

  /**
   * Follows or unfollows at once in every list, then asks the server; a failure puts back what this
   * call changed and answers the text to show. A repeat while the request runs is ignored.
   */
  async toggleFollow(hit: AccountHit): Promise<string | undefined> {
    const userId = hit.user.id;
    if (this._followsInFlight.has(userId)) return undefined;
    this._followsInFlight.add(userId);
    const want = !hit.followedByMe;
    // each copy made here, with the hit it replaced, so a failure restores only untouched copies
    const made = new Map<AccountHit, AccountHit>();
    this._mapHits(userId, (h) => {
      const copy = copyHitWith(h, {
        followedByMe: want,
        followerCount: Math.max(0, h.followerCount + (want ? 1 : -1)),
      });
      made.set(copy, h);
      return copy;
    });
    this.notifyListeners();
    try {
      await this._follow(userId, want);
      return undefined;
    } catch (error) {
      if (!this.isDisposed) {
        this._mapHits(userId, (h) => made.get(h) ?? h);
        this.notifyListeners();
      }
      if (error instanceof ApiException) return error.message;
      return `Could not ${want ? 'follow' : 'unfollow'} @${hit.user.username}.`;
    } finally {
      this._followsInFlight.delete(userId);
    }
  }

  accountById(userId: string): AccountHit | undefined {
    for (const type of SEARCH_TYPES) {
      const hit = this._slot(type).accounts.find((h) => h.user.id === userId);
      if (hit !== undefined) return hit;
    }
    return undefined;
  }

  removeAccount(userId: string): void {
    for (const type of SEARCH_TYPES) {
      const slot = this._slot(type);
      const accounts = slot.accounts.filter((h) => h.user.id !== userId);
      if (accounts.length !== slot.accounts.length) {
        this._slots.set(type, { ...slot, accounts: Object.freeze(accounts) });
      }
    }
    this.notifyListeners();
  }

  /** The current query enters the recent searches. */
  async remember(): Promise<void> {
    if (!isLongEnough(this._query)) return;
    await this._applyRecents(this._recentStore.add(this._query));
  }

  removeRecent(text: string): Promise<void> {
    return this._applyRecents(this._recentStore.remove(text));
  }

  clearRecents(): Promise<void> {
    return this._applyRecents(this._recentStore.clear());
  }

  override dispose(): void {
    this._cancelTimer();
    super.dispose();
  }

  private _slot(type: SearchType): Slot {
    return this._slots.get(type) ?? EMPTY_SLOT;
  }

  private _update(type: SearchType, changes: Partial<Slot>): void {
    this._slots.set(type, Object.freeze({ ...this._slot(type), ...changes }));
  }

  private _mapHits(userId: string, change: (hit: AccountHit) => AccountHit): void {
    for (const type of SEARCH_TYPES) {
      const slot = this._slot(type);
      if (!slot.accounts.some((h) => h.user.id === userId)) continue;
      const accounts = slot.accounts.map((h) => (h.user.id === userId ? change(h) : h));
      this._slots.set(type, { ...slot, accounts: Object.freeze(accounts) });
    }
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private async _load(type: SearchType, cursor?: string): Promise<void> {
    const generation = this._generation;
    const query = this._query;
    this._update(
      type,
      cursor === undefined
        ? { error: undefined, loading: true }
        : { error: undefined, loadingMore: true, moreFailed: false },
    );
    this.notifyListeners();
    let page: SearchPage | undefined;
    let failure: unknown;
    try {
      page = await this._repository.search(query, type, cursor);
    } catch (error) {
      failure = error;
    }
    if (this.isDisposed || generation !== this._generation) return;
    const slot = this._slot(type);
    if (page !== undefined && cursor === undefined) {
      this._update(type, {
        accounts: page.accounts,
        posts: page.posts,
        loaded: true,
        cursor: page.nextCursor,
      });
    } else if (page !== undefined) {
      this._update(type, {
        accounts: appendNew(slot.accounts, page.accounts, (h) => h.user.id),
        posts: appendNew(slot.posts, page.posts, (v) => v.id),
        cursor: page.nextCursor,
      });
    } else if (cursor !== undefined) {
      this._update(type, { moreFailed: true });
    } else {
      this._update(type, {
        error: failure instanceof ApiException ? failure.message : SEARCH_FAILED_TEXT,
      });
    }
    this._update(type, { loading: false, loadingMore: false });
    this.notifyListeners();
  }

  private async _applyRecents(answer: Promise<readonly string[]>): Promise<void> {
    const asked = ++this._recentsAsked;
    const list = await answer;
    if (this.isDisposed || asked < this._recentsShown) return;
    this._recentsShown = asked;
    this._recents = list;
    this.notifyListeners();
  }
}
