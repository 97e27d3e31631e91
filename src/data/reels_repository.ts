import type { ApiClient } from '../services/api_client';

// Placeholder: the reels endpoints arrive with the Feed tab; for now it only holds the client.
export class ReelsRepository {
  constructor(readonly client: ApiClient) {}
}
