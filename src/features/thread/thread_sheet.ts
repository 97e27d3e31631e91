import type { CardActions } from '../home/card_actions';
import type { FlowContext } from '../home/flow_context';

// Placeholder: the thread sheet arrives with its feature; until then nothing opens.
/** Opens the replies of a post in a sheet; the sheet loads the post by its id. */
export async function showThreadSheet(
  _context: FlowContext,
  _actions: CardActions,
  _postId: string,
): Promise<void> {}
