/*
 * Exercises one reels page against a repository, players and links that are faked, with a real
 * controller and mute flag between them. Each test builds its page through `setup`, waits with
 * `flush` until the tree's replies have arrived, and usually calls `load` to finish opening the
 * current video's player. It then moves the fake clock or the page, and checks what was reported,
 * shown or opened. That order matters: before the flush the reply lists are empty, and before the
 * load no stay can become a view.
 */
import type { Video } from '../../models/video';
import { MuteFlag, ReelController } from './reel_controller';
import { FakeReels, Players, flush, video } from './test_fixtures';
import {
  LoadFailures,
  NO_AGAINST_TEXT,
  NO_FOR_TEXT,
  VideoReelState,
  type VideoReelInputs,
} from './video_reel_state';

/**
 * The counts of 9 match neither list in the tree (two direct FOR replies, one AGAINST), so a test
 * can tell a count carried by the video from the length of a list.
 */
const ROOT = video('root', { forCount: 9, againstCount: 9 });
const F1 = video('f1', { parent: 'root', stance: 'FOR' });
const F2 = video('f2', { parent: 'root', stance: 'FOR' });
const A1 = video('a1', { parent: 'root', stance: 'AGAINST' });
/**
 * These two hang below f1, so they are missing from the root's direct replies and turn up there
 * only when a side has no direct one.
 */
const F1A = video('f1a', { parent: 'f1', stance: 'AGAINST' });
const F1F = video('f1f', { parent: 'f1', stance: 'FOR' });
/**
 * The order counts: replies are filtered from the tree in sequence, so the root's FOR list is f1,
 * f2 and the first move towards FOR takes f1.
 */
const TREE = [ROOT, F1, F1A, F1F, F2, A1];

// Faking the timers also fakes `Date.now`, which the page takes as its clock when it is built.
// Advancing the timers therefore moves the measured watch time by exactly the same amount, and
// durations can be compared to the millisecond.
beforeEach(() => {
  // the fakes settle through setImmediate, which stays real
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
});
afterEach(() => jest.useRealTimers());

function setup(
  options: {
    tree?: readonly Video[];
    index?: number;
    previous?: Video;
    current?: Video;
    /**
     * Defaults to the page's own index, which makes the page active; a different number builds a
     * page that is not the active one.
     */
    activeIndex?: number;
    shown?: boolean;
    indexNow?: () => number;
  } = {},
) {
  const reels = new FakeReels();
  reels.trees.set('root', options.tree ?? TREE);
  const players = new Players();
  const controller = new ReelController(new MuteFlag(), { playerFactory: players.factory });
  const failures = new LoadFailures();
  const track = jest.fn();
  const moves: { left: string; chosen: string }[] = [];
  const onGoUp = jest.fn();
  const index = options.index ?? 0;
  // Kept in a variable that `update` overwrites, so successive updates add up as the pager's later
  // builds would, instead of each starting from the first inputs.
  let inputs: VideoReelInputs = {
    index,
    rootVideo: ROOT,
    initialVideo: options.current ?? ROOT,
    previousVideo: options.previous,
    shown: options.shown ?? true,
  };
  // Comes before `start`, which compares the controller's active index with the page's own to
  // decide whether a stay begins at once.
  controller.activatePage(options.activeIndex ?? index, []);
  // The type is written out because the links below refer to `page` inside its own initialiser,
  // where it could not be inferred.
  const page: VideoReelState = new VideoReelState(inputs, {
    pageKey: 'page_x',
    controller,
    repository: reels,
    failures,
    analytics: { track },
    links: {
      // Records the move and answers the page's present index, so a sideways move leaves the page
      // in its slot.
      onNavigated: (left, chosen): number => {
        moves.push({ left: left.id, chosen: chosen.id });
        return page.index;
      },
      onGoUp,
      indexNow: options.indexNow,
    },
  });
  page.start();
  const update = (changes: Partial<VideoReelInputs>) => {
    inputs = { ...inputs, ...changes };
    page.update(inputs);
  };
  /** Opens the player of the current video. */
  const load = async (ok = true) => {
    // Passing false makes the open fail. The flush afterwards lets the page's promise handlers run
    // before the test goes on.
    await players.of(page.currentVideo)?.finishOpen(ok);
    await flush();
  };
  return { reels, players, controller, failures, track, moves, onGoUp, page, update, load };
}

