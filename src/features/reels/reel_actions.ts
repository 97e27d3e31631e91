// The actions a reels page offers on its current video: like, follow, share, comments, the
// author, the menu, the camera reply and the debate tree.
import type { Video } from '../../models/video';
import { ApiException } from '../../services/api_exception';
import { unawaited } from '../../services/app_errors';
import { PublicLinks } from '../../services/public_links';
import { copyText } from '../../platform/clipboard';
import { showDebateTree } from '../debate/debate_graph';
import { cardActionsFor } from '../home/card_actions';
import type { FlowContext } from '../home/flow_context';
import { deletePostFlow, hidePostFlow } from '../post/own_post_flows';
import { openProfileScreen } from '../profile/open_profile';
import { blockPersonFlow, reportPostFlow } from '../safety/safety_flows';
import { showShareSheet } from '../share/share_sheet';
import { showThreadSheet } from '../thread/thread_sheet';
import type { SnackBarHost } from '../../ui/snack_bar';
import { showCameraReplySheet } from './camera_reply_sheet';
import type { ReplyOpener } from './camera_reply_state';
import type { ReelController } from './reel_controller';
import { showReelMenuSheet, type ReelMenuChoice } from './reel_menu';
import type { ReelsFeedApi } from './reels_feed_state';

export const LIKE_FAILED_TEXT = 'Could not save your like.';
export const FOLLOW_FAILED_TEXT = 'Could not follow right now. Try again.';
export const UNFOLLOW_FAILED_TEXT = 'Could not unfollow right now. Try again.';
/** A follow change failed after the page it was made on had gone. */
export const FOLLOW_UPDATE_FAILED_TEXT = 'Could not update. Try again.';
export const LINK_COPIED_TEXT = 'Link copied';
export const LINK_NOT_COPIED_TEXT = 'Could not copy the link.';
export const NOT_INTERESTED_TEXT = 'Marked as not interested.';
export const NOT_INTERESTED_FAILED_TEXT = 'Could not mark it as not interested. Try again.';
export const RESET_TEXT = 'Personalization preferences reset.';
export const RESET_FAILED_TEXT = 'Could not reset. Check your connection.';
export const RESET_QUESTION = 'Reset recommendation interests?';
export const RESET_EXPLAINED =
  'The feed forgets what it learned about your interests and starts again from what you watch next.';
const MAX_LIKES = 999_999;
const SNACK_MS = 4000;

/** What an action on a reels page works on, taken at the moment of the tap. */
export interface ReelActionTarget {
  readonly video: Video;
  /** The page's copy of its current video now (after a wait it may be another one). */
  readonly current: () => Video;
  readonly controller: ReelController;
  readonly repository: ReelsFeedApi;
  /** The page's surroundings: its sheets, dialogs, navigator, snack bar and person. */
  readonly context: FlowContext;
  /** The signed-in person's id, when there is one. */
  readonly myId: string | undefined;
  /** Replaces the page's copy of the video (a like lives in the page only). */
  readonly replaceVideo: (video: Video) => void;
  /** The page's short notice near the top. */
  readonly showNotice: (text: string) => void;
  readonly isMounted: () => boolean;
}

/** What the menu's rows report back to the page. */
export interface ReelMenuOutcome {
  /** The video was hidden or deleted. */
  readonly onRemoved: (video: Video) => void;
  /** The author was blocked: a pushed pager closes. */
  readonly onClose?: () => void;
  /** Where a block's bar goes when it closes the pager: the opener's snack bar. */
  readonly closingSnackBar?: SnackBarHost | null;
}

function messageOr(error: unknown, fallback: string): string {
  return error instanceof ApiException ? error.message : fallback;
}

function say(host: SnackBarHost | null, text: string): void {
  host?.show({ message: text, durationMs: SNACK_MS, persist: false });
}

/** The video is the signed-in person's own. */
export function isOwnVideo(video: Video, myId: string | undefined): boolean {
  return myId !== undefined && video.authorId !== undefined && video.authorId === myId;
}

/** The author may be blocked: there is one, and it is not the signed-in person. */
export function canBlockAuthor(video: Video, myId: string | undefined): boolean {
  return video.authorId !== undefined && video.authorId !== myId;
}

/** The follow state shown: the pager's override for the author, else the video's own. */
export function isFollowingAuthor(video: Video, controller: ReelController): boolean {
  const id = video.authorId;
  return (
    (id === undefined ? undefined : controller.followOverrides.get(id)) ?? video.authorFollowed
  );
}

/** Likes or unlikes at once; the server's count follows while the same video is shown. */
export async function likeReel(target: ReelActionTarget): Promise<void> {
  const { video, controller, repository } = target;
  const id = video.id;
  if (!controller.likesRunning.tryStart(id)) return;
  const liking = !video.isLiked;
  const count = Math.min(MAX_LIKES, Math.max(0, video.likeCount + (liking ? 1 : -1)));
  target.replaceVideo({ ...video, isLiked: liking, likeCount: count });
  const stillOnIt = () => target.isMounted() && target.current().id === id;
  try {
    const serverCount = liking ? await repository.setLike(id) : await repository.deleteLike(id);
    if (stillOnIt()) target.replaceVideo({ ...target.current(), likeCount: serverCount });
  } catch (error) {
    if (!stillOnIt()) return;
    // only what this tap changed goes back
    target.replaceVideo({
      ...target.current(),
      isLiked: video.isLiked,
      likeCount: video.likeCount,
    });
    target.showNotice(messageOr(error, LIKE_FAILED_TEXT));
  } finally {
    controller.likesRunning.done(id);
  }
}

