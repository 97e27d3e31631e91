import type { User } from '../../models/user';
import { ApiException } from '../../services/api_exception';
import { Listenable } from '../../utils/listenable';
import { Repeating } from '../../utils/repeating';
import { hasNewIncoming, mergeNewest, prependOlder } from './chat_list';
import { withReactions, type Message, type Reactions } from './message_models';
import type { MessagesRepository } from './messages_repository';
import type { UnreadController } from './unread_controller';

/** An open chat reloads this often. */
export const CHAT_POLL_MS = 4_000;

export const CHAT_LOAD_FAILED =
  'Could not load this conversation. Check your connection and try again.';
export const REACT_FAILED = 'Could not react. Try again.';

export type ChatApi = Pick<
  MessagesRepository,
  'thread' | 'markRead' | 'markOpened' | 'react' | 'unreact' | 'coverUrl'
>;

/** A reaction request on its way, and the newest choice made since, sent when it settles. */
interface _Reacting {
  waiting: { want: string | undefined; settle: (failed: string | null) => void } | undefined;
}

/** The state of one open conversation: its messages, the loads that fill it and the reactions. */
export class ChatController extends Listenable {
  private _messages: readonly Message[] = Object.freeze([]);
  private _loaded = false;
  private _hasMore = false;
  private _loadingOlder = false;
  private _error: string | null = null;
  private readonly _poll = new Repeating(CHAT_POLL_MS, () => void this.load(true));
  /** Newest-page loads are numbered; an answer older than one already merged is dropped. */
  private _asked = 0;
  private _merged = 0;
  private readonly _reacting = new Map<string, _Reacting>();

  constructor(
    readonly person: User,
    readonly repository: ChatApi,
    private readonly unread: Pick<UnreadController, 'refresh'> | null,
  ) {
    super();
  }

  /** Oldest first. */
  get messages(): readonly Message[] {
    return this._messages;
  }
  get loaded(): boolean {
    return this._loaded;
  }
  get hasMore(): boolean {
    return this._hasMore;
  }
  get loadingOlder(): boolean {
    return this._loadingOlder;
  }
  get error(): string | null {
    return this._error;
  }

  /** The first load and the poll. */
  start(): void {
    if (this.isDisposed || this._poll.running) return;
    void this.load();
    this._poll.start();
  }

  override dispose(): void {
    super.dispose();
    this._poll.stop();
  }

  /** The newest page, merged into what is shown. Quiet loads never show a failure. */
  async load(quiet = false): Promise<void> {
    const asked = ++this._asked;
    let page;
    try {
      page = await this.repository.thread(this.person.id);
    } catch (error) {
      if (this.isDisposed || quiet || this._loaded) return;
      this._error = error instanceof ApiException ? error.message : CHAT_LOAD_FAILED;
      this.notifyListeners();
      return;
    }
    if (this.isDisposed || asked < this._merged) return;
    this._merged = asked;
    const incoming = hasNewIncoming(this._messages, page);
    const merged = mergeNewest(this._messages, page);
    this._messages = merged.messages;
    if (!this._loaded) this._hasMore = page.hasMore;
    else if (merged.hasMore !== undefined) this._hasMore = merged.hasMore;
    this._loaded = true;
    this._error = null;
    this.notifyListeners();
    if (incoming || !quiet) this._markRead();
  }

  /** The page before the oldest shown message; silent on failure. */
  async loadOlder(): Promise<void> {
    const oldest = this._messages[0];
    if (!this._hasMore || this._loadingOlder || oldest === undefined) return;
    this._loadingOlder = true;
    this.notifyListeners();
    try {
      const page = await this.repository.thread(this.person.id, oldest.id);
      // a page asked for before the list was replaced would leave a gap: it is dropped
      if (this.isDisposed || this._messages[0]?.id !== oldest.id) return;
      this._messages = prependOlder(this._messages, page);
      this._hasMore = page.hasMore;
    } catch {
      // the next scroll near the top tries again
    } finally {
      this._loadingOlder = false;
      this.notifyListeners();
    }
  }

  /**
   * Sets (an emoji) or removes (null) the person's own reaction: shown at once, then the server's
   * copy. One request per message at a time: a choice made meanwhile waits and is sent when that one
   * settles, a newer waiting choice taking its place. Resolves with the text to show when it failed
   * (null also for a waiting choice that a newer one replaced before it was sent).
   */
  async react(message: Message, emoji: string | null): Promise<string | null> {
    const { id } = message;
    const shown = this._find(id);
    if (shown === undefined) return null;
    const want = emoji ?? undefined;
    const before = shown.reactions.mine;
    this._replace(id, (r) => ({ mine: want, theirs: r.theirs }));
    const inFlight = this._reacting.get(id);
    if (inFlight === undefined) return this._send(id, want, before);
    inFlight.waiting?.settle(null);
    return new Promise((settle) => {
      inFlight.waiting = { want, settle };
    });
  }

  /** Sends one choice; `before` is the person's reaction as the server last had it. */
  private async _send(
    id: string,
    want: string | undefined,
    before: string | undefined,
  ): Promise<string | null> {
    const request: _Reacting = { waiting: undefined };
    this._reacting.set(id, request);
    let failed: string | null = null;
    let onServer = before;
    // an answer without reactions leaves the change as shown
    let settled = (r: Reactions): Reactions => r;
    try {
      const answer =
        want === undefined
          ? await this.repository.unreact(id)
          : await this.repository.react(id, want);
      onServer = answer === null ? want : answer.mine;
      if (answer !== null) settled = () => answer;
    } catch (error) {
      // only this choice goes back, and only while the pill still shows it
      settled = (r) => (r.mine === want ? { mine: before, theirs: r.theirs } : r);
      failed = error instanceof ApiException ? error.message : REACT_FAILED;
    }
    this._reacting.delete(id);
    const next = request.waiting;
    if (next === undefined) {
      this._replace(id, settled);
      return failed;
    }
    // the pill keeps the newest choice, whatever this answer or a reload in between said
    this._replace(id, (r) => ({ mine: next.want, theirs: settled(r).theirs }));
    void this._send(id, next.want, onServer).then(next.settle);
    return null;
  }

  private _find(id: string): Message | undefined {
    return this._messages.find((m) => m.id === id);
  }

  /** One rebuild; only the messages of that id are new objects. */
  private _replace(id: string, change: (reactions: Reactions) => Reactions): void {
    if (this.isDisposed) return;
    let changed = false;
    const next = this._messages.map((m) => {
      if (m.id !== id) return m;
      const reactions = change(m.reactions);
      if (reactions === m.reactions) return m;
      changed = true;
      return withReactions(m, reactions);
    });
    if (!changed) return;
    this._messages = Object.freeze(next);
    this.notifyListeners();
  }

  private _markRead(): void {
    void this.repository.markRead(this.person.id).then(() => this.unread?.refresh());
  }
}
