import { ApiException } from '../../services/api_exception';
import { Listenable } from '../../utils/listenable';
import { Repeating } from '../../utils/repeating';
import type { AppNotification } from './app_notification';
import type { NotificationsRepository } from './notifications_repository';

/** How often the bell's count is asked for while Home is shown. */
export const NOTIFICATIONS_REFRESH_MS = 45_000;

export const NOTIFICATIONS_LOAD_FAILED =
  'Could not load your notifications. Check your connection and try again.';

/** The person's notifications, the unread count on the bell, and its timer. */
export class NotificationsController extends Listenable {
  private _items: readonly AppNotification[] = Object.freeze([]);
  private _unread = 0;
  private _loading = false;
  private _error: string | null = null;
  private readonly _timer = new Repeating(NOTIFICATIONS_REFRESH_MS, () => void this.refreshCount());

  constructor(private readonly repository: Pick<NotificationsRepository, 'load' | 'markAllRead'>) {
    super();
  }

  get items(): readonly AppNotification[] {
    return this._items;
  }
  /** Unread notifications, as the server last counted them. */
  get unread(): number {
    return this._unread;
  }
  /** A full load is running and nothing is listed yet. */
  get loading(): boolean {
    return this._loading;
  }
  get error(): string | null {
    return this._error;
  }

  /** Never fails: the badge keeps its last figure. */
  async refreshCount(): Promise<void> {
    try {
      const answer = await this.repository.load();
      if (this.isDisposed) return;
      this._unread = answer.unread;
      this._items = answer.items;
      this.notifyListeners();
    } catch {
      // a background count
    }
  }

  /** The notifications page's load: the list, then one read mark when something was unread. */
  async open(): Promise<void> {
    if (this.isDisposed) return;
    this._loading = this._items.length === 0;
    this._error = null;
    this.notifyListeners();
    try {
      const answer = await this.repository.load();
      if (this.isDisposed) return;
      this._items = answer.items;
      this._unread = answer.unread;
      this._loading = false;
      this.notifyListeners();
      if (answer.unread > 0) {
        await this.repository.markAllRead();
        if (this.isDisposed) return;
        // the rows keep their read flags, so the page can still tell which ones were new
        this._unread = 0;
        this.notifyListeners();
      }
    } catch (error) {
      if (this.isDisposed) return;
      this._loading = false;
      this._error = error instanceof ApiException ? error.message : NOTIFICATIONS_LOAD_FAILED;
      this.notifyListeners();
    }
  }

  start(): void {
    if (this.isDisposed) return;
    void this.refreshCount();
    this._timer.start();
  }

  stop(): void {
    this._timer.stop();
  }

  override dispose(): void {
    super.dispose();
    this.stop();
  }
}
