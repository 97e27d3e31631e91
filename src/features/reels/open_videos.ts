import type { Video } from '../../models/video';
import { ApiException } from '../../services/api_exception';
import type { SnackBarHost } from '../../ui/snack_bar';
import { PageInputs } from '../../ui/page_inputs';
import { pushForResult } from '../../ui/page_result';
import { pauseFeedWhile } from '../../ui/reel_focus';
import { treeRoot } from '../debate/debate_tree';
import type { FlowContext } from '../home/flow_context';
import type { ReelsFeedApi } from './reels_feed_state';

export const OPEN_FAILED_TEXT = 'Could not open that video. Try again.';
const SNACK_MS = 4000;

export interface ReelsPageInputs {
  readonly repository: ReelsFeedApi;
  readonly videos: readonly Video[];
  readonly cursor?: string;
  readonly startOn?: Video;
  /** The opener's snack bar: what a block says once it has closed the pager shows there. */
  readonly openerSnackBar: SnackBarHost | null;
}

export const reelsPages = new PageInputs<ReelsPageInputs>('reels');

/** Pushes a full-screen pager of the videos; completes when it is closed. */
export async function pushReels(
  context: FlowContext,
  repository: ReelsFeedApi,
  videos: readonly Video[],
  options: { cursor?: string; startOn?: Video } = {},
): Promise<void> {
  const key = reelsPages.put({ repository, videos, ...options, openerSnackBar: context.snackBar });
  try {
    // a feed below the pager stays quiet for as long as the pager is open
    await pauseFeedWhile(context.focus, () =>
      pushForResult<void, 'reels'>(context.navigation, 'reels', { key }),
    );
  } finally {
    reelsPages.drop(key);
  }
}

/**
 * Opens a video in a pushed pager: a debate's first video on its own, a reply by way of its
 * debate's first video with the pager starting on the reply.
 */
export async function openVideoInReels(
  context: FlowContext,
  repository: ReelsFeedApi,
  video: Video,
  isMounted: () => boolean = () => true,
): Promise<void> {
  if (video.parentVideoId === undefined) return pushReels(context, repository, [video]);
  const snackBar = context.snackBar;
  let root: Video | undefined;
  try {
    root = treeRoot(await repository.getTree(video.id));
    if (root === undefined) throw new Error('The debate has no videos');
  } catch (error) {
    const message = error instanceof ApiException ? error.message : OPEN_FAILED_TEXT;
    snackBar?.show({ message, durationMs: SNACK_MS, persist: false });
    return;
  }
  if (!isMounted()) return;
  const startOn = root.id === video.id ? undefined : video;
  await pushReels(context, repository, [root], { startOn });
}
