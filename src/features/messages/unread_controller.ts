import { Listenable } from '../../utils/listenable';
import type { MessagesRepository } from './messages_repository';

// Placeholder state holder: the count and its timer arrive with the messages feature.
export class UnreadController extends Listenable {
  constructor(readonly repository: MessagesRepository) {
    super();
  }

  /** Conversations with unread messages. */
  get count(): number {
    return 0;
  }

  start(): void {}

  stop(): void {}

  async refresh(): Promise<void> {}
}
