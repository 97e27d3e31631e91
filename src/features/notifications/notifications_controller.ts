import { Listenable } from '../../utils/listenable';
import type { NotificationsRepository } from './notifications_repository';

// Placeholder state holder: the list, the count and its timer arrive with the notifications feature.
export class NotificationsController extends Listenable {
  constructor(readonly repository: NotificationsRepository) {
    super();
  }

  /** Unread notifications. */
  get count(): number {
    return 0;
  }

  start(): void {}

  stop(): void {}

  async refreshCount(): Promise<void> {}
}
