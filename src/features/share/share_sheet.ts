import type { FlowContext } from '../home/flow_context';

export interface ShareSheetOptions {
  /** A video post with media: it can be sent to friends, not only linked. */
  readonly canSendVideo: boolean;
  readonly onCopyLink: () => void;
  readonly postId: string;
}

// Placeholder: the share sheet arrives with its feature; until then nothing opens.
export async function showShareSheet(
  _context: FlowContext,
  _options: ShareSheetOptions,
): Promise<void> {}
