import { Listenable } from '../../utils/listenable';

/** The people blocked during this sign-in, so every screen can hide them at once. */
export class BlocklistController extends Listenable {
  private readonly _ids = new Set<string>();

  has(userId: string): boolean {
    return this._ids.has(userId);
  }

  add(userId: string): void {
    if (this._ids.has(userId)) return;
    this._ids.add(userId);
    this.notifyListeners();
  }

  remove(userId: string): void {
    if (this._ids.delete(userId)) this.notifyListeners();
  }
}
