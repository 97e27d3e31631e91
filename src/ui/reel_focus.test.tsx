/*
 * Checks how a list picks the tile that plays, the tiles near enough to hold a player, and the
 * times when the feed is paused. The measuring rule is called directly with rectangles, while the
 * focus itself is driven with fake tiles and a hand-run frame queue. A typical case changes the
 * viewport or a tile, flushes the queue so the pending measurement runs, and then reads the
 * current id, the near set or the listener's calls. Fling cases also need fake timers, since the
 * focus reads the time and sets its wait through its default clock. The view cases fire layout
 * events by hand and read back the resulting rectangles, texts and render counts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import {
  FAR,
  FLING_WINDOW_MS,
  measureTile,
  pauseFeedWhile,
  ReelFocus,
  ReelFocusFrame,
  ReelFocusScope,
  useFocusLayout,
  useReelFocus,
  useTileFocus,
  type FocusRect,
  type FocusViewport,
  type ReelFocusMember,
} from './reel_focus';

/**
 * The height of 1000 makes the limits round numbers: the preload band runs from 200 above the top
 * to 1500 below it, a watched view is near within 500 of either end, and a fling is a move of more
 * than 1000.
 */
const VIEW: FocusViewport = { offsetX: 0, offsetY: 0, width: 400, height: 1000 };

/** Frames that run only when the test says so. */
function manualFrames() {
  const queue: (() => void)[] = [];
  return {
    request: (cb: () => void) => void queue.push(cb),
    pending: () => queue.length,
    // The queue is emptied before its callbacks run, so a frame requested by one of them waits for
    // the next flush instead of running in this one.
    flush: () => queue.splice(0).forEach((cb) => cb()),
  };
}

interface FakeTile extends ReelFocusMember {
  rect: FocusRect | null;
  contentRect: jest.Mock<FocusRect | null, []>;
}

/**
 * The mock reads `member.rect` at call time, so a test moves a tile by assigning a new `rect`, and
 * the mock's call count tells how often the tile was measured.
 */
function tile(focusId: string, rect: FocusRect | null): FakeTile {
  const member: FakeTile = { focusId, rect, contentRect: jest.fn(() => member.rect) };
  return member;
}

/** A tile of height 100 whose top `shown` points stand inside the bottom of the viewport. */
const showing = (id: string, shown: number) =>
  tile(id, { x: 0, y: VIEW.height - shown, width: 400, height: 100 });

/**
 * Setting the viewport and registering the members share one scheduled frame, and the flush runs
 * it. The returned focus has therefore already made its first decision, and a listener added
 * afterwards does not hear of that one. The order of `members` is the registration order that
 * settles ties.
 */
function focusWith(...members: ReelFocusMember[]) {
  const frames = manualFrames();
  const focus = new ReelFocus(frames.request);
  focus.setViewport(VIEW);
  members.forEach((m) => focus.register(m));
  frames.flush();
  return { focus, frames };
}

