import type { Post } from '../../models/post';
import type { User } from '../../models/user';
import type { FlowContext } from '../home/flow_context';

// Placeholder: the reply chooser arrives with its feature; until then nothing opens.
/** Opens the reply chooser for a reply to `parent`; true only when a reply was posted. */
export async function showReplySheet(
  _context: FlowContext,
  _author: User,
  _parent: Post,
): Promise<true | undefined> {
  return undefined;
}
