import { ApiException } from '../../services/api_exception';
import { unawaited } from '../../services/app_errors';
import type { SnackBarHost } from '../../ui/snack_bar';
import type { FlowContext } from '../home/flow_context';
import { askReportReason } from './report_reason_sheet';

export const BLOCK_TEXT =
  'They will not be able to see your posts or send you videos, and you will stop seeing theirs. ' +
  'You can unblock them any time from Account, then Blocked accounts.';
export const BLOCK_UNAVAILABLE_TEXT = 'Could not block right now. Try again.';
export const UNDO_FAILED_TEXT = 'Could not undo. Unblock from Account, then Blocked accounts.';
export const REPORTED_TEXT = 'Reported. We will review it.';
export const REPORT_FAILED_TEXT = 'Could not report. Check your connection and try again.';
export const REPORT_UNAVAILABLE_TEXT = 'Could not report right now. Try again.';
/** How long the bar with the block's Undo stays. */
export const UNDO_MS = 5000;
const SNACK_MS = 4000;

function messageOr(error: unknown, fallback: string): string {
  return error instanceof ApiException ? error.message : fallback;
}

/**
 * The surroundings a flow took before its first wait. They belong to one sign-in: once its scope
 * (or the screen's snack bar) has gone, nothing more of the flow is shown or sent.
 */
function surroundings(context: FlowContext) {
  const perPerson = context.perPerson;
  const safety = perPerson?.safetyRepository;
  const blocklist = perPerson?.blocklistController;
  const snackBar = context.snackBar;
  const current = () => blocklist?.isDisposed !== true && snackBar?.isDisposed !== true;
  // these wait behind a bar that is showing; only the block's own bar takes its place
  const say = (text: string) => {
    if (current()) snackBar?.enqueue({ message: text, durationMs: SNACK_MS, persist: false });
  };
  return { safety, blocklist, snackBar, current, say };
}

/**
 * Asks "Block @username?", blocks on the server, hides the person at once and offers an Undo for
 * 5 s; true only when the server accepted the block.
 */
export async function blockPersonFlow(
  context: FlowContext,
  userId: string,
  username: string,
): Promise<boolean> {
  const { safety, blocklist, snackBar, current, say } = surroundings(context);
  const answer = await context.dialogs.show<boolean>({
    title: `Block @${username}?`,
    message: BLOCK_TEXT,
    testID: 'block-dialog',
    buttons: [
      { label: 'Cancel', value: false, testID: 'cancel-block' },
      { label: 'Block', value: true, testID: 'confirm-block', danger: true },
    ],
  });
  if (answer?.value !== true) return false;
  if (safety === undefined) {
    say(BLOCK_UNAVAILABLE_TEXT);
    return false;
  }
  try {
    await safety.block(userId);
  } catch (error) {
    say(messageOr(error, `Could not block @${username}. Try again.`));
    return false;
  }
  if (!current()) return true;
  blocklist?.add(userId);
  showUndo(snackBar, `Blocked @${username}`, () => {
    // the bar's Undo belongs to this person and this sign-in only
    if (!current()) return;
    unawaited(
      safety.unblock(userId).then(
        () => {
          if (current()) blocklist?.remove(userId);
        },
        () => say(UNDO_FAILED_TEXT),
      ),
    );
  });
  return true;
}

function showUndo(host: SnackBarHost | null, message: string, undo: () => void): void {
  host?.show({ message, actionLabel: 'Undo', onAction: undo, durationMs: UNDO_MS, persist: false });
}

/** Asks for a reason and reports the post; dismissing the sheet does nothing. */
export async function reportPostFlow(context: FlowContext, postId: string): Promise<void> {
  const { safety, say } = surroundings(context);
  const reason = await askReportReason(context);
  if (reason === undefined) return;
  if (safety === undefined) return say(REPORT_UNAVAILABLE_TEXT);
  try {
    await safety.report(postId, reason);
  } catch (error) {
    return say(messageOr(error, REPORT_FAILED_TEXT));
  }
  say(REPORTED_TEXT);
}
