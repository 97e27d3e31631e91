/*
 * Holds the list for the page and tells its listeners when something changes. A load replaces the
 * list or sets an error, while showing a post again marks its id, waits for the server and then
 * drops it from the list. After each await the model checks that it is not disposed, so a late
 * answer changes nothing once the page is gone.
 */
import { ApiException } from '../../services/api_exception';
import { Listenable } from '../../utils/listenable';
import { toastText } from '../home/toast_event';
import type { HiddenPost, OwnPostActions } from './own_post_actions';

export const LOAD_FAILED_TEXT = 'Could not load your hidden videos. Check your connection.';

/** The hidden videos page's list, its load error and the posts whose "Show again" runs. */
export class HiddenVideosModel extends Listenable {
  /**
   * Stays undefined until a load succeeds, which sets "not loaded yet" apart from an empty list.
   */
  private _items: readonly HiddenPost[] | undefined;
  private _error: string | undefined;
  private readonly _showing = new Set<string>();
  private _loads = 0;

  constructor(
    private readonly _actions: OwnPostActions,
    private readonly _say: (message: string) => void,
  ) {
    super();
  }

  get items(): readonly HiddenPost[] | undefined {
    return this._items;
  }
  get error(): string | undefined {
    return this._error;
  }
  isShowing(id: string): boolean {
    return this._showing.has(id);
  }

  /** Keeps the list it has while it loads again. */
  async load(): Promise<void> {
    if (this.isDisposed) return;
    // Only the newest load may store its result: if load 2 starts while load 1 waits, load 1 finds
    // 1 !== 2 and drops its answer or error.
    const load = ++this._loads;
    this._error = undefined;
    this.notifyListeners();
    try {
      const items = await this._actions.hidden();
      if (this.isDisposed || load !== this._loads) return;
      this._items = items;
    } catch (error) {
      if (this.isDisposed || load !== this._loads) return;
      this._error = error instanceof ApiException ? error.message : LOAD_FAILED_TEXT;
    }
    this.notifyListeners();
  }

  async showAgain(id: string): Promise<void> {
    if (this.isDisposed || this._showing.has(id)) return;
    this._showing.add(id);
    this.notifyListeners();
    try {
      await this._actions.unhide(id);
      if (this.isDisposed) return;
      this.remove(id);
      this._say('It is visible again.');
    } catch (error) {
      if (!this.isDisposed) this._say(toastText(error, 'Could not show it again. Try again.'));
    } finally {
      // Runs after success and failure alike, so a failed post can be tried again.
      if (!this.isDisposed) {
        this._showing.delete(id);
        this.notifyListeners();
      }
    }
  }

  /** Drops every item of that post, after a delete or a "Show again". */
  remove(id: string): void {
    if (this.isDisposed || this._items === undefined) return;
    const kept = this._items.filter((item) => item.id !== id);
    if (kept.length === this._items.length) return;
    this._items = Object.freeze(kept);
    this.notifyListeners();
  }
}
