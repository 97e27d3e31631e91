/*
 * Runs the like, follow, share, author and menu actions against a real ReelController, with a fake
 * server, fake players and mocked flows in place of the screens they open. The page helper holds
 * the shown video and the mounted flag in closures, so an action writes through its target and the
 * test reads the result back from the page. Many tests leave a request open with a deferred
 * promise, check what shows right after the tap, then settle the promise and check what is left.
 * Outcomes are read from the page's copy of the video, the controller's follow overrides, the page
 * notices or the snack bar.
 */
import type { Video } from '../../models/video';
import { ApiException } from '../../services/api_exception';
import { SnackBarHost } from '../../ui/snack_bar';
import type { Dialogs } from '../../ui/tolvan_dialog';
import type { Sheets } from '../../ui/tolvan_sheet';
import { fakeFlowContext } from '../home/test_fixtures';
import { deletePostFlow, hidePostFlow } from '../post/own_post_flows';
import { openProfileScreen } from '../profile/open_profile';
import { blockPersonFlow, reportPostFlow } from '../safety/safety_flows';
import { showShareSheet } from '../share/share_sheet';
import {
  canBlockAuthor,
  FOLLOW_FAILED_TEXT,
  isOwnVideo,
  LIKE_FAILED_TEXT,
  likeReel,
  NOT_INTERESTED_FAILED_TEXT,
  NOT_INTERESTED_TEXT,
  openReelAuthor,
  RESET_FAILED_TEXT,
  RESET_TEXT,
  shareReel,
  showReelMenu,
  toggleReelFollow,
  UNFOLLOW_FAILED_TEXT,
  type ReelActionTarget,
} from './reel_actions';
import { MuteFlag, ReelController } from './reel_controller';
import { reelMenuRows, type ReelMenuChoice } from './reel_menu';
import { deferred, FakeReels, Players, video } from './test_fixtures';

// Jest hoists these mocks above the imports, so reel_actions receives them too. Both flows succeed
// by default; a test that needs another answer queues it for one call.
jest.mock('../safety/safety_flows', () => ({
  blockPersonFlow: jest.fn(async () => true),
  reportPostFlow: jest.fn(async () => {}),
}));
jest.mock('../post/own_post_flows', () => ({
  hidePostFlow: jest.fn(async () => true),
  deletePostFlow: jest.fn(async () => true),
}));
jest.mock('../share/share_sheet', () => ({ showShareSheet: jest.fn(async () => {}) }));
jest.mock('../profile/open_profile', () => ({ openProfileScreen: jest.fn(async () => {}) }));

// Clears recorded calls but keeps the default answers given to jest.fn above. The block test reads
// mock.calls[0], which would otherwise be the call of an earlier row.
afterEach(() => jest.clearAllMocks());

/**
 * Spread into several videos to give them the same author, because follow overrides and the
 * running-follow guard are keyed by author id rather than by video.
 */
const ERIN = { authorId: 'u-erin', userName: 'erin' };

/** A page of a pager showing `shown`, with its copy, notices and surroundings. */
function page(shown: Video, options: { myId?: string; menu?: ReelMenuChoice } = {}) {
  const reels = new FakeReels();
  const players = new Players();
  // Each page gets its own controller, so overrides and running-request guards from one test
  // cannot hold back a tap in the next.
  const controller = new ReelController(new MuteFlag(), { playerFactory: players.factory });
  const snackBar = new SnackBarHost();
  // No answer by default. The reset row goes on only when the answer's value is true, so a test
  // that wants a reset has to queue that answer.
  const dialogs: Dialogs = { show: jest.fn(async () => undefined) };
  // Resolves at once with the row the test picked, so showReelMenu goes straight to that row's
  // branch. The cast to never lets the value fit whatever result type the caller asks for.
  const sheets: Sheets = { show: jest.fn(async () => options.menu as never) };
  const context = fakeFlowContext({ sheets, dialogs, snackBar });
  let current = shown;
  let mounted = true;
  const notices: string[] = [];
  // Built anew per tap: video is fixed at the moment of the call, while current() and isMounted()
  // read the live variables. The actions compare the two after a wait to see whether the page has
  // moved on.
  const target = (): ReelActionTarget => ({
    video: current,
    current: () => current,
    controller,
    repository: reels,
    context,
    myId: options.myId,
    replaceVideo: (v) => {
      if (v.id === current.id) current = v;
    },
    showNotice: (text) => notices.push(text),
    isMounted: () => mounted,
  });
  return {
    reels,
    players,
    controller,
    snackBar,
    dialogs,
    sheets,
    context,
    notices,
    target,
    shown: () => current,
    // Changes the shown video while the page stays mounted, as when the page is given another
    // video during a request.
    moveTo: (v: Video) => {
      current = v;
    },
    // Marks only the page as gone; the controller stays alive. A test for a closed pager also
    // disposes the controller.
    close: () => {
      mounted = false;
    },
  };
}

