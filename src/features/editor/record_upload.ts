import { textBar } from '../../ui/snack_bar';
import type { FlowContext } from '../home/flow_context';
import {
  openEditorWith,
  recordForEditor,
  stillShown,
  UNREADABLE_RECORDING,
  UNREADABLE_RECORDING_MS,
} from './create_flows';
import type { PostAttachment } from './post_attachment';

/**
 * Records a video and opens the editor on it for a post attached to `attachment`: true once one
 * is published, null when no editor opened (no recording, an unreadable one, or the caller left).
 */
export async function recordUploadFor(
  context: FlowContext,
  attachment: PostAttachment,
): Promise<true | null> {
  // taken first: the calling screen may be rebuilt while the camera is open
  const { snackBar, navigation } = context;
  const recorded = await recordForEditor(navigation, () => stillShown(context));
  if (recorded === null) return null;
  if (recorded === 'unreadable') {
    snackBar?.show(textBar(UNREADABLE_RECORDING, UNREADABLE_RECORDING_MS));
    return null;
  }
  return (await openEditorWith(context, recorded, { attach: attachment })) ?? null;
}