describe('measureTile', () => {
  const rect = (y: number, x = 0, height = 100): FocusRect => ({ x, y, width: 400, height });

  // The limits themselves are outside the band, because every comparison is strict. A tile at y
  // -300 has its bottom at -200, exactly 0.2 of 1000 above the top, and is far; at -299 the bottom
  // is at -199 and it is near. Sideways the slack is one point, so a right edge at -1 is far and
  // one at -0.5 is near.
  it.each([
    ['top exactly 1.5 viewports down', false, rect(1500)],
    ['top one point higher', true, rect(1499)],
    ['bottom exactly a fifth of a viewport up', false, rect(-300)],
    ['bottom one point lower', true, rect(-299)],
    ['right edge exactly one point left of the viewport', false, rect(0, -401)],
    ['right edge just inside the slack', true, rect(0, -400.5)],
    ['left edge exactly one point past the right', false, rect(0, 401)],
    ['left edge just inside the slack', true, rect(0, 400.5)],
  ])('near: %s → %p', (_, near, r) => {
    expect(measureTile(r, VIEW).near).toBe(near);
  });

  // The fraction is a share of the tile's own height: at y 940, 60 of 100 points show, which gives
  // 0.6. Width serves as a condition only, so a tile starting at x 400 counts as 0 though its
  // whole height is in range. A tile without height also yields 0, because the division is skipped
  // when nothing shows.
  it.each([
    ['fully inside', 1, rect(10)],
    ['a quarter above the top', 0.75, rect(-25)],
    ['cut by the bottom', 0.6, rect(940)],
    ['touching the bottom only', 0, rect(1000)],
    ['beside the viewport', 0, rect(10, 400)],
    ['no height', 0, rect(10, 0, 0)],
  ])('visible fraction: %s → %p', (_, fraction, r) => {
    expect(measureTile(r, VIEW).visibleFraction).toBeCloseTo(fraction);
  });

  // With an offset of 2000 the tile at 2010 stands 10 below the top of the screen, while the
  // bottom of the one at 10 lies 1890 above it, far beyond the 200 of the band.
  it('takes the scroll offset into account', () => {
    const scrolled = { ...VIEW, offsetY: 2000 };
    expect(measureTile(rect(2010), scrolled)).toEqual({ visibleFraction: 1, near: true });
    expect(measureTile(rect(10), scrolled)).toEqual(FAR);
  });

  it.each([
    ['a tile not laid out', null, VIEW],
    ['a list not laid out', rect(10), { ...VIEW, height: 0 }],
  ])('counts %s as invisible and far', (_, r, v) => {
    expect(measureTile(r, v)).toEqual(FAR);
  });
});

