import type { FlowContext } from '../home/flow_context';

// Placeholder: the notifications page arrives with its feature; until then nothing opens.
/** Pushes the notifications page; completes when it closes. */
export async function openNotifications(_context: FlowContext): Promise<void> {}
