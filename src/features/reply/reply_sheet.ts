import type { Post } from '../../models/post';
import type { User } from '../../models/user';
import type { FlowContext } from '../home/flow_context';

// Placeholder: the reply chooser arrives with its feature; until then nothing opens.
/** Whether `showReplySheet` opens anything yet; new reply buttons stay out of view until it does. */
export const CAN_SHOW_REPLY_SHEET = false;

/** Opens the reply chooser for a reply to `parent`; true only when a reply was posted. */
export async function showReplySheet(
  _context: FlowContext,
  _author: User,
  _parent: Post,
): Promise<true | undefined> {
  return undefined;
}
