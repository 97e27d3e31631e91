import { pushForResult } from '../../ui/page_result';
import type { FlowContext } from '../home/flow_context';

/** Pushes a person's page; completes when it is closed. */
export async function openProfileScreen(
  context: FlowContext,
  userId: string,
  username?: string,
): Promise<void> {
  await pushForResult<void, 'profile'>(context.navigation, 'profile', { userId, username });
}
