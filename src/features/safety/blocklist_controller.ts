import { Listenable } from '../../utils/listenable';

/**
 * The people blocked on this phone since signing in, by user id. Never loaded from the server:
 * the block flow fills it and its undo empties it, so hidden authors disappear at once.
 */
export class BlocklistController extends Listenable {
  private readonly _ids = new Set<string>();

  add(userId: string): void {
    if (this._ids.has(userId)) return;
    this._ids.add(userId);
    this.notifyListeners();
  }

  remove(userId: string): void {
    if (!this._ids.delete(userId)) return;
    this.notifyListeners();
  }

  isBlocked(userId: string): boolean {
    return this._ids.has(userId);
  }
}
