import type { FlowContext } from '../home/flow_context';

// Placeholder: the inbox arrives with the messages feature; until then nothing opens.
/** Pushes the inbox; completes when it closes. */
export async function openMessages(_context: FlowContext): Promise<void> {}
