import type { Post } from '../../models/post';
import type { User } from '../../models/user';
import type { FeedController } from '../home/feed_controller';
import type { FlowContext } from '../home/flow_context';

// Placeholders: the post menu and its link action arrive with their feature.

/** Opens the menu of a post; `authorIsFollowed` lets a block be undone with a follow. */
export async function showItemMenu(
  _context: FlowContext,
  _author: User,
  _authorIsFollowed: boolean,
  _post: Post,
): Promise<void> {}

/** Copies the post's public link and says so. */
export async function copyShareLink(_controller: FeedController, _post: Post): Promise<void> {}
