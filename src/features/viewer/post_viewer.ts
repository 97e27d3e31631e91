import type { Post } from '../../models/post';
import type { User } from '../../models/user';
import type { CardActions } from '../home/card_actions';
import type { FlowContext } from '../home/flow_context';

// Placeholder: the single-post viewer arrives with its feature; until then a tap opens nothing.
/** Opens the post full-screen; completes when the viewer closes. */
export async function openPostViewer(
  _context: FlowContext,
  _actions: CardActions,
  _author: User,
  _post: Post,
): Promise<void> {}