describe('like', () => {
  // The shown count is clamped to 0..999,999. Unliking from 5 gives 4, unliking from 0 gives
  // max(0, -1) = 0, and liking at 999,999 gives min(999,999, 1,000,000) = 999,999.
  it.each([
    [0, false, 1, 0],
    [5, true, 4, 0],
    [0, true, 0, 0],
    [999_999, false, 999_999, 0],
  ])('from %i likes (liked %s) shows %i at once', async (count, liked, shown) => {
    const p = page(video('v', { likeCount: count, liked }));
    const answer = deferred<number>();
    // Both calls share one promise, so a row works whether its tap likes or unlikes.
    p.reels.setLike.mockReturnValue(answer.promise);
    p.reels.deleteLike.mockReturnValue(answer.promise);
    const done = likeReel(p.target());
    // Checked before the answer arrives: likeReel replaces the video synchronously, ahead of its
    // first await.
    expect(p.shown()).toMatchObject({ isLiked: !liked, likeCount: shown });
    // 42 matches none of the local counts, so seeing it afterwards proves that the server's number
    // replaced the guess.
    answer.resolve(42);
    await done;
    expect(p.shown().likeCount).toBe(42);
  });

  it('ignores repeat taps while its request runs', async () => {
    const p = page(video('v', { likeCount: 3 }));
    const answer = deferred<number>();
    p.reels.setLike.mockReturnValue(answer.promise);
    const first = likeReel(p.target());
    // Returns at once because the id is still marked as running. Without that guard this tap would
    // see isLiked true and send an unlike, which is why deleteLike is checked as well.
    await likeReel(p.target());
    expect(p.reels.setLike).toHaveBeenCalledTimes(1);
    expect(p.reels.deleteLike).not.toHaveBeenCalled();
    expect(p.shown()).toMatchObject({ isLiked: true, likeCount: 4 });
    answer.resolve(4);
    // The guard is released in the finally block of the first like, so that call has to finish
    // before the next tap can get through, now as an unlike.
    await first;
    await likeReel(p.target());
    expect(p.reels.deleteLike).toHaveBeenCalledTimes(1);
  });

  // An ApiException carries a message fit to show; any other error falls back to the fixed text.
  it.each([
    [new ApiException('Likes are resting.'), 'Likes are resting.'],
    [new TypeError('x'), LIKE_FAILED_TEXT],
  ])('puts back the state from before the request when it fails (%s)', async (error, text) => {
    const p = page(video('v', { likeCount: 0 }));
    p.reels.setLike.mockRejectedValue(error);
    await likeReel(p.target());
    expect(p.shown()).toMatchObject({ isLiked: false, likeCount: 0 });
    expect(p.notices).toEqual([text]);
  });

  it('applies the answer only while the same video is shown', async () => {
    const other = video('w', { likeCount: 7 });
    const p = page(video('v', { likeCount: 1 }));
    const answer = deferred<number>();
    p.reels.setLike.mockReturnValue(answer.promise);
    const done = likeReel(p.target());
    p.moveTo(other);
    // The page now shows 'w', so the failure is dropped before the rollback and the notice. The
    // toBe check below compares identity, so even an equal copy of 'w' would fail.
    answer.reject(new ApiException('no'));
    await done;
    expect(p.shown()).toBe(other);
    expect(p.notices).toEqual([]);
  });
});

