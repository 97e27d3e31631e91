import type { FlowContext } from '../home/flow_context';
import type { PostAttachment } from './post_attachment';

// Placeholder: recording and the editor arrive with their feature. Until then the buttons that
// would start a recording stay out of view.
/** Whether `recordUploadFor` can record yet. */
export const CAN_RECORD_UPLOAD = false;

/** Records a video and opens the editor for a post attached to `attachment`; true once one is published. */
export async function recordUploadFor(
  _context: FlowContext,
  _attachment: PostAttachment,
): Promise<boolean> {
  return false;
}
