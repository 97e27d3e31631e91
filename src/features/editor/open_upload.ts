// The Create page pushed for a post that belongs somewhere (a room): it closes itself after a post.
import { pushForResult } from '../../ui/page_result';
import type { FlowContext } from '../home/flow_context';
import type { PostAttachment } from './post_attachment';

export const UPLOAD_ROUTE = 'upload';
export type { UploadRouteParams } from '../../main/root_routes';

/** The attachments of the open pages, by page; a page lives only as long as its opener. */
export const openUploadPages = new Map<string, PostAttachment>();
let lastId = 0;

/**
 * Opens the Create page for a post attached to `attachment`: true once one was published from it,
 * null when the page was left otherwise.
 */
export async function openUploadFor(
  context: FlowContext,
  attachment: PostAttachment,
): Promise<true | null> {
  const uploadId = `upload-${++lastId}`;
  openUploadPages.set(uploadId, attachment);
  try {
    const posted = await pushForResult<boolean, typeof UPLOAD_ROUTE>(
      context.navigation,
      UPLOAD_ROUTE,
      { uploadId },
    );
    return posted === true ? true : null;
  } finally {
    openUploadPages.delete(uploadId);
  }
}