describe('follow', () => {
  it('shows the follow on every page of the author at once and names the video it came from', async () => {
    const p = page(video('v', ERIN));
    const heard = jest.fn();
    p.controller.addListener(heard);
    await toggleReelFollow(p.target());
    expect(p.controller.followOverrides.get('u-erin')).toBe(true);
    expect(heard).toHaveBeenCalled();
    expect(p.reels.followAuthor).toHaveBeenCalledWith('u-erin', 'v');
  });

  it('unfollows an author the video says is followed, without a body', async () => {
    const p = page(video('v', { ...ERIN, authorFollowed: true }));
    await toggleReelFollow(p.target());
    // With no override yet, the video's own authorFollowed decides that this tap unfollows. The
    // result is stored as false, not removed, since a missing override would fall back to
    // authorFollowed and show the author as followed again.
    expect(p.controller.followOverrides.get('u-erin')).toBe(false);
    expect(p.reels.unfollowAuthor).toHaveBeenCalledWith('u-erin');
  });

  it.each([
    [false, undefined, FOLLOW_FAILED_TEXT],
    [true, undefined, UNFOLLOW_FAILED_TEXT],
  ])(
    'puts back the override held before when it fails (followed %s)',
    async (followed, before, text) => {
      const p = page(video('v', { ...ERIN, authorFollowed: followed }));
      p.reels.followAuthor.mockRejectedValue(new TypeError('x'));
      p.reels.unfollowAuthor.mockRejectedValue(new TypeError('x'));
      await toggleReelFollow(p.target());
      expect(p.controller.followOverrides.get('u-erin')).toBe(before);
      // get() gives undefined both for a missing entry and for one stored as undefined; has()
      // shows that the entry is really gone.
      expect(p.controller.followOverrides.has('u-erin')).toBe(false);
      expect(p.snackBar.current?.message).toBe(text);
    },
  );

  // A failure after the page has gone uses the general text instead of the server's 'Busy.'. Once
  // the controller is disposed, nothing is said.
  it.each([
    {
      change: 'follow',
      followed: false,
      gone: 'the tapped page',
      said: 'Could not update. Try again.',
    },
    {
      change: 'unfollow',
      followed: true,
      gone: 'the tapped page',
      said: 'Could not update. Try again.',
    },
    { change: 'follow', followed: false, gone: 'the pager', said: undefined },
  ])(
    'a $change that fails once $gone has gone puts the state back on every page of the author',
    async ({ followed, gone, said }) => {
      const p = page(video('v', { ...ERIN, authorFollowed: followed }));
      const answer = deferred<void>();
      p.reels.followAuthor.mockReturnValue(answer.promise);
      p.reels.unfollowAuthor.mockReturnValue(answer.promise);
      const done = toggleReelFollow(p.target());
      expect(p.controller.followOverrides.get('u-erin')).toBe(!followed);
      // The page goes after the request has started and before it fails, so the catch block finds
      // isMounted() false.
      p.close();
      if (gone === 'the pager') p.controller.dispose();
      answer.reject(new ApiException('Busy.', { statusCode: 503 }));
      await done;
      // Checked only while the pager lives: on a disposed controller the catch block returns
      // before it touches the overrides.
      if (gone === 'the tapped page')
        expect(p.controller.followOverrides.has('u-erin')).toBe(false);
      expect(p.snackBar.current?.message).toBe(said);
    },
  );

  it('sends one request per author at a time, from any page', async () => {
    const p = page(video('v', ERIN));
    const answer = deferred<void>();
    p.reels.followAuthor.mockReturnValue(answer.promise);
    const first = toggleReelFollow(p.target());
    // Another video by the same author. The override already says followed, so without the
    // per-author guard this second tap would send an unfollow.
    p.moveTo(video('w', ERIN));
    await toggleReelFollow(p.target());
    expect(p.reels.followAuthor).toHaveBeenCalledTimes(1);
    expect(p.reels.unfollowAuthor).not.toHaveBeenCalled();
    answer.resolve();
    await first;
    expect(p.controller.followOverrides.get('u-erin')).toBe(true);
  });
});

