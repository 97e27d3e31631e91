import type { Post } from '../../models/post';
import type { Video } from '../../models/video';
import { pushForResult } from '../../ui/page_result';
import { pauseFeedWhile } from '../../ui/reel_focus';
import type { FlowContext } from '../home/flow_context';
import { treeRoot } from './debate_tree';
import { treePages } from './debate_tree_route';
import type { TreeRepository } from './reply_tree_screen';

export const GRAPH_FAILED_TEXT = 'Could not open the debate graph. Try again.';
const SNACK_MS = 4000;

/**
 * Pushes the debate-tree page on `root`; with `watchInReel` it completes with the video chosen
 * to watch in the pager, else when it is closed.
 */
export async function showDebateTree(
  context: FlowContext,
  root: Video,
  repository: TreeRepository,
  watchInReel: boolean,
): Promise<Video | undefined> {
  const key = treePages.put({ root, repository, watchInReel });
  try {
    return await pauseFeedWhile(context.focus, () =>
      pushForResult<Video, 'debateTree'>(context.navigation, 'debateTree', { key }),
    );
  } finally {
    treePages.drop(key);
  }
}

/** Opens the tree of the debate the post belongs to; a failure says so in a snack bar. */
export async function openDebateGraph(context: FlowContext, post: Post): Promise<void> {
  // read before the wait: the calling view may be gone when the tree arrives
  const repository = context.perPerson?.reelsRepository;
  const snackBar = context.snackBar;
  try {
    if (repository === undefined) throw new Error('No reels client here');
    const root = treeRoot(await repository.getTree(post.id));
    if (root === undefined) throw new Error('The debate has no videos');
    await showDebateTree(context, root, repository, false);
  } catch {
    snackBar?.show({ message: GRAPH_FAILED_TEXT, durationMs: SNACK_MS, persist: false });
  }
}
