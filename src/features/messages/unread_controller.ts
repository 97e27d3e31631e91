import { Listenable } from '../../utils/listenable';
import type { MessagesRepository } from './messages_repository';

// Placeholder state holder: its behaviour arrives with its feature.
export class UnreadController extends Listenable {
  constructor(readonly repository: MessagesRepository) {
    super();
  }
}
