import type { FeedItem } from '../../models/feed_item';
import { Listenable } from '../../utils/listenable';
import { answeredPrompt, type DailyPrompt, type TodayRepository } from './today_repository';

/** One person's view of today's question and of the posts waiting for an answer. */
export class TodayController extends Listenable {
  private _prompt: DailyPrompt | null = null;
  private _waiting: readonly FeedItem[] = Object.freeze([]);
  private _loading = false;

  constructor(readonly repository: TodayRepository) {
    super();
  }

  get prompt(): DailyPrompt | null {
    return this._prompt;
  }

  get waiting(): readonly FeedItem[] {
    return this._waiting;
  }

  /** Both requests run together; only what arrived replaces what was held. One load at a time. */
  async load(): Promise<void> {
    if (this._loading) return;
    this._loading = true;
    try {
      const [prompt, waiting] = await Promise.all([
        this.repository.prompt().catch(() => null),
        this.repository.replyWanted().catch(() => null),
      ]);
      if (prompt !== null) this._prompt = prompt;
      if (waiting !== null) this._waiting = waiting;
    } finally {
      this._loading = false;
      this.notifyListeners();
    }
  }

  /** The person posted an answer: counted once, however often it is reported. */
  markAnswered(): void {
    const prompt = this._prompt;
    if (prompt === null || prompt.answered) return;
    this._prompt = answeredPrompt(prompt, prompt.answerCount + 1);
    this.notifyListeners();
  }

  /** The person replied to a waiting post: its tiles leave the strip. */
  markReplied(postId: string): void {
    this._waiting = Object.freeze(this._waiting.filter((item) => item.post.id !== postId));
    this.notifyListeners();
  }
}