const reports = (reels: FakeReels) => reels.interactions.map((i) => ({ id: i.id, ...i.report }));

describe('view and skip reports', () => {
  // The three stays sit on both sides of the two limits: 2000 is under 2500 and is a skip, 2700 is
  // too long for a skip but short of a view at 3000, and at 3000 the view timer has fired, so the
  // move that follows adds no skip.
  it.each([
    [2000, [{ id: 'root', watchDurationMs: 2000, skipped: true, completed: false }]],
    [2700, []],
    [3000, [{ id: 'root', watchDurationMs: 3000, completed: false }]],
  ])('a stay of %i ms, then a move away, reports %j', async (ms, expected) => {
    const { reels, page, load } = setup();
    await flush();
    await load();
    jest.advanceTimersByTime(ms);
    page.moveFor();
    expect(reports(reels)).toEqual(expected);
  });

  // The switch clears the recorded flag and the timer; if either survived, f1 would never get a
  // view of its own.
  it('starts a new stay on the chosen video, which has its own view', async () => {
    const { reels, page, load } = setup();
    await flush();
    await load();
    jest.advanceTimersByTime(3000);
    page.moveFor();
    await load();
    jest.advanceTimersByTime(3000);
    expect(reports(reels).map((r) => [r.id, r.watchDurationMs])).toEqual([
      ['root', 3000],
      ['f1', 3000],
    ]);
  });

  // The three ways out reach the skip report by different paths: a notification from the
  // controller, new inputs, and disposal. The 5000 ms that follow would bring out a view timer
  // left running.
  it.each([
    [
      'another page becomes active',
      (s: ReturnType<typeof setup>) => s.controller.activatePage(1, []),
    ],
    ['its tab is hidden', (s: ReturnType<typeof setup>) => s.update({ shown: false })],
    ['the page closes', (s: ReturnType<typeof setup>) => s.page.dispose()],
  ])('reports a skip when %s early, and no view later', async (_what, leave) => {
    const s = setup();
    await flush();
    await s.load();
    jest.advanceTimersByTime(1200);
    leave(s);
    jest.advanceTimersByTime(5000);
    expect(reports(s.reels)).toEqual([
      { id: 'root', watchDurationMs: 1200, skipped: true, completed: false },
    ]);
  });

  // The 10 seconds spent hidden count for nothing. Showing the tab finds a player that is already
  // playing, so the full 3000 ms run from that moment.
  it('watches nothing while the tab is hidden, and starts a stay when it is shown', async () => {
    const s = setup({ shown: false });
    await flush();
    await s.load();
    jest.advanceTimersByTime(10_000);
    expect(reports(s.reels)).toEqual([]);
    s.update({ shown: true });
    jest.advanceTimersByTime(3000);
    expect(reports(s.reels)).toEqual([{ id: 'root', watchDurationMs: 3000, completed: false }]);
  });

  it('reports neither a view nor a skip for a video that failed to load, and marks no side', async () => {
    const s = setup({ current: F1 });
    await flush();
    await s.load(false);
    expect(s.page.loadFailed).toBe(true);
    jest.advanceTimersByTime(1000);
    // The skip check runs before the switch resets the failure flag, which is why leaving a failed
    // video reports nothing. The root moved to is never loaded here, so it gets no view either.
    s.page.moveAgainst();
    expect(reports(s.reels)).toEqual([]);
    jest.advanceTimersByTime(3000);
    expect(s.controller.sidesHeard.of('root').has('FOR')).toBe(false);
  });

  // The view timer starts only once an initialised player is playing, so time spent opening never
  // runs it down.
  it('counts no view for a video still loading after 3 s', async () => {
    const { reels } = setup();
    await flush();
    jest.advanceTimersByTime(3000);
    expect(reports(reels)).toEqual([]);
  });
});

