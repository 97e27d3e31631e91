// TEMPORARY stand-ins for the reels pager and the profile page that open from the Search tab; the
// real ones replace this file when they land.
import type { ReelsRepository } from '../../data/reels_repository';
import type { Video } from '../../models/video';
import type { FlowContext } from '../home/flow_context';

/** Pushes the full-screen reels pager on `videos`; completes when it closes. */
export async function pushReels(
  _context: FlowContext,
  _repository: ReelsRepository,
  _videos: readonly Video[],
  _options: { cursor?: string; startOn?: Video } = {},
): Promise<void> {}

/** Opens one video (a reply by way of its debate's first video) in a pushed pager. */
export async function openVideoInReels(
  _context: FlowContext,
  _repository: ReelsRepository,
  _video: Video,
): Promise<void> {}

/** Pushes the person's full profile page; completes when it closes. */
export async function openProfileScreen(_context: FlowContext, _userId: string): Promise<void> {}
