import type { FeedRepository } from '../../data/feed_repository';
import { Listenable } from '../../utils/listenable';

// Placeholder state holder: its behaviour arrives with its feature.
export class FeedController extends Listenable {
  constructor(readonly repository: FeedRepository) {
    super();
  }
}
