import type { FlowContext } from '../home/flow_context';
import type { PostAttachment } from './post_attachment';

// Placeholder: the pushed create page arrives with the editor's entry points. Until then the
// buttons that would open it stay out of view.
/** Whether `openUploadFor` can open the create page yet. */
export const CAN_OPEN_UPLOAD = false;

/**
 * Opens the create page for a post attached to `attachment`: true once one was published, null
 * when the page was left otherwise.
 */
export async function openUploadFor(
  _context: FlowContext,
  _attachment: PostAttachment,
): Promise<boolean | null> {
  return null;
}
