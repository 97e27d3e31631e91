import type { FeedItem } from '../../models/feed_item';
import { ApiException } from '../../services/api_exception';
import { Listenable } from '../../utils/listenable';
import type { FeedController } from '../home/feed_controller';
import type { TodayRepository } from './today_repository';

export const ANSWERS_FAILED = 'Could not load the answers. Check your connection.';

/** The answers page's list: what was loaded last, and why the first load failed. */
export class PromptAnswers extends Listenable {
  /** Null until a load succeeded. */
  answers: readonly FeedItem[] | null = null;
  error: string | null = null;

  constructor(
    private readonly repository: TodayRepository,
    private readonly feed: Pick<FeedController, 'registerItems'>,
  ) {
    super();
  }

  async load(): Promise<void> {
    try {
      const items = await this.repository.answers();
      // shared copies, so a like here shows on the home card too
      this.feed.registerItems(items);
      if (this.isDisposed) return;
      this.answers = items;
      this.error = null;
    } catch (e) {
      if (this.isDisposed) return;
      // a list loaded before stays; the error shows only when there is none
      this.error = e instanceof ApiException ? e.message : ANSWERS_FAILED;
    }
    this.notifyListeners();
  }
}
