import { Listenable } from '../../utils/listenable';
import { Repeating } from '../../utils/repeating';
import type { MessagesRepository } from './messages_repository';

/** How often the badge asks the server while Home is shown. */
export const UNREAD_REFRESH_MS = 30_000;

/**
 * The number on the messages badge. Two writers, the last one wins: the server's count and the
 * inbox's number of conversations with unread messages.
 */
export class UnreadController extends Listenable {
  private _count = 0;
  private readonly _timer = new Repeating(UNREAD_REFRESH_MS, () => void this.refresh());

  constructor(private readonly repository: Pick<MessagesRepository, 'unread'>) {
    super();
  }

  get count(): number {
    return this._count;
  }

  set(n: number): void {
    if (this.isDisposed || n === this._count) return;
    this._count = n;
    this.notifyListeners();
  }

  /** Never fails: a count that cannot be read leaves the badge as it was. */
  async refresh(): Promise<void> {
    let n: number;
    try {
      n = await this.repository.unread();
    } catch {
      return;
    }
    this.set(Math.max(0, n));
  }

  start(): void {
    if (this.isDisposed) return;
    void this.refresh();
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
