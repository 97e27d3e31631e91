import { Listenable } from '../../utils/listenable';

// Placeholder state holder: blocking arrives with the safety feature.
export class BlocklistController extends Listenable {}
