import type { NativeStackScreenProps } from '../../platform/navigation';

import type { RootStackParams } from '../../main/root_routes';
import type { Video } from '../../models/video';
import { PageInputs, usePageInputs } from '../../ui/page_inputs';
import { usePageCompletion, useSettleWhenRemoved } from '../../ui/page_result';
import { ReplyTreeScreen, type TreeRepository } from './reply_tree_screen';

export interface TreePageInputs {
  readonly root: Video;
  readonly repository: TreeRepository;
  /** The pager opened it: the page completes with the video chosen to watch there. */
  readonly watchInReel: boolean;
}

export const treePages = new PageInputs<TreePageInputs>('tree');

/** The debate-tree page; it completes with the video chosen by "Watch in Reel". */
export function DebateTreeRoute({
  navigation,
  route,
}: NativeStackScreenProps<RootStackParams, 'debateTree'>) {
  useSettleWhenRemoved();
  const inputs = usePageInputs(treePages, route.params?.key);
  const complete = usePageCompletion<Video>();
  if (inputs === undefined) return null;
  return (
    <ReplyTreeScreen
      video={inputs.root}
      repository={inputs.repository}
      onSelect={inputs.watchInReel ? (video) => complete(video) : undefined}
      onClose={() => navigation.goBack()}
    />
  );
}
