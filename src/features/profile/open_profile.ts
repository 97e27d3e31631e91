import type { SnackBarHost } from '../../ui/snack_bar';
import { PageInputs } from '../../ui/page_inputs';
import { pushForResult } from '../../ui/page_result';
import type { FlowContext } from '../home/flow_context';

/** The snack bar of the page a profile was opened from, which outlives the profile page. */
export const profileOpeners = new PageInputs<SnackBarHost | null>('profile');

/** Pushes a person's page; completes when it is closed. */
export async function openProfileScreen(
  context: FlowContext,
  userId: string,
  username?: string,
): Promise<void> {
  const opener = profileOpeners.put(context.snackBar);
  try {
    await pushForResult<void, 'profile'>(context.navigation, 'profile', {
      userId,
      username,
      opener,
    });
  } finally {
    profileOpeners.drop(opener);
  }
}
