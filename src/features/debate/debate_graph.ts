import type { Post } from '../../models/post';
import type { FlowContext } from '../home/flow_context';

// Placeholder: the debate graph arrives with the debate-tree screen; until then nothing opens.
/** Opens the tree of the debate the post belongs to. */
export async function openDebateGraph(_context: FlowContext, _post: Post): Promise<void> {}