describe('pausing around sheets and pages', () => {
  async function playingPage() {
    const p = page(video('v', ERIN));
    // The promise is kept rather than awaited here, because the test itself finishes the player's
    // opening on the next line.
    const started = p.controller.prime(0, 'u', 'v');
    await p.players.made[0].finishOpen();
    await started;
    return p;
  }

  it.each([
    ['share', (t: ReelActionTarget) => shareReel(t), jest.mocked(showShareSheet)],
    ['author', (t: ReelActionTarget) => openReelAuthor(t), jest.mocked(openProfileScreen)],
  ])('%s pauses the video and resumes it only when it was playing', async (_w, act, opened) => {
    const p = await playingPage();
    const player = p.players.made[0];
    const closed = deferred<void>();
    // Holds the sheet or page open for one call, so the paused state can be seen. The second act
    // below gets the default, which closes at once.
    opened.mockReturnValueOnce(closed.promise);
    const done = act(p.target());
    expect(player.playing).toBe(false);
    closed.resolve();
    await done;
    expect(player.playing).toBe(true);

    // Now pauseCurrent finds nothing playing, so closing the sheet must not start the video
    // against the person's choice.
    p.controller.togglePlayPause(); // the person paused it
    await act(p.target());
    expect(player.playing).toBe(false);
  });

  it('opens the author page with the id and the handle', async () => {
    const p = page(video('v', ERIN));
    await openReelAuthor(p.target());
    expect(openProfileScreen).toHaveBeenCalledWith(p.context, 'u-erin', 'erin');
  });
});

