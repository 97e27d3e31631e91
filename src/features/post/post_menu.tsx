import type { Post } from '../../models/post';
import type { User } from '../../models/user';
import { copyText } from '../../platform/clipboard';
import { unawaited } from '../../services/app_errors';
import { PublicLinks } from '../../services/public_links';
import { SheetContext, SheetRow } from '../../ui/tolvan_sheet';
import type { FeedController } from '../home/feed_controller';
import type { FlowContext } from '../home/flow_context';
import { askReportReason } from '../safety/report_reason_sheet';
import { deletePostFlow, hidePostFlow } from './own_post_flows';

export const COPY_FAILED_TEXT = 'Could not copy the link. Try again.';

function trimmedOrUndefined(text: string | undefined): string | undefined {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? undefined : trimmed;
}

/** The one line that names a post at the top of a sheet. */
export function snippetOf(post: Post): string {
  return trimmedOrUndefined(post.title) ?? trimmedOrUndefined(post.body) ?? 'Video reply';
}

export function shareLinkFor(post: Post): string {
  return PublicLinks.debate(post.id);
}

/** Copies the post's public link; "Link copied" only once the clipboard has taken it. */
export async function copyShareLink(controller: FeedController, post: Post): Promise<void> {
  let copied: boolean;
  try {
    copied = await copyText(shareLinkFor(post));
  } catch {
    copied = false;
  }
  controller.say(copied ? undefined : COPY_FAILED_TEXT);
}

type MenuChoice = 'report' | 'block' | 'copy' | 'hide' | 'delete';

function controllerOf(context: FlowContext): FeedController {
  const controller = context.perPerson?.feedController;
  if (controller === undefined) throw new Error('The post menu opens only inside the scope');
  return controller;
}

/**
 * The menu of a post. Each row closes the menu first and then acts on the screen that opened it,
 * so the sheets and dialogs that follow open over that screen.
 */
export async function showItemMenu(
  context: FlowContext,
  author: User,
  authorIsFollowed: boolean,
  post: Post,
): Promise<void> {
  const controller = controllerOf(context);
  const mine = controller.isMine(author);
  const choice = await context.sheets.show<MenuChoice>(({ close }) => (
    <>
      <SheetContext text={`${author.username}: ${snippetOf(post)}`} />
      {mine ? null : (
        <>
          <SheetRow testID="menu-report" label="Report" danger onTap={() => close('report')} />
          <SheetRow
            testID="menu-block"
            label={`Block @${author.username}`}
            danger
            onTap={() => close('block')}
          />
        </>
      )}
      <SheetRow testID="menu-copy-link" label="Copy link" onTap={() => close('copy')} />
      {mine ? (
        <>
          <SheetRow testID="menu-hide" label="Hide for a while…" onTap={() => close('hide')} />
          <SheetRow testID="menu-delete" label="Delete" danger onTap={() => close('delete')} />
        </>
      ) : null}
    </>
  ));
  switch (choice) {
    case 'report':
      return showReportSheet(context, post);
    case 'block':
      unawaited(controller.block(author, authorIsFollowed));
      return;
    case 'copy':
      return copyShareLink(controller, post);
    case 'hide':
      if (await hidePostFlow(context, post.id)) controller.removeLocally(post.id);
      return;
    case 'delete':
      if (await deletePostFlow(context, post.id)) controller.removeLocally(post.id);
      return;
    case undefined:
      return;
  }
}

/** Asks why and reports the post through the feed controller, which says how it went. */
export async function showReportSheet(context: FlowContext, post: Post): Promise<void> {
  const controller = controllerOf(context);
  const reason = await askReportReason(context);
  if (reason !== undefined) unawaited(controller.report(post, reason));
}