describe('pager fixes', () => {
  it('counts a view 3 s after a slow start begins playing, and marks its side heard', async () => {
    const s = setup({ current: F1 });
    await flush();
    jest.advanceTimersByTime(2000); // still opening
    await s.load();
    // 4900 ms into the stay but only 2900 ms into playing, so no view yet. The report 100 ms later
    // says 3000, the fixed view length, not the 5000 ms since the stay began.
    jest.advanceTimersByTime(2900);
    expect(reports(s.reels)).toEqual([]);
    jest.advanceTimersByTime(100);
    expect(reports(s.reels)).toEqual([{ id: 'f1', watchDurationMs: 3000, completed: false }]);
    expect([...s.controller.sidesHeard.of('root')]).toEqual(['FOR']);
  });

  it('takes its active state from its new index: a page pushed down by a page put above reports no skip', async () => {
    let at = 1;
    const s = setup({ index: 1, activeIndex: 0, indexNow: () => at });
    await flush();
    await s.load();
    // the page above moved sideways: a page goes in above it, the slots move, and page 1 is now 2
    at = 2;
    s.controller.insertSlot(0, 1);
    s.controller.activatePage(1, []);
    jest.advanceTimersByTime(500);
    s.update({ index: 2 });
    jest.advanceTimersByTime(5000);
    expect(s.page.isActive).toBe(false);
    expect(reports(s.reels)).toEqual([]);
  });

  it("clears the pager's failure mark once its video loads, so it never shows as failed later", async () => {
    const s = setup();
    await flush();
    // The page ignores this mark for now because its slot holds a player; the mark has to go when
    // that player opens, or it would show as a failure as soon as the slot is emptied.
    s.failures.mark('page_x', 'root');
    await s.load();
    expect(s.failures.has('page_x', 'root')).toBe(false);
    // the player is released far away and the page comes back: no failure is shown
    s.controller.activatePage(5, []);
    expect(s.controller.controllerFor(0)).toBeUndefined();
    expect(s.page.loadFailed).toBe(false);
  });
});

describe('sides heard', () => {
  it('sends both_sides_heard once, on the view that completes the pair', async () => {
    const s = setup();
    await flush();
    await s.load();
    jest.advanceTimersByTime(3000); // the root: no side
    expect(s.page.sidesNote).toBeUndefined();
    // From the root this visits f1, the root, f2, the root and a1. The second move towards FOR
    // takes f2 because the count is then 1 and 1 % 2 is 1. Only the last view adds AGAINST, so
    // that is where the event is sent.
    for (const move of ['for', 'against', 'for', 'against', 'against'] as const) {
      if (move === 'for') s.page.moveFor();
      else s.page.moveAgainst();
      await s.load();
      jest.advanceTimersByTime(3000);
    }
    expect(s.track.mock.calls).toEqual([['both_sides_heard']]);
  });

  it('shows the note for the side heard, at the root and below it', async () => {
    const s = setup({ current: F1 });
    await flush();
    await s.load();
    jest.advanceTimersByTime(3000);
    expect(s.page.sidesNote).toEqual({
      text: 'You have heard FOR. Go back to hear AGAINST',
      done: false,
    });
    // No previous video was given, so the parent is shown in this page and the note changes its
    // wording for the root without a new view.
    s.page.moveAgainst(); // back to the root
    expect(s.page.sidesNote?.text).toBe('You have heard FOR. Now hear AGAINST');
  });
});

