import type { ApiClient } from '../../services/api_client';

// Placeholder: the endpoints arrive with their feature; for now it only holds the client.
export class MessagesRepository {
  constructor(readonly client: ApiClient) {}
}
