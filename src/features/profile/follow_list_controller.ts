import { ApiException } from '../../services/api_exception';
import { unawaited } from '../../services/app_errors';
import { Listenable } from '../../utils/listenable';
import type { FollowEntry } from './profile_models';
import type { Page, ProfileRepository } from './profile_repository';

export const FOLLOW_LIST_FAILED = 'Could not load list.';

/** The rows of one follow list: pages one at a time, and one follow request per person. */
export class FollowListController extends Listenable {
  rows: readonly FollowEntry[] = [];
  loading = true;
  error: string | undefined;
  hasMore = false;
  private _cursor: string | null = null;
  private _moreInFlight = false;
  private readonly _followsInFlight = new Set<string>();
  // a new first load makes every older answer stale
  private _gen = 0;

  constructor(
    private readonly repo: ProfileRepository,
    private readonly userId: string,
    private readonly followers: boolean,
  ) {
    super();
    unawaited(this.loadInitial());
  }

  private _fetch(cursor: string | null): Promise<Page<FollowEntry>> {
    return this.followers
      ? this.repo.getFollowers(this.userId, cursor)
      : this.repo.getFollowing(this.userId, cursor);
  }

  async loadInitial(): Promise<void> {
    const mine = ++this._gen;
    this._moreInFlight = false;
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      const page = await this._fetch(null);
      if (mine !== this._gen) return;
      this.rows = page.items;
      this._cursor = page.nextCursor;
      // an empty first page asks for nothing more, whatever cursor it carries
      this.hasMore = page.nextCursor !== null && page.items.length > 0;
    } catch (e) {
      if (mine !== this._gen) return;
      this.error = e instanceof ApiException ? e.message : FOLLOW_LIST_FAILED;
    }
    this.loading = false;
    this.notifyListeners();
  }

  /** At most one page on its way; a failure changes nothing, so the same page is asked again. */
  async loadMore(): Promise<void> {
    if (!this.hasMore || this.loading || this._moreInFlight) return;
    const mine = this._gen;
    this._moreInFlight = true;
    try {
      const page = await this._fetch(this._cursor);
      if (mine !== this._gen) return;
      const seen = new Set(this.rows.map((r) => r.user.id));
      this.rows = [...this.rows, ...page.items.filter((e) => !seen.has(e.user.id))];
      this._cursor = page.nextCursor;
      this.hasMore = page.nextCursor !== null;
      this.notifyListeners();
    } catch {
      // silent: reaching the end again asks for the same page
    } finally {
      if (mine === this._gen) this._moreInFlight = false;
    }
  }

  /** Flips the row at once; taps on it while its request runs are ignored. */
  async toggleFollow(userId: string): Promise<void> {
    const entry = this.rows.find((r) => r.user.id === userId);
    if (entry === undefined || this._followsInFlight.has(userId)) return;
    this._followsInFlight.add(userId);
    const want = !entry.followedByMe;
    this._setFlag(userId, !want, want);
    try {
      await this.repo.setFollowing(userId, want);
    } catch {
      this._setFlag(userId, want, !want);
    } finally {
      this._followsInFlight.delete(userId);
    }
  }

  /** Only a row that still shows `from`: a newer load's copy is never overwritten. */
  private _setFlag(userId: string, from: boolean, to: boolean): void {
    let changed = false;
    this.rows = this.rows.map((r) => {
      if (r.user.id !== userId || r.followedByMe !== from) return r;
      changed = true;
      return Object.freeze({ ...r, followedByMe: to });
    });
    if (changed) this.notifyListeners();
  }
}
