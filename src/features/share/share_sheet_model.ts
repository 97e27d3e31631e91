import type { User } from '../../models/user';
import { ApiException } from '../../services/api_exception';
import { Listenable } from '../../utils/listenable';
import type { ShareRepository } from './share_repository';

/** A friend's row: ready to send, sending, or sent (once per opening of the sheet). */
export type Sending = 'idle' | 'sending' | 'sent';

const REASON_TEXTS: Readonly<Record<string, string>> = {
  NOT_FRIENDS: 'You can only send videos to people you follow who follow you back.',
  BOT: 'Automated accounts cannot be sent videos.',
  UNAVAILABLE: 'That person cannot be sent videos right now.',
  SELF: 'You cannot send a video to yourself.',
};

/** Why a send to this friend was refused, in the person's words. */
export function refusalText(reason: string | undefined, username: string): string {
  if (reason !== undefined && Object.prototype.hasOwnProperty.call(REASON_TEXTS, reason)) {
    return REASON_TEXTS[reason];
  }
  return `Could not send to @${username}.`;
}

/** One opening of the share sheet: the friends, each row's state and the one problem line. */
export class ShareSheetModel extends Listenable {
  private _friends: readonly User[] | undefined;
  private _loadError: string | undefined;
  private readonly _rows = new Map<string, Sending>();
  private _problem: string | undefined;
  private _loads = 0;

  constructor(
    private readonly _repository: ShareRepository,
    private readonly _postId: string,
  ) {
    super();
  }

  get friends(): readonly User[] | undefined {
    return this._friends;
  }
  get loadError(): string | undefined {
    return this._loadError;
  }
  get problem(): string | undefined {
    return this._problem;
  }
  rowOf(userId: string): Sending {
    return this._rows.get(userId) ?? 'idle';
  }

  /** Keeps a list it already has while it loads again; a newer load wins over an older one. */
  async load(): Promise<void> {
    if (this.isDisposed) return;
    const load = ++this._loads;
    this._loadError = undefined;
    this.notifyListeners();
    try {
      const friends = await this._repository.friends();
      if (this.isDisposed || load !== this._loads) return;
      this._friends = friends;
    } catch (error) {
      if (this.isDisposed || load !== this._loads) return;
      this._loadError =
        error instanceof ApiException ? error.message : 'Could not load your friends. Try again.';
    }
    this.notifyListeners();
  }

  async send(friend: User): Promise<void> {
    if (this.isDisposed || this.rowOf(friend.id) !== 'idle') return;
    this._rows.set(friend.id, 'sending');
    this._problem = undefined;
    this.notifyListeners();
    try {
      const result = await this._repository.send(this._postId, [friend.id]);
      if (this.isDisposed) return;
      if (result.sent.includes(friend.id)) {
        this._rows.set(friend.id, 'sent');
      } else {
        this._rows.set(friend.id, 'idle');
        this._problem = refusalText(result.skipped.get(friend.id), friend.username);
      }
    } catch (error) {
      if (this.isDisposed) return;
      this._rows.set(friend.id, 'idle');
      this._problem =
        error instanceof ApiException
          ? error.message
          : `Could not send to @${friend.username}. Try again.`;
    }
    this.notifyListeners();
  }
}