describe('sideways moves', () => {
  // The count is not set back by a switch, so a video reached after one move that had two FOR
  // replies would offer its second one first.
  it('takes replies towards FOR by a page-wide count, whatever video was current', async () => {
    const s = setup();
    await flush();
    s.page.moveFor(); // root's FOR list is F1, F2: takes F1
    await flush();
    expect(s.page.currentVideo.id).toBe('f1');
    s.page.moveFor(); // F1's FOR list is F1F alone: 1 % 1 takes F1F
    expect(s.page.currentVideo.id).toBe('f1f');
    s.page.moveAgainst(); // back to F1 in place (its parent is not the page above)
    expect(s.page.currentVideo.id).toBe('f1');
    expect(s.moves.map((m) => m.chosen)).toEqual(['f1', 'f1f', 'f1']);
  });

  // f1a answers f1, not the root, and is taken only because the root's direct AGAINST list is
  // empty.
  it('goes to a deeper AGAINST reply from the root when it has no direct one', async () => {
    const s = setup({ tree: [ROOT, F1, F1A] });
    await flush();
    s.page.moveAgainst();
    expect(s.page.currentVideo.id).toBe('f1a');
  });

  // With the parent already on the page above, the page asks the pager to scroll and keeps its own
  // video, so f1 is still there when the person comes back down.
  it('goes up the pager when the parent is on the page above', async () => {
    const s = setup({ index: 4, current: F1, previous: ROOT });
    await flush();
    s.page.moveAgainst();
    expect(s.onGoUp).toHaveBeenCalledTimes(1);
    expect(s.page.currentVideo.id).toBe('f1');
  });

  // Each tree lacks one side entirely, since a reply deeper down would be used from the root. The
  // notice path returns before the switch, so the video stays.
  it.each([
    ['FOR', [ROOT, A1], (p: VideoReelState) => p.moveFor(), NO_FOR_TEXT],
    ['AGAINST', [ROOT, F1], (p: VideoReelState) => p.moveAgainst(), NO_AGAINST_TEXT],
  ])('with no %s reply stays put and shows a notice for 2.4 s', async (_side, tree, move, text) => {
    const s = setup({ tree });
    await flush();
    move(s.page);
    expect(s.page.currentVideo.id).toBe('root');
    expect(s.page.feedback).toBe(text);
    jest.advanceTimersByTime(2399);
    expect(s.page.feedback).toBe(text);
    jest.advanceTimersByTime(1);
    expect(s.page.feedback).toBeUndefined();
  });

  // The flag is lowered without notifying listeners, so it has to be read when a drag begins, as
  // the test does, rather than awaited as a change.
  it('locks drags for 350 ms after any move', async () => {
    const s = setup();
    await flush();
    s.page.moveFor();
    expect(s.page.navigating).toBe(true);
    jest.advanceTimersByTime(349);
    expect(s.page.navigating).toBe(true);
    jest.advanceTimersByTime(1);
    expect(s.page.navigating).toBe(false);
  });

  it('saves where the left video stood and swaps the page player for the chosen one', async () => {
    const s = setup();
    await flush();
    await s.load();
    // The position must be read from the root's player before the switch replaces and releases it.
    // It is saved only because the page is active and that player has opened.
    s.players.of(ROOT)!.moveTo(1800);
    s.page.moveFor();
    expect(s.controller.positions.get('root')).toBe(1800);
    expect(s.players.of(ROOT)!.released).toBe(true);
    expect(s.controller.controllerFor(0)).toBe(s.players.of(F1));
  });
});

describe('reply lists', () => {
  it("keeps the tree's list for a side the server answers empty, counting it", async () => {
    const s = setup();
    // Still in time although the page has started: the replies are requested after the tree's
    // promise settles, and nothing has been awaited yet.
    s.reels.replies.set('root', { AGAINST: [A1, F1A] });
    await flush();
    expect(s.page.forReplies.map((v) => v.id)).toEqual(['f1', 'f2']);
    expect(s.page.againstReplies.map((v) => v.id)).toEqual(['a1', 'f1a']);
    expect([s.page.forCount, s.page.againstCount]).toEqual([2, 2]);
  });

  // With both lists empty the page falls back to the 9 and 9 on the root, so the tally does not
  // drop to 0.
  it('shows the counts the video carries until the tree has a side', async () => {
    const s = setup({ tree: [ROOT] });
    await flush();
    expect([s.page.forCount, s.page.againstCount]).toEqual([9, 9]);
  });

  it('drops replies that answer for a video the page has left', async () => {
    const s = setup();
    await flush();
    let answer!: (v: readonly Video[]) => void;
    // The root's sides were already asked during the flush, so this one-time answer goes to the
    // request for f1's FOR side and stays pending until `answer` is called.
    s.reels.getReplies.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    s.page.moveFor(); // asks about F1
    s.page.moveAgainst(); // back at the root
    answer([video('late', { parent: 'f1', stance: 'FOR' })]);
    await flush();
    expect(s.page.forReplies.map((v) => v.id)).toEqual(['f1', 'f2']);
  });
});

describe('load failures', () => {
  it("shows a failure of the pager's own priming, and a retry primes again", async () => {
    const s = setup();
    await flush();
    // the pager primed first, so the page's own prime found the slot taken
    s.failures.mark('page_x', 'root');
    expect(s.page.loadFailed).toBe(false); // the slot still holds a player
    await s.load(false);
    s.failures.mark('page_x', 'root');
    expect(s.page.loadFailed).toBe(true);
    // Retry drops the pager's mark as well as the page's own flag; a mark left behind would bring
    // the failure back at the next notification that found the slot empty.
    s.page.retry();
    expect(s.page.loadFailed).toBe(false);
    expect(s.failures.has('page_x', 'root')).toBe(false);
    expect(s.controller.controllerFor(0)).toBe(s.players.of(ROOT));
  });

  // The switch resets the flag, and a failure that arrives later for the video left is ignored
  // because its id no longer matches the current one.
  it('clears a failure when the person moves to another video', async () => {
    const s = setup();
    await flush();
    await s.load(false);
    expect(s.page.loadFailed).toBe(true);
    s.page.moveFor();
    expect(s.page.loadFailed).toBe(false);
  });
});

