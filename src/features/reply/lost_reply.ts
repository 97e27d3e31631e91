import { textBar, type SnackBarHost } from '../../ui/snack_bar';

/** Said on the opener's snack bar when a reply fails after its sheet has closed. */
export const REPLY_LOST_TEXT = 'Your reply could not be posted.';
const REPLY_LOST_MS = 4000;

/** A reply whose sheet is gone fails on the screen that opened the sheet, never silently. */
export function tellReplyLost(openerBar: SnackBarHost | null): void {
  openerBar?.show(textBar(REPLY_LOST_TEXT, REPLY_LOST_MS));
}
