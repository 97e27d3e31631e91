/*
 * Tests the tree helpers, the single-video player and the tree request against fakes. Opens and
 * answers are held back until a test releases them, so each test decides the order in which
 * overlapping waits end. That order is what the ticket checks in TreePlayer and TreeRequest depend
 * on.
 */
import { ApiException } from '../../services/api_exception';
import { deferred, FakeReels, flush, Players, video } from '../reels/test_fixtures';
import { branchVideos, treeRoot, TreePlayer, TreeRequest } from './debate_tree';

/**
 * A chain of three: a1 replies to f1, which replies to root.
 */
const ROOT = video('root');
const F1 = video('f1', { parent: 'root', stance: 'FOR' });
const A1 = video('a1', { parent: 'f1', stance: 'AGAINST' });

describe('tree root', () => {
  it.each([
    ['the first video without a parent', [F1, ROOT, A1], 'root'],
    ['the first video when every one has a parent', [A1, F1], 'a1'],
    ['none of an empty tree', [], undefined],
  ])('is %s', (_w, tree, id) => {
    expect(treeRoot(tree)?.id).toBe(id);
  });

  it('leaves every other video, in the server order, at one level', () => {
    // The reply a1 comes before its own parent f1 in the input and stays there, which shows that
    // nothing is sorted by depth.
    expect(branchVideos([ROOT, A1, F1], ROOT).map((v) => v.id)).toEqual(['a1', 'f1']);
  });
});

describe('tree player', () => {
  function setup() {
    const players = new Players();
    const tree = new TreePlayer(ROOT, new FakeReels(), players.factory);
    return { players, tree };
  }

  it('opens a video looping, at the mute state kept across cards, and plays it', async () => {
    const { players, tree } = setup();
    // Not awaited on purpose: `open` runs up to the player's own wait at once, so the loading flag
    // and the fake player already exist on the next lines.
    const opening = tree.open(ROOT);
    expect(tree.loading).toBe(true);
    await players.of(ROOT)!.finishOpen();
    await opening;
    expect(players.of(ROOT)).toMatchObject({ loop: true, volume: 1, playing: true });
    expect(tree.playing).toBe(true);
    tree.toggleMute();
    const next = tree.open(F1);
    // The old player is let go before the new one has finished opening.
    expect(players.of(ROOT)!.released).toBe(true);
    await players.of(F1)!.finishOpen();
    await next;
    expect(players.of(F1)).toMatchObject({ volume: 0, playing: true });
    expect(tree.selected).toBe(F1);
  });

  it('numbers its opens: quick taps leave one player, of the last tap', async () => {
    const { players, tree } = setup();
    const first = tree.open(ROOT);
    const second = tree.open(F1);
    const third = tree.open(A1);
    // The waits end out of order. The taps hold tickets 1, 2 and 3, and only 3 still matches the
    // counter, so the players of root and f1 are released.
    await players.of(F1)!.finishOpen();
    await players.of(A1)!.finishOpen();
    await players.of(ROOT)!.finishOpen();
    await Promise.all([first, second, third]);
    expect(players.live()).toEqual([players.of(A1)]);
    expect(tree.player).toBe(players.of(A1));
    expect(tree.loading).toBe(false);
  });

  it('releases a player that finishes opening after the screen closed', async () => {
    const { players, tree } = setup();
    const opening = tree.open(ROOT);
    tree.dispose();
    await players.of(ROOT)!.finishOpen();
    await opening;
    expect(players.live()).toEqual([]);
  });

  it('shows the failed state for a video that cannot open, and opening it again retries', async () => {
    const { players, tree } = setup();
    const opening = tree.open(ROOT);
    await players.of(ROOT)!.finishOpen(false);
    await opening;
    expect(tree.loading).toBe(false);
    expect(tree.ready).toBe(false);
    const again = tree.open(ROOT);
    await players.of(ROOT)!.finishOpen();
    await again;
    expect(tree.ready).toBe(true);
    // The retry builds a second player instead of reusing the failed one.
    expect(players.made).toHaveLength(2);
  });

  it('toggles play and pause once open', async () => {
    const { players, tree } = setup();
    // With no player yet this must do nothing, not throw.
    tree.togglePlayPause();
    const opening = tree.open(ROOT);
    await players.of(ROOT)!.finishOpen();
    await opening;
    tree.togglePlayPause();
    expect(players.of(ROOT)!.playing).toBe(false);
    expect(tree.playing).toBe(false);
    tree.togglePlayPause();
    expect(tree.playing).toBe(true);
  });
});

describe('tree request', () => {
  it('shows the message of a failure, and a retry drops the answer of the ask before', async () => {
    const reels = new FakeReels();
    const first = deferred<readonly (typeof ROOT)[]>();
    const second = deferred<readonly (typeof ROOT)[]>();
    reels.getTree.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const request = new TreeRequest(reels, 'root', 'fallback');
    request.load();
    request.load();
    second.resolve([ROOT, F1]);
    await flush();
    // The first ask fails after the second has answered; its ticket 1 no longer matches 2, so the
    // finished tree stays.
    first.reject(new ApiException('stale'));
    await flush();
    expect(request.answer).toEqual({ state: 'done', tree: [ROOT, F1] });

    // Not an ApiException, so its text 'x' is replaced by the fallback message.
    reels.getTree.mockRejectedValueOnce(new RangeError('x'));
    request.load();
    await flush();
    expect(request.answer).toEqual({ state: 'failed', message: 'fallback' });
  });
});