describe('menu', () => {
  // The block row depends on blockName: without a name it is left out, while report stays.
  it.each([
    [
      'own video',
      { own: true, blockName: undefined },
      ['hide', 'delete', 'notInterested', 'reset'],
    ],
    [
      "another person's",
      { own: false, blockName: 'erin' },
      ['report', 'block', 'notInterested', 'reset'],
    ],
    ['a video without an author', { own: false }, ['report', 'notInterested', 'reset']],
  ])('offers these rows on %s', (_w, rows, choices) => {
    expect(reelMenuRows(rows).map((r) => r.choice)).toEqual(choices);
  });

  it.each([
    ['signed out', undefined, false, true],
    ['another person', 'u-alice', false, true],
    ['the author', 'u-erin', true, false],
  ])('knows own videos and blockable authors when %s', (_w, me, own, blockable) => {
    const v = video('v', ERIN);
    expect(isOwnVideo(v, me)).toBe(own);
    expect(canBlockAuthor(v, me)).toBe(blockable);
    // A missing author differs from any signed-in id, so comparing ids alone would offer a block
    // with nobody to block.
    expect(canBlockAuthor(video('w', { authorId: undefined }), me)).toBe(false);
  });

  // The removal callback follows the flow's answer: false leaves the page where it is.
  it.each([
    ['hide', true, 1],
    ['hide', false, 0],
    ['delete', true, 1],
    ['delete', false, 0],
  ] as const)(
    '%s of one\u2019s own video removes its page only when done (%s)',
    async (choice, done, removed) => {
      const p = page(video('v', ERIN), { myId: 'u-erin', menu: choice });
      const flow = choice === 'hide' ? hidePostFlow : deletePostFlow;
      jest.mocked(flow).mockResolvedValueOnce(done);
      const onRemoved = jest.fn();
      await showReelMenu(p.target(), { onRemoved });
      expect(flow).toHaveBeenCalledWith(p.context, 'v');
      expect(onRemoved).toHaveBeenCalledTimes(removed);
    },
  );

  it('reports the video without waiting for the report to finish', async () => {
    const p = page(video('v', ERIN), { menu: 'report' });
    // A promise that never settles: if showReelMenu awaited the report, this test would hang until
    // its timeout.
    jest.mocked(reportPostFlow).mockReturnValueOnce(new Promise(() => {}));
    await showReelMenu(p.target(), { onRemoved: jest.fn() });
    expect(reportPostFlow).toHaveBeenCalledWith(p.context, 'v');
  });

  // Passing onClose is what marks the pager as pushed. The flow then gets a copy of the context
  // with the opener's snack bar, and a successful block calls onClose once.
  it.each([
    ['closes a pushed pager', true],
    ['changes nothing on the Feed tab', false],
  ])('a block %s', async (_w, pushed) => {
    const p = page(video('v', ERIN), { menu: 'block' });
    const opener = new SnackBarHost();
    const onClose = jest.fn();
    await showReelMenu(
      p.target(),
      pushed
        ? { onRemoved: jest.fn(), onClose, closingSnackBar: opener }
        : { onRemoved: jest.fn() },
    );
    const [flowContext, id, name] = jest.mocked(blockPersonFlow).mock.calls[0];
    expect([id, name]).toEqual(['u-erin', 'erin']);
    // the bar of a block that closes the pager shows on the screen below it
    expect(flowContext.snackBar).toBe(pushed ? opener : p.snackBar);
    expect(onClose).toHaveBeenCalledTimes(pushed ? 1 : 0);
  });

  it('keeps a pushed pager open when the block was not made', async () => {
    const p = page(video('v', ERIN), { menu: 'block' });
    jest.mocked(blockPersonFlow).mockResolvedValueOnce(false);
    const onClose = jest.fn();
    await showReelMenu(p.target(), { onRemoved: jest.fn(), onClose });
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each([
    [true, NOT_INTERESTED_TEXT],
    [false, NOT_INTERESTED_FAILED_TEXT],
  ])('says "not interested" only once the server took it (%s)', async (taken, text) => {
    const p = page(video('v', ERIN), { menu: 'notInterested' });
    // Sets whether the fake server accepts the interaction. It is sent in both rows; only the
    // message differs.
    p.reels.interactionsTaken = taken;
    await showReelMenu(p.target(), { onRemoved: jest.fn() });
    expect(p.reels.interactions).toEqual([{ id: 'v', report: { skipped: true } }]);
    expect(p.snackBar.current?.message).toBe(text);
  });

  // Undefined is a dialog closed without an answer and false is Cancel. Both stop before the
  // request and say nothing.
  it.each([
    [undefined, false, undefined],
    [false, false, undefined],
    [true, true, RESET_TEXT],
  ])('asks before resetting the interests (answer %s)', async (answer, resets, text) => {
    const p = page(video('v', ERIN), { menu: 'reset' });
    jest
      .mocked(p.dialogs.show)
      .mockResolvedValueOnce(
        answer === undefined ? undefined : { value: answer as never, text: '' },
      );
    await showReelMenu(p.target(), { onRemoved: jest.fn() });
    expect(p.reels.resetUserProfile).toHaveBeenCalledTimes(resets ? 1 : 0);
    expect(p.snackBar.current?.message).toBe(text);
  });

  it('says so when the server refuses the reset', async () => {
    const p = page(video('v', ERIN), { menu: 'reset' });
    jest.mocked(p.dialogs.show).mockResolvedValueOnce({ value: true as never, text: '' });
    // The refusal arrives as a resolved false, not as a thrown error, so the text is chosen from
    // the returned value.
    p.reels.resetUserProfile.mockResolvedValueOnce(false);
    await showReelMenu(p.target(), { onRemoved: jest.fn() });
    expect(p.snackBar.current?.message).toBe(RESET_FAILED_TEXT);
  });
});
