import type { FlowContext } from '../home/flow_context';

// Placeholders: the block and report flows arrive with the safety feature.

/** Asks "Block @username?", blocks on the server and offers Undo; true when blocked. */
export async function blockPersonFlow(
  _context: FlowContext,
  _userId: string,
  _username: string,
): Promise<boolean> {
  return false;
}

/** Asks for a reason and reports the post. */
export async function reportPostFlow(_context: FlowContext, _postId: string): Promise<void> {}