describe('taps', () => {
  it('folds an expanded title without pausing, else toggles play and shows the glyph for 600 ms', async () => {
    const s = setup();
    await flush();
    await s.load();
    const player = s.players.of(ROOT)!;
    // Expands the title, so the first tap is used up by folding it and returns before play is
    // toggled or the glyph shown.
    s.page.toggleTitle();
    s.page.tap();
    expect([s.page.titleExpanded, player.playing, s.page.showTapGlyph]).toEqual([
      false,
      true,
      false,
    ]);
    s.page.tap();
    expect([player.playing, s.page.showTapGlyph]).toEqual([false, true]);
    jest.advanceTimersByTime(600);
    expect(s.page.showTapGlyph).toBe(false);
  });
});

describe('new inputs', () => {
  it('switches to a video the pager puts on the page (a pick from the tree)', async () => {
    const s = setup({ index: 2 });
    await flush();
    // The new index is taken before the switch, so the link answers 3 and the chosen video's
    // player is asked for in the new slot.
    s.update({ index: 3, initialVideo: F2 });
    expect(s.page.currentVideo.id).toBe('f2');
    expect(s.page.index).toBe(3);
    expect(s.moves).toEqual([{ left: 'root', chosen: 'f2' }]);
  });
});

describe('replies opened ahead of a sideways move', () => {
  // The ids come out in the order the page asks for them, its FOR reply before its AGAINST one.
  const sides = (s: ReturnType<typeof setup>) => [...s.controller.sidePlayers(s.page.index).keys()];

  it.each<[string, Parameters<typeof setup>[0], string[]]>([
    ['the root opens its next FOR and AGAINST replies', {}, ['f1', 'a1']],
    ['a reply opens its next FOR reply only (AGAINST is its parent)', { current: F1 }, ['f1f']],
    ['a page that is not active opens none', { index: 1, activeIndex: 0 }, []],
    ['a page on a hidden tab opens none', { shown: false }, []],
  ])('%s, once its own video has opened', async (_, options, expected) => {
    const s = setup(options);
    await flush();
    expect(sides(s)).toEqual([]);
    await s.load();
    expect(sides(s)).toEqual(expected);
    // Players opened ahead must stay silent in the background until a move lands on them.
    for (const id of expected) {
      const side = s.controller.sidePlayers(s.page.index).get(id)!;
      expect(side.playing).toBe(false);
    }
  });

  it('moves onto the opened reply without a new player, and opens what that one leads to', async () => {
    const s = setup();
    await flush();
    await s.load();
    const primed = s.players.of(F1)!;
    await primed.finishOpen();
    const made = s.players.made.length;
    s.page.moveFor();
    expect(s.controller.controllerFor(0)).toBe(primed);
    expect(primed.playing).toBe(true);
    await flush();
    // the AGAINST reply of the root goes, the FOR reply of f1 comes
    expect(s.players.of(A1)!.released).toBe(true);
    expect(sides(s)).toEqual(['f1f']);
    // The one new player is f1f's; the chosen f1 reuses the player opened ahead.
    expect(s.players.made.length).toBe(made + 1);
  });

  // Both pages share one controller, which holds the answers, so the second page fills its lists
  // while the call counts stay at one tree and two sides.
  it('asks the tree once and each side of a video once, also for a page made again', async () => {
    const s = setup();
    await flush();
    const again = new VideoReelState(
      { index: 0, rootVideo: ROOT, initialVideo: ROOT, shown: true },
      {
        pageKey: 'page_y',
        controller: s.controller,
        repository: s.reels,
        failures: s.failures,
        links: { onNavigated: () => 0, onGoUp: () => {} },
      },
    );
    again.start();
    await flush();
    expect(again.forReplies.map((v) => v.id)).toEqual(['f1', 'f2']);
    expect(s.reels.getTree.mock.calls).toEqual([['root']]);
    expect(s.reels.getReplies.mock.calls).toEqual([
      ['root', 'FOR'],
      ['root', 'AGAINST'],
    ]);
    again.dispose();
  });
});
