// The actions a reels page offers on its current video, the camera reply sheet and the debate
// tree. They are not built yet: each is typed as the pages will call it and does nothing visible.
import type { Video } from '../../models/video';
import type { ReelController } from './reel_controller';
import type { ReelsFeedApi } from './reels_feed_state';

/** What an action on a reels page works on, taken at the moment of the tap. */
export interface ReelActionTarget {
  readonly video: Video;
  readonly controller: ReelController;
  readonly repository: ReelsFeedApi;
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
}

export async function likeReel(_target: ReelActionTarget): Promise<void> {}

export async function toggleReelFollow(_target: ReelActionTarget): Promise<void> {}

export async function shareReel(_target: ReelActionTarget): Promise<void> {}

export async function openReelComments(_target: ReelActionTarget): Promise<void> {}

export async function openReelAuthor(_target: ReelActionTarget): Promise<void> {}

export async function showReelMenu(
  _target: ReelActionTarget,
  _outcome: ReelMenuOutcome,
): Promise<void> {}

/** The camera reply to `video`; answers the posted reply, or undefined when none was posted. */
export async function openCameraReplySheet(
  _video: Video,
  _repository: ReelsFeedApi,
): Promise<Video | undefined> {
  return undefined;
}

/** The debate tree of `root`; answers the video chosen to watch in the pager, if any. */
export async function openReelTree(
  _root: Video,
  _repository: ReelsFeedApi,
): Promise<Video | undefined> {
  return undefined;
}