describe('ReelFocus', () => {
  // The threshold must be exceeded: 45 of 100 points is exactly 0.45 and leaves nothing current,
  // 46 is enough. Both tiles are near, as their tops at 955 and 954 lie well within 1500.
  it.each([
    [45, null],
    [46, 'a'],
  ])('a lone tile %p %% visible makes %p current', (shown, current) => {
    const { focus } = focusWith(showing('a', shown));
    expect(focus.currentId).toBe(current);
    expect(focus.isNear('a')).toBe(true);
  });

  it('picks the most visible tile, and the first registered between equals', () => {
    const a = showing('a', 100);
    const b = showing('b', 100);
    const c = showing('c', 80);
    // `c` comes first but shows only 0.8; `a` then raises the best to 1, and `b`, also at 1, does
    // not beat it because a later tile must show strictly more.
    const { focus, frames } = focusWith(c, a, b);
    expect(focus.currentId).toBe('a');
    focus.register(a); // already present: keeps its place
    b.rect = { ...b.rect!, y: 0 };
    a.rect = { ...a.rect!, y: 0 };
    frames.flush();
    expect(focus.currentId).toBe('a');
    // With `a` gone, `b` at 1 wins over `c` at 0.8, although `c` was registered earlier: order
    // matters between equals alone.
    focus.unregister(a);
    frames.flush();
    expect(focus.currentId).toBe('b');
  });

  it('tells its listeners only when the current id or the near set changes', () => {
    const a = showing('a', 100);
    // At 1200 the tile is below the screen but inside the band, so the near set holds both tiles
    // from the start and the small scrolls below leave it unchanged.
    const b = tile('b', { x: 0, y: 1200, width: 400, height: 100 });
    const { focus, frames } = focusWith(a, b);
    const heard = jest.fn();
    focus.addListener(heard);

    focus.setViewport({ offsetY: 10 }); // same winner, same near set
    frames.flush();
    expect(heard).not.toHaveBeenCalled();

    focus.setViewport({ offsetY: 400 }); // both fully visible now: the first registered keeps playing
    frames.flush();
    expect(heard).not.toHaveBeenCalled();

    jest.useFakeTimers();
    // Lets the earlier offsets expire. If offset 0 were still in the window, the jump to 1250
    // would exceed 1000 and count as a fling; measured from 400 it is 850.
    jest.advanceTimersByTime(FLING_WINDOW_MS + 1); // at rest before the jump
    // The bottom of `a` is now 250 above the top, outside the band, and `b` shows 50 of its 100
    // points, which is over 0.45. Both the current id and the near set change, yet the listener is
    // called once.
    focus.setViewport({ offsetY: 1250 });
    jest.advanceTimersByTime(FLING_WINDOW_MS + 1); // and after it
    frames.flush();
    jest.useRealTimers();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(focus.currentId).toBe('b');
    expect(focus.isNear('a')).toBe(false);
  });

  it('measures once per frame however often it is asked', () => {
    const a = showing('a', 100);
    const { focus, frames } = focusWith(a);
    a.contentRect.mockClear();
    for (let y = 1; y <= 20; y++) {
      focus.setViewport({ offsetY: y });
      focus.scheduleUpdate();
    }
    expect(frames.pending()).toBe(1);
    frames.flush();
    expect(a.contentRect).toHaveBeenCalledTimes(1);
    // The frame clears the scheduled flag before it measures, so a request made after the flush
    // queues a new frame.
    focus.scheduleUpdate();
    expect(frames.pending()).toBe(1);
  });

  it('does nothing with a measurement scheduled before it was disposed', () => {
    const a = showing('a', 100);
    const frames = manualFrames();
    const focus = new ReelFocus(frames.request);
    focus.setViewport(VIEW);
    focus.register(a);
    // The requested frame stays in the queue after this, so its callback has to check for disposal
    // itself before it touches the members.
    focus.dispose();
    frames.flush();
    expect(a.contentRect).not.toHaveBeenCalled();
    expect(focus.currentId).toBeNull();
    focus.scheduleUpdate();
    expect(frames.pending()).toBe(0);
  });

  it('counts a member that throws while measured as invisible and far', () => {
    const broken: ReelFocusMember = {
      focusId: 'x',
      contentRect: () => {
        throw new Error('gone');
      },
    };
    // The broken member is registered first, which shows that its error does not end the pass: the
    // loop goes on and `a` still wins with 0.6.
    const { focus } = focusWith(broken, showing('a', 60));
    expect(focus.currentId).toBe('a');
    expect(focus.isNear('x')).toBe(false);
  });

  it('stays suspended until every suspension is resumed, then measures again', () => {
    const a = showing('a', 100);
    const { focus, frames } = focusWith(a);
    const heard = jest.fn();
    focus.addListener(heard);

    focus.suspend();
    focus.suspend();
    focus.resume();
    expect(focus.suspended).toBe(true);
    // Runs the measurement that the first resume scheduled, so the pending frame and the single
    // call checked below belong to the last resume.
    frames.flush();
    a.contentRect.mockClear();
    focus.resume();
    expect(focus.suspended).toBe(false);
    // Two suspends and two resumes each notify, even where `suspended` stays the same. The
    // measurement in between adds no call, since its outcome did not change.
    expect(heard).toHaveBeenCalledTimes(4);
    expect(frames.pending()).toBe(1);
    frames.flush();
    expect(a.contentRect).toHaveBeenCalledTimes(1);
  });

  it('ignores a resume without a suspend, but still tells its listeners', () => {
    const { focus } = focusWith();
    const heard = jest.fn();
    focus.addListener(heard);
    // The count must stay at 0 here. If it fell to -1, the next suspend would bring it back to 0
    // and the feed would go on playing.
    focus.resume();
    expect(heard).toHaveBeenCalledTimes(1);
    focus.suspend();
    expect(focus.suspended).toBe(true);
    focus.resume();
    expect(focus.suspended).toBe(false);
  });

  it('keeps measuring while suspended', () => {
    const a = showing('a', 100);
    const b = tile('b', { x: 0, y: 1000, width: 400, height: 100 });
    const { focus, frames } = focusWith(a, b);
    focus.suspend();
    // A move of exactly one viewport height is not a fling, so the next frame decides at once. It
    // moves the current id to `b` although the focus is suspended.
    focus.setViewport({ offsetY: 1000 });
    frames.flush();
    expect(focus.currentId).toBe('b');
    expect(focus.suspended).toBe(true);
  });
});

