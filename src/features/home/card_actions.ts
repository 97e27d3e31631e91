import type { Post } from '../../models/post';
import type { User } from '../../models/user';
import { unawaited } from '../../services/app_errors';
import type { FeedController } from './feed_controller';
import type { FlowContext } from './flow_context';

/** Everything a post card can ask for; a card never acts on its own. */
export interface CardActions {
  readonly openViewer: (post: Post, author: User) => void;
  readonly like: (post: Post) => void;
  /** A double tap: likes, never unlikes. */
  readonly likeOnly: (post: Post) => void;
  readonly openThread: (post: Post, author: User) => void;
  /** The reply chooser; a card without it shows no reply button. */
  readonly reply?: (post: Post, author: User) => void;
  readonly share: (post: Post) => void;
  readonly openGraph: (post: Post) => void;
  readonly openMenu: (post: Post, author: User, options: { authorIsFollowed: boolean }) => void;
}

// What each action opens is fetched when it is first asked for: none of it is drawn by a card.
const viewer = () => import('../../main/pages_chunk').then((p) => p.viewer);
const thread = () => import('../../main/pages_chunk').then((p) => p.threadSheet);
const replies = () => import('../../main/pages_chunk').then((p) => p.replySheet);
const sharing = () => import('../../main/pages_chunk').then((p) => p.shareSheet);
const menu = () => import('../../main/pages_chunk').then((p) => p.postMenu);
const graph = () => import('../../main/pages_chunk').then((p) => p.debateGraph);

/** The card actions of the app's screens and sheets, opened from `context`. */
export function cardActionsFor(context: FlowContext, controller: FeedController): CardActions {
  return Object.freeze({
    openViewer: (post: Post, author: User) =>
      unawaited(
        viewer().then((m) =>
          m.openPostViewer(context, cardActionsFor(context, controller), author, post),
        ),
      ),
    like: (post: Post) => unawaited(controller.toggleLike(post)),
    likeOnly: (post: Post) => unawaited(controller.likeOnly(post)),
    // the sheet loads the post itself; the author is not needed
    openThread: (post: Post) =>
      unawaited(
        thread().then((m) =>
          m.showThreadSheet(context, cardActionsFor(context, controller), post.id),
        ),
      ),
    reply: (post: Post, author: User) =>
      unawaited(replies().then((m) => m.showReplySheet(context, author, post))),
    share: (post: Post) =>
      unawaited(
        Promise.all([sharing(), menu()]).then(([share, m]) =>
          share.showShareSheet(context, {
            canSendVideo: post.kind === 'VIDEO' && post.mediaUrl !== undefined,
            onCopyLink: () => unawaited(m.copyShareLink(controller, post)),
            postId: post.id,
          }),
        ),
      ),
    openGraph: (post: Post) => unawaited(graph().then((m) => m.openDebateGraph(context, post))),
    openMenu: (post: Post, author: User, { authorIsFollowed }: { authorIsFollowed: boolean }) =>
      unawaited(menu().then((m) => m.showItemMenu(context, author, authorIsFollowed, post))),
  });
}
