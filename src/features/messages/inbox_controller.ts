import type { FeedRepository } from '../../data/feed_repository';
import type { User } from '../../models/user';
import { ApiException } from '../../services/api_exception';
import { Listenable } from '../../utils/listenable';
import { Repeating } from '../../utils/repeating';
import type { Conversation } from './message_models';
import type { MessagesRepository } from './messages_repository';
import type { UnreadController } from './unread_controller';

/** The inbox reloads this often, also while a chat is open above it. */
export const INBOX_POLL_MS = 6_000;
export const SUGGESTION_LIMIT = 8;

export const INBOX_LOAD_FAILED =
  'Could not load your messages. Check your connection and try again.';
export const followFailed = (username: string) => `Could not follow @${username}.`;

/** The conversations, the people to follow when there are none, and the follows made here. */
export class InboxController extends Listenable {
  private _conversations: readonly Conversation[] | null = null;
  private _toFollow: readonly User[] = Object.freeze([]);
  private _followed: ReadonlySet<string> = new Set();
  private _error: string | null = null;
  // a tick that finds the last quiet reload still waiting adds no second one
  private readonly _poll = new Repeating(INBOX_POLL_MS, () => {
    if (this._quietLoads === 0) void this.load(true);
  });
  private _quietLoads = 0;
  private _asked = 0;
  private _shown = 0;

  constructor(
    private readonly repository: Pick<MessagesRepository, 'conversations'>,
    private readonly feed: Pick<FeedRepository, 'suggestedUsers' | 'setFollowing'> | null,
    private readonly unread: Pick<UnreadController, 'set'> | null,
  ) {
    super();
  }

  /** Null until the first successful load. */
  get conversations(): readonly Conversation[] | null {
    return this._conversations;
  }
  get toFollow(): readonly User[] {
    return this._toFollow;
  }
  get followed(): ReadonlySet<string> {
    return this._followed;
  }
  get error(): string | null {
    return this._error;
  }

  start(): void {
    if (this.isDisposed || this._poll.running) return;
    void this.load();
    this._poll.start();
  }

  override dispose(): void {
    super.dispose();
    this._poll.stop();
  }

  async load(quiet = false): Promise<void> {
    const asked = ++this._asked;
    if (quiet) this._quietLoads++;
    let list: readonly Conversation[];
    try {
      list = await this.repository.conversations();
    } catch (error) {
      if (this.isDisposed || quiet || this._conversations !== null) return;
      this._error = error instanceof ApiException ? error.message : INBOX_LOAD_FAILED;
      this.notifyListeners();
      return;
    } finally {
      if (quiet) this._quietLoads--;
    }
    if (this.isDisposed || asked < this._shown) return;
    this._shown = asked;
    this._conversations = list;
    this._error = null;
    this.notifyListeners();
    this.unread?.set(list.filter((c) => c.unread >= 1).length);
    if (list.length === 0) void this._loadToFollow();
  }

  /** Follows from here only; "Following" does nothing. Resolves with the text of a failure. */
  async follow(user: User): Promise<string | null> {
    if (this.feed === null || this._followed.has(user.id)) return null;
    this._setFollowed(user.id, true);
    try {
      await this.feed.setFollowing(user.id, true);
      return null;
    } catch (error) {
      if (this.isDisposed) return null;
      this._setFollowed(user.id, false);
      return error instanceof ApiException ? error.message : followFailed(user.username);
    }
  }

  private _setFollowed(id: string, on: boolean): void {
    const next = new Set(this._followed);
    if (on) next.add(id);
    else next.delete(id);
    this._followed = next;
    this.notifyListeners();
  }

  private async _loadToFollow(): Promise<void> {
    if (this.feed === null) return;
    try {
      const people = await this.feed.suggestedUsers({ limit: SUGGESTION_LIMIT });
      if (this.isDisposed) return;
      this._toFollow = Object.freeze(people.map((s) => s.user));
      this.notifyListeners();
    } catch {
      // the empty inbox reads well without suggestions
    }
  }
}