describe('ReelFocus during a fling', () => {
  // tiles of 800 with 2200 between them; the viewport is 1000 high
  const at = (id: string, y: number) => tile(id, { x: 0, y, width: 400, height: 800 });

  // Installed before each focus is used, so that the offsets' times and the fling wait both follow
  // `advanceTimersByTime`.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // `ms` passes before the move, so it is the time since the previous one. The flush then gives
  // the focus a chance to decide at the new offset.
  function moveTo(focus: ReelFocus, frames: ReturnType<typeof manualFrames>, y: number, ms = 0) {
    if (ms > 0) jest.advanceTimersByTime(ms);
    focus.setViewport({ offsetY: y });
    frames.flush();
  }

  it('keeps the playing tile and the near set until the list slows, then decides once', () => {
    const { focus, frames } = focusWith(at('a', 0), at('b', 3000), at('c', 6000));
    const heard = jest.fn();
    focus.addListener(heard);

    moveTo(focus, frames, 1200, 50);
    moveTo(focus, frames, 2400, 50);
    moveTo(focus, frames, 3000, 50); // b is in full view, 3000 px in 150 ms
    expect([focus.currentId, focus.isNear('a'), focus.isNear('b')]).toEqual(['a', true, false]);
    // The time is now 250 ms and the window reaches back to 50 ms, where the oldest offset kept is
    // 1200; 3050 - 1200 = 1850 is still over 1000. The first wait also ends during this step, and
    // as the list still counts as flinging, another wait of 200 ms begins.
    moveTo(focus, frames, 3050, 100); // slower now, but the window still holds the fast part
    expect(focus.currentId).toBe('a');
    expect(heard).not.toHaveBeenCalled();

    // a window has passed with no fast move: the wait ends in one decision
    jest.advanceTimersByTime(FLING_WINDOW_MS);
    frames.flush();
    expect([focus.currentId, focus.isNear('a'), focus.isNear('b')]).toEqual(['b', false, true]);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('follows at once at reading speed', () => {
    const { focus, frames } = focusWith(at('a', 0), at('b', 1000));
    // The window spans five steps of 40 ms, so the largest distance in it is 500. No time passes
    // after the last step, which shows that `b` became current without a wait.
    for (let y = 100; y <= 900; y += 100) moveTo(focus, frames, y, 40); // 2500 px/s, under 1000 in 200 ms
    expect(focus.currentId).toBe('b');
  });

  it('counts a move of exactly its height in the window as reading speed', () => {
    const { focus, frames } = focusWith(at('a', 0), at('b', 1000));
    moveTo(focus, frames, 1000, 10);
    expect(focus.currentId).toBe('b');
  });

  it('drops the wait when disposed', () => {
    const { focus, frames } = focusWith(at('a', 0), at('b', 3000));
    // The jump of 3000 counts as a fling, so the flush starts the wait timer that `dispose` has to
    // cancel.
    moveTo(focus, frames, 3000, 10);
    focus.dispose();
    jest.advanceTimersByTime(1000);
    expect(frames.pending()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('ReelFocus watchers', () => {
  const watcher = (rect: FocusRect | null) => ({ contentRect: () => rect, seen: jest.fn() });
  const rect = (y: number): FocusRect => ({ x: 0, y, width: 400, height: 100 });

  // Each pair is what `seen` hears: on screen, then near. Touching an edge is not enough: at -99
  // the bottom is at 1 and one point shows, at 1000 nothing does, and at -600 the bottom is
  // exactly 500 above the top and no longer near.
  it.each<[string, FocusRect | null, [boolean, boolean] | null]>([
    ['inside the viewport', rect(450), [true, true]],
    ['its last point inside the top', rect(-99), [true, true]],
    ['just below the bottom', rect(1000), [false, true]],
    ['within half a viewport below', rect(1499), [false, true]],
    ['half a viewport below', rect(1500), [false, false]],
    ['half a viewport above', rect(-600), [false, false]],
    ['not laid out yet: not told', null, null],
  ])('tells a view %s where it stands at the next frame', (_name, where, told) => {
    const { focus, frames } = focusWith();
    const w = watcher(where);
    focus.watch(w);
    expect(w.seen).not.toHaveBeenCalled();
    frames.flush();
    if (told === null) expect(w.seen).not.toHaveBeenCalled();
    else expect(w.seen).toHaveBeenCalledWith(...told);
  });

  it('counts every view as on screen while the list has no size, and stops when unwatched', () => {
    const frames = manualFrames();
    // No viewport is set, so the size is still 0 by 0. That is checked before the view's rectangle
    // is read, which is why a view without a layout is told as well.
    const focus = new ReelFocus(frames.request);
    const w = watcher(null);
    const stop = focus.watch(w);
    frames.flush();
    expect(w.seen).toHaveBeenCalledWith(true, true);
    stop();
    focus.setViewport({ ...VIEW, offsetY: 10 });
    frames.flush();
    expect(w.seen).toHaveBeenCalledTimes(1);
  });

  it('tells nothing during a fling, and once the list slows', () => {
    jest.useFakeTimers();
    try {
      const { focus, frames } = focusWith();
      const w = watcher(rect(5000));
      focus.watch(w);
      frames.flush();
      w.seen.mockClear();
      // A jump of 4800 is a fling, so this frame starts the wait and returns before any watcher is
      // told. When the wait ends, the view at 5000 stands 200 below the top and hears that it is
      // on screen.
      focus.setViewport({ offsetY: 4800 });
      frames.flush();
      expect(w.seen).not.toHaveBeenCalled();
      jest.advanceTimersByTime(FLING_WINDOW_MS);
      frames.flush();
      expect(w.seen).toHaveBeenCalledWith(true, true);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('pauseFeedWhile', () => {
  it('suspends while the action runs and passes its result on', async () => {
    const { focus } = focusWith();
    let during = false;
    const result = await pauseFeedWhile(focus, async () => {
      during = focus.suspended;
      return 7;
    });
    expect([during, result, focus.suspended]).toEqual([true, 7, false]);
  });

  // The two failures take different paths: one arrives through the awaited promise, the other is
  // thrown by the call itself. Both happen inside the `try`, so the `finally` resumes the focus
  // either way.
  it.each([
    ['rejects', () => Promise.reject(new Error('boom'))],
    [
      'throws at once',
      () => {
        throw new Error('boom');
      },
    ],
  ])('resumes the focus and passes the error on when the action %s', async (_, action) => {
    const { focus } = focusWith();
    await expect(pauseFeedWhile(focus, action)).rejects.toThrow('boom');
    expect(focus.suspended).toBe(false);
  });

  it('only runs the action without a focus', async () => {
    // The action returns a plain value here; `pauseFeedWhile` is async, so the caller gets a
    // promise all the same.
    await expect(pauseFeedWhile(null, () => 'done')).resolves.toBe('done');
  });
});

describe('views', () => {
  const layout = (x: number, y: number, width = 400, height = 100) => ({
    nativeEvent: { layout: { x, y, width, height } },
  });

  // Hands `contentRect` out through an effect so a test can call it outside rendering. It reads
  // the layouts at call time, so one handed-out function also gives the positions of later layout
  // events.
  function Tile({ onRect }: { onRect: (read: () => FocusRect | null) => void }) {
    const { onLayout, contentRect } = useFocusLayout();
    useEffect(() => onRect(contentRect), [onRect, contentRect]);
    return <View testID="tile" onLayout={onLayout} />;
  }

  it('adds the offsets of nested frames to the tile’s own', () => {
    let read: () => FocusRect | null = () => null;
    const { focus, frames } = focusWith();
    render(
      <ReelFocusScope focus={focus}>
        <ReelFocusFrame testID="cell">
          <ReelFocusFrame testID="card">
            <Tile onRect={(r) => (read = r)} />
          </ReelFocusFrame>
        </ReelFocusFrame>
      </ReelFocusScope>,
    );
    fireEvent(screen.getByTestId('tile'), 'layout', layout(0, 60, 380, 200));
    expect(read()).toBeNull(); // the frames are not laid out yet
    fireEvent(screen.getByTestId('card'), 'layout', layout(8, 10));
    fireEvent(screen.getByTestId('cell'), 'layout', layout(0, 900));
    // The offsets add up along the chain: x is 0 + 8 + 0 and y is 900 + 10 + 60. The size is the
    // tile's own.
    expect(read()).toEqual({ x: 8, y: 970, width: 380, height: 200 });
    fireEvent(screen.getByTestId('cell'), 'layout', layout(0, 1200)); // a page inserted above
    expect(read()).toEqual({ x: 8, y: 1270, width: 380, height: 200 });
    // All four layout events asked for a measurement, and with no flush in between they share one
    // frame.
    expect(frames.pending()).toBe(1);
  });

  it('places a tile at a frame’s fixed inset without a layout of the views between', () => {
    let read: () => FocusRect | null = () => null;
    const { focus } = focusWith();
    render(
      <ReelFocusScope focus={focus}>
        <ReelFocusFrame testID="cell" inset={{ x: 8, y: 10 }}>
          <View>
            <Tile onRect={(r) => (read = r)} />
          </View>
        </ReelFocusFrame>
      </ReelFocusScope>,
    );
    fireEvent(screen.getByTestId('tile'), 'layout', layout(1, 60, 372, 200));
    fireEvent(screen.getByTestId('cell'), 'layout', layout(0, 900));
    // The inset stands in for the offset of the plain view between: x is 0 + 8 + 1 and y is 900 +
    // 10 + 60.
    expect(read()).toEqual({ x: 9, y: 970, width: 372, height: 200 });
  });

  it('re-renders a reader on every notification of the focus', () => {
    const { focus } = focusWith();
    let renders = 0;
    function Reader() {
      const f = useReelFocus();
      renders++;
      return <Text>{f?.suspended ? 'paused' : 'free'}</Text>;
    }
    render(
      <ReelFocusScope focus={focus}>
        <Reader />
      </ReelFocusScope>,
    );
    act(() => focus.suspend());
    expect(screen.getByText('paused')).toBeOnTheScreen();
    act(() => focus.resume());
    expect(screen.getByText('free')).toBeOnTheScreen();
    // One render on mounting, one for the suspend and one for the resume. The measurement that the
    // resume scheduled stays in the queue, as nothing flushes it here.
    expect(renders).toBe(3);
  });

  it('re-renders a tile only when its own slice of the focus changes', () => {
    const a = showing('a', 100);
    const b = tile('b', { x: 0, y: 1200, width: 400, height: 100 });
    const c = tile('c', { x: 0, y: 5000, width: 400, height: 100 });
    const { focus, frames } = focusWith(a, b, c);
    const renders: Record<string, number> = {};
    function Slice({ id }: { id: string }) {
      const s = useTileFocus(focus, id);
      renders[id] = (renders[id] ?? 0) + 1;
      return <Text testID={id}>{`${s.near} ${s.current} ${s.suspended}`}</Text>;
    }
    render(
      <>
        <Slice id="a" />
        <Slice id="b" />
        <Slice id="c" />
      </>,
    );
    jest.useFakeTimers();
    act(() => {
      focus.setViewport({ offsetY: 1250 }); // a leaves the band's top, b plays
      // The jump of 1250 is more than one height, so without this pause the flush would start a
      // fling wait and neither tile would change.
      jest.advanceTimersByTime(FLING_WINDOW_MS + 1); // at rest there
      frames.flush();
    });
    jest.useRealTimers();
    expect(screen.getByTestId('a')).toHaveTextContent('false false false');
    expect(screen.getByTestId('b')).toHaveTextContent('true true false');
    // `a` loses near and current, and `b`, near from the start, becomes current. `c` is far before
    // and after, so its slice is the same number and it does not render again.
    expect(renders).toEqual({ a: 2, b: 2, c: 1 });
    // Suspending is part of each tile's slice, so all three render once more. `b` stays current
    // meanwhile; a reader has to look at `suspended` as well before it plays.
    act(() => focus.suspend());
    expect(screen.getByTestId('b')).toHaveTextContent('true true true');
    expect(renders).toEqual({ a: 3, b: 3, c: 2 });
  });

  it('gives no focus outside a scope', () => {
    function Reader() {
      return <Text>{useReelFocus() === null ? 'none' : 'some'}</Text>;
    }
    render(<Reader />);
    expect(screen.getByText('none')).toBeOnTheScreen();
  });
});
