/*
 * Renders the debate tree screen on a fake repository and fake players, and checks it through test
 * ids, texts and accessibility state. The helper `shown` renders the screen and lets the tree
 * request settle, so each test starts from an answered or a failed request.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Video } from '../../models/video';
import { ApiException } from '../../services/api_exception';
import { FakeReels, flush, Players, video } from '../reels/test_fixtures';
import { NO_BRANCHES_TEXT, ReplyTreeScreen } from './reply_tree_screen';

/**
 * The three videos form a chain two levels deep: `a1` answers `f1`, which answers `root`.
 */
const ROOT = video('root', { title: 'Buses should be free' });
const F1 = video('f1', { parent: 'root', stance: 'FOR', title: 'Yes' });
const A1 = video('a1', { parent: 'f1', stance: 'AGAINST', title: 'No' });

async function shown(tree: readonly Video[] | Error, onSelect?: (v: Video) => void) {
  const reels = new FakeReels();
  // The rejection is queued for one call only, so a retry falls through to whatever `trees` holds
  // by then.
  if (tree instanceof Error) reels.getTree.mockRejectedValueOnce(tree);
  else reels.trees.set('root', tree);
  const players = new Players();
  const onClose = jest.fn();
  render(
    <ReplyTreeScreen
      video={ROOT}
      repository={reels}
      onSelect={onSelect}
      onClose={onClose}
      playerFactory={players.factory}
    />,
  );
  // The request starts in an effect and answers later; flushing inside `act` applies that state
  // change before the test looks at the screen.
  await act(flush);
  return { reels, players, onClose };
}

describe('debate tree screen', () => {
  it('lists the root and every other video at one level, the root playing', async () => {
    await shown([ROOT, F1, A1]);
    expect(screen.getByTestId('tree-card-root')).toBeTruthy();
    expect(screen.getByTestId('tree-card-f1')).toBeTruthy();
    expect(screen.getByTestId('tree-card-a1')).toBeTruthy();
    expect(screen.getAllByText('NOW PLAYING')).toHaveLength(1);
    expect(screen.getByTestId('tree-card-root').props.accessibilityState.selected).toBe(true);
    // No `onSelect` was passed, so the header has no "Watch in Reel" action.
    expect(screen.queryByTestId('tree-watch-in-reel')).toBeNull();
  });

  it('says a tree of one video has no branch replies yet', async () => {
    await shown([ROOT]);
    expect(screen.getByText(NO_BRANCHES_TEXT)).toBeTruthy();
  });

  it('shows the failure with a Retry that asks again', async () => {
    const { reels } = await shown(new ApiException('The tree is resting.'));
    expect(screen.getByText('The tree is resting.')).toBeTruthy();
    // The tree is put in place before the press, because the retry asks the repository at once.
    reels.trees.set('root', [ROOT, F1]);
    fireEvent.press(screen.getByTestId('tree-retry'));
    await act(flush);
    expect(screen.getByTestId('tree-card-f1')).toBeTruthy();
  });

  it('plays a tapped card and hands it back with "Watch in Reel"', async () => {
    const onSelect = jest.fn();
    const { players } = await shown([ROOT, F1, A1], onSelect);
    fireEvent.press(screen.getByTestId('tree-card-a1'));
    expect(screen.getByTestId('tree-card-a1').props.accessibilityState.selected).toBe(true);
    // The card is already marked as selected before its player has opened. Once opening finishes,
    // A1's player must be the only live one, so the root's may not linger.
    await act(() => players.of(A1)!.finishOpen());
    expect(players.live()).toEqual([players.of(A1)]);
    fireEvent.press(screen.getByTestId('tree-watch-in-reel'));
    expect(onSelect).toHaveBeenCalledWith(A1);
  });
});
