import { Listenable } from '../utils/listenable';
import type { ApiClient } from './api_client';

// Placeholder: subtitles arrive with the video work.
export class CaptionService extends Listenable {
  constructor(readonly client: ApiClient) {
    super();
  }
}
