import type { ApiClient } from '../../services/api_client';

// Placeholder: the onboarding endpoints arrive with onboarding.
export class OnboardingRepository {
  constructor(readonly client: ApiClient) {}
}
