import { Listenable } from '../../utils/listenable';
import type { TodayRepository } from './today_repository';

// Placeholder state holder: its behaviour arrives with its feature.
export class TodayController extends Listenable {
  constructor(readonly repository: TodayRepository) {
    super();
  }
}