/** Follows or unfollows the author on every page of the pager at once; a failure is told on the pager. */
export async function toggleReelFollow(target: ReelActionTarget): Promise<void> {
  const { video, controller, repository } = target;
  const authorId = video.authorId;
  if (authorId === undefined || !controller.followsRunning.tryStart(authorId)) return;
  const before = controller.followOverrides.get(authorId);
  const follow = !isFollowingAuthor(video, controller);
  controller.setFollowOverride(authorId, follow);
  const snackBar = target.context.snackBar;
  try {
    if (follow) await repository.followAuthor(authorId, video.id);
    else await repository.unfollowAuthor(authorId);
  } catch (error) {
    // the state is the pager's: it goes back on every page of the author, the tapped one gone or not
    if (controller.isDisposed) return;
    controller.setFollowOverride(authorId, before);
    say(
      snackBar,
      target.isMounted()
        ? messageOr(error, follow ? FOLLOW_FAILED_TEXT : UNFOLLOW_FAILED_TEXT)
        : FOLLOW_UPDATE_FAILED_TEXT,
    );
  } finally {
    controller.followsRunning.done(authorId);
  }
}

/** Runs a sheet or page over the video; it plays again afterwards only if it was playing. */
async function pausedWhile(target: ReelActionTarget, action: () => Promise<void>): Promise<void> {
  const wasPlaying = target.controller.pauseCurrent();
  try {
    await action();
  } finally {
    if (wasPlaying && target.isMounted()) target.controller.resumeCurrent();
  }
}

export async function shareReel(target: ReelActionTarget): Promise<void> {
  const { video } = target;
  await pausedWhile(target, () =>
    showShareSheet(target.context, {
      canSendVideo: true,
      postId: video.id,
      onCopyLink: () =>
        unawaited(
          copyText(PublicLinks.debate(video.id)).then(
            (copied) => target.showNotice(copied ? LINK_COPIED_TEXT : LINK_NOT_COPIED_TEXT),
            () => target.showNotice(LINK_NOT_COPIED_TEXT),
          ),
        ),
    }),
  );
}

/** The replies in the thread sheet; offered only inside a person's scope. */
export async function openReelComments(target: ReelActionTarget): Promise<void> {
  const { context, video } = target;
  const feed = context.perPerson?.feedController;
  if (feed === undefined) return;
  await pausedWhile(target, () =>
    showThreadSheet(context, cardActionsFor(context, feed), video.id),
  );
}

export async function openReelAuthor(target: ReelActionTarget): Promise<void> {
  const { video } = target;
  const authorId = video.authorId;
  if (authorId === undefined) return;
  await pausedWhile(target, () => openProfileScreen(target.context, authorId, video.userName));
}

/** The page's menu; each row closes it first and then acts on the video of the tap. */
export async function showReelMenu(
  target: ReelActionTarget,
  outcome: ReelMenuOutcome,
): Promise<void> {
  const { video, context, repository, myId } = target;
  const snackBar = context.snackBar;
  const choice: ReelMenuChoice | undefined = await showReelMenuSheet(context.sheets, {
    own: isOwnVideo(video, myId),
    blockName: canBlockAuthor(video, myId) ? video.userName : undefined,
  });
  switch (choice) {
    case undefined:
      return;
    case 'hide':
    case 'delete': {
      const flow = choice === 'hide' ? hidePostFlow : deletePostFlow;
      if ((await flow(context, video.id)) && target.isMounted()) outcome.onRemoved(video);
      return;
    }
    case 'report':
      unawaited(reportPostFlow(context, video.id));
      return;
    case 'block': {
      const authorId = video.authorId;
      if (authorId === undefined) return;
      const closes = outcome.onClose !== undefined;
      // a pushed pager closes on a block: its bar shows on the screen below
      const flowContext = closes
        ? { ...context, snackBar: outcome.closingSnackBar ?? context.snackBar }
        : context;
      const blocked = await blockPersonFlow(flowContext, authorId, video.userName);
      if (blocked && target.isMounted()) outcome.onClose?.();
      return;
    }
    case 'notInterested': {
      const taken = await repository.recordInteraction(video.id, { skipped: true });
      say(snackBar, taken ? NOT_INTERESTED_TEXT : NOT_INTERESTED_FAILED_TEXT);
      return;
    }
    case 'reset': {
      const sure = await context.dialogs.show<boolean>({
        title: RESET_QUESTION,
        message: RESET_EXPLAINED,
        testID: 'reset-dialog',
        buttons: [
          { label: 'Cancel', value: false, testID: 'cancel-reset' },
          { label: 'Reset', value: true, testID: 'confirm-reset', danger: true },
        ],
      });
      if (sure?.value !== true) return;
      const reset = await repository.resetUserProfile();
      say(snackBar, reset ? RESET_TEXT : RESET_FAILED_TEXT);
      return;
    }
  }
}

/**
 * The camera reply to the page's video; answers the posted reply, or undefined when none was. A
 * reply that outlives its sheet tells `opener` how it ended.
 */
export function openCameraReplySheet(
  context: FlowContext,
  video: Video,
  repository: ReelsFeedApi,
  opener?: ReplyOpener,
): Promise<Video | undefined> {
  return showCameraReplySheet(context.sheets, video, repository, opener);
}

/** The debate tree of `root`; answers the video chosen to watch in the pager, if any. */
export function openReelTree(
  context: FlowContext,
  root: Video,
  repository: ReelsFeedApi,
): Promise<Video | undefined> {
  return showDebateTree(context, root, repository, true);
}
