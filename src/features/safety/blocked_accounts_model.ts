/*
 * Holds the state behind the blocked accounts page and tells listeners when it changes. load()
 * fills either the list or the error, and unblock() removes one person from the server, the
 * phone's blocklist and the list, in that order. Both check for disposal after waiting, so a
 * closed page is left alone.
 */
import type { User } from '../../models/user';
import { ApiException } from '../../services/api_exception';
import { Listenable } from '../../utils/listenable';
import type { BlocklistController } from './blocklist_controller';
import type { SafetyRepository } from './safety_repository';

export const NO_LIST_HERE = 'Could not load this list right now.';
export const BLOCKED_FAILED =
  'Could not load your blocked accounts. Check your connection and try again.';

/** The blocked accounts page: the list as the server knows it and the unblocks under way. */
export class BlockedAccountsModel extends Listenable {
  private _people: readonly User[] | undefined;
  private _error: string | undefined;
  private readonly _inFlight = new Set<string>();
  /**
   * Numbers the loads so that only the latest may write its result: if load 2 starts while load 1
   * waits, the answer to load 1 is dropped.
   */
  private _loads = 0;

  constructor(
    private readonly _repository: SafetyRepository | null,
    private readonly _blocklist: BlocklistController | null,
    private readonly _say: (message: string) => void,
  ) {
    super();
  }

  /** Absent until the first load succeeds. */
  get people(): readonly User[] | undefined {
    return this._people;
  }
  get error(): string | undefined {
    return this._error;
  }
  isUnblocking(userId: string): boolean {
    return this._inFlight.has(userId);
  }

  async load(): Promise<void> {
    if (this.isDisposed) return;
    if (this._repository === null) {
      this._error = NO_LIST_HERE;
      this.notifyListeners();
      return;
    }
    const load = ++this._loads;
    this._error = undefined;
    this.notifyListeners();
    try {
      const people = await this._repository.blocked();
      if (this.isDisposed || load !== this._loads) return;
      this._people = people;
    } catch (e) {
      if (this.isDisposed || load !== this._loads) return;
      this._error = e instanceof ApiException ? e.message : BLOCKED_FAILED;
    }
    this.notifyListeners();
  }

  /** One request per person at a time; others may run beside it. */
  async unblock(person: User): Promise<void> {
    const { id, username } = person;
    if (this.isDisposed || this._inFlight.has(id)) return;
    this._inFlight.add(id);
    this.notifyListeners();
    try {
      // Thrown inside the try so that a missing repository takes the same path as a failed
      // request: the general message, then the button freed.
      if (this._repository === null) throw new Error('No safety client here');
      await this._repository.unblock(id);
      // the blocklist outlives this page: a late success still reaches it
      this._blocklist?.remove(id);
      if (this.isDisposed) return;
      // Builds a new array because the repository's list is frozen. Listeners hear of it in the
      // finally block, together with the freed button.
      this._people = this._people?.filter((p) => p.id !== id);
      this._say(`Unblocked @${username}. You can follow each other again.`);
    } catch (e) {
      if (this.isDisposed) return;
      this._say(
        e instanceof ApiException ? e.message : `Could not unblock @${username}. Try again.`,
      );
    } finally {
      if (!this.isDisposed) {
        this._inFlight.delete(id);
        this.notifyListeners();
      }
    }
  }
}
