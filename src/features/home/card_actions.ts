import type { Post } from '../../models/post';
import type { User } from '../../models/user';
import { unawaited } from '../../services/app_errors';
import { openDebateGraph } from '../debate/debate_graph';
import { copyShareLink, showItemMenu } from '../post/post_menu';
import { showShareSheet } from '../share/share_sheet';
import { showThreadSheet } from '../thread/thread_sheet';
import { openPostViewer } from '../viewer/post_viewer';
import type { FeedController } from './feed_controller';
import type { FlowContext } from './flow_context';

/** Everything a post card can ask for; a card never acts on its own. */
export interface CardActions {
  readonly openViewer: (post: Post, author: User) => void;
  readonly like: (post: Post) => void;
  /** A double tap: likes, never unlikes. */
  readonly likeOnly: (post: Post) => void;
  readonly openThread: (post: Post, author: User) => void;
  /** Absent until the reply chooser exists: the card then shows no reply button. */
  readonly reply?: (post: Post, author: User) => void;
  readonly share: (post: Post) => void;
  readonly openGraph: (post: Post) => void;
  readonly openMenu: (post: Post, author: User, options: { authorIsFollowed: boolean }) => void;
}

/** The card actions of the app's screens and sheets, opened from `context`. */
export function cardActionsFor(context: FlowContext, controller: FeedController): CardActions {
  return Object.freeze({
    openViewer: (post: Post, author: User) =>
      unawaited(openPostViewer(context, cardActionsFor(context, controller), author, post)),
    like: (post: Post) => unawaited(controller.toggleLike(post)),
    likeOnly: (post: Post) => unawaited(controller.likeOnly(post)),
    // the sheet loads the post itself; the author is not needed
    openThread: (post: Post) =>
      unawaited(showThreadSheet(context, cardActionsFor(context, controller), post.id)),
    share: (post: Post) =>
      unawaited(
        showShareSheet(context, {
          canSendVideo: post.kind === 'VIDEO' && post.mediaUrl !== undefined,
          onCopyLink: () => unawaited(copyShareLink(controller, post)),
          postId: post.id,
        }),
      ),
    openGraph: (post: Post) => unawaited(openDebateGraph(context, post)),
    openMenu: (post: Post, author: User, { authorIsFollowed }: { authorIsFollowed: boolean }) =>
      unawaited(showItemMenu(context, author, authorIsFollowed, post)),
  });
}
