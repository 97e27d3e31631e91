import { Listenable } from '../../utils/listenable';
import type { NotificationsRepository } from './notifications_repository';

// Placeholder state holder: its behaviour arrives with its feature.
export class NotificationsController extends Listenable {
  constructor(readonly repository: NotificationsRepository) {
    super();
  }
}
