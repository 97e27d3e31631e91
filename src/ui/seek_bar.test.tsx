/*
 * Checks how the seek bar turns touches into player seeks, pauses and drawn widths, using a fake
 * player. showBar renders the bar over an opened player, gives it a width and empties the seek
 * log. The gesture helpers then drive its handlers by test id, and the tests read the recorded
 * seeks, the playing flag or the rendered views. Tests that depend on the spacing of seeks set the
 * clock just before the drag.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { FakeVideoPlayer } from '../platform/fake_video_player';
import { SeekBar } from './seek_bar';

/**
 * With the default 10 s video, one pixel stands for 50 ms, so x = 50 is 2500 ms.
 */
const WIDTH = 200;

async function showBar(
  options: { playing?: boolean; durationMs?: number; onResume?: () => void } = {},
) {
  const player = new FakeVideoPlayer('u');
  void player.open();
  await player.finishOpen(true, options.durationMs ?? 10_000);
  if (options.playing) player.play();
  const view = render(
    <SeekBar player={player} color="#FF0000" height={26} onResume={options.onResume} />,
  );
  // The bar learns its width only from a layout event. Without this one the width stays 0 and
  // every x maps to fraction 0.
  fireEvent(screen.getByTestId('seek-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 26 } },
  });
  // Emptied in place, so the assertions see only seeks made after the setup.
  player.seeks.length = 0;
  return { player, view };
}

/** Date.now answers these times, one per seek the bar considers. */
function clockAt(...times: number[]) {
  const queue = [...times];
  // Once the queue is empty the last time repeats. The ?? keeps a queued 0, which || would skip.
  jest.spyOn(Date, 'now').mockImplementation(() => queue.shift() ?? times[times.length - 1]);
}

type GestureEvents = Parameters<typeof fireGestureHandler>[1];
const drag = (events: GestureEvents) =>
  act(() => fireGestureHandler(getByGestureTestId('seek-bar-drag'), events));
const tap = (events: GestureEvents) =>
  act(() => fireGestureHandler(getByGestureTestId('seek-bar-tap'), events));

/** Starts a drag and leaves it running (the test utility would finish it). */
function startDrag(...xs: number[]) {
  const { handlers } = getByGestureTestId('seek-bar-drag');
  const [first, ...rest] = xs;
  act(() => {
    // the bar reads only x of an event
    handlers.onStart?.({ x: first } as never);
    for (const x of rest) handlers.onUpdate?.({ x } as never);
  });
}

const widthOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).width;

// Puts the real Date.now back, so one test's clock does not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('SeekBar', () => {
  it('seeks at the drag start, then at most every 70 ms, and always at the release', async () => {
    const { player } = await showBar({ playing: true });
    // The start seeks at 1000. The moves at 1030 and 1069 are 30 and 69 ms later and are held
    // back, 1070 is exactly 70 ms and passes, and 1100 is held again. The release at 1120 is
    // forced.
    clockAt(1000, 1030, 1069, 1070, 1100, 1120);
    drag([
      { state: State.BEGAN, x: 20 },
      { state: State.ACTIVE, x: 20 },
      { x: 40 },
      { x: 60 },
      { x: 80 },
      { x: 100 },
      { state: State.END, x: 150 },
    ]);
    // 20/200 of 10 s, then 80/200, then the release at the last drag position
    expect(player.seeks).toEqual([1000, 4000, 5000]);
  });

  it('skips every intermediate position of a fast drag across the whole width', async () => {
    const { player } = await showBar({ playing: true });
    // The start seeks although the clock reads 0, the same as the bar's initial last seek, because
    // a start is forced. The moves at 10 to 30 ms are all too early, and the release sends x = 230
    // clamped to the full width.
    clockAt(0, 10, 20, 30, 40, 50);
    drag([
      { state: State.BEGAN, x: 0 },
      { state: State.ACTIVE, x: 0 },
      { x: 50 },
      { x: 120 },
      { x: 230 },
      { state: State.END, x: 230 },
    ]);
    expect(player.seeks).toEqual([0, 10_000]);
  });

  it.each([
    ['a playing video is paused while dragging and plays after', true, true],
    ['a paused video stays paused', false, false],
  ])('%s', async (_, playing, after) => {
    const { player } = await showBar({ playing });
    startDrag(10, 30);
    // Holds in both cases: the drag paused a playing video and left a paused one alone.
    expect(player.playing).toBe(false);
    expect(screen.getByTestId('seek-bar-knob')).toBeOnTheScreen();
    // Finalizing is what ends a drag in the bar; it resumes only a video that was playing at the
    // start.
    act(() => getByGestureTestId('seek-bar-drag').handlers.onFinalize?.({ x: 30 } as never, true));
    expect(player.playing).toBe(after);
    expect(screen.queryByTestId('seek-bar-knob')).toBeNull();
  });

  it('hands the playback back when it goes away mid-drag', async () => {
    const onResume = jest.fn();
    const { player, view } = await showBar({ playing: true, onResume });
    startDrag(10, 30);
    expect(player.playing).toBe(false);
    view.unmount();
    // Unmounting runs the bar's cleanup, which resumes through onResume when one is given instead
    // of calling play itself.
    expect(onResume).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['playing', true],
    ['paused', false],
  ])('a tap on a %s video seeks there and leaves it so', async (_, playing) => {
    const { player } = await showBar({ playing });
    tap([
      { state: State.BEGAN, x: 50 },
      { state: State.ACTIVE, x: 50 },
      { state: State.END, x: 50 },
    ]);
    expect(player.seeks).toEqual([2500]);
    expect(player.playing).toBe(playing);
  });

  it('ignores seeks while the duration is unknown', async () => {
    // showBar falls back to 10 s only for a missing duration, so this 0 reaches the player.
    const { player } = await showBar({ durationMs: 0 });
    tap([
      { state: State.BEGAN, x: 50 },
      { state: State.ACTIVE, x: 50 },
      { state: State.END, x: 50 },
    ]);
    expect(player.seeks).toEqual([]);
  });

  it('draws the played and buffered parts, and no buffered part when nothing is buffered', async () => {
    const { player } = await showBar();
    expect(screen.queryByTestId('seek-bar-buffered')).toBeNull();
    // 2500 of 10,000 ms is 25%; 12,000 ms buffered would be 120% and is clamped to 100%.
    act(() => player.moveTo(2500, 12_000));
    expect(widthOf('seek-bar-played')).toBe('25%');
    expect(widthOf('seek-bar-buffered')).toBe('100%');
  });

  it('shows the position and the length in the bubble while dragging', async () => {
    await showBar({ durationMs: 125_000 });
    startDrag(100);
    expect(screen.getByText('1:02 / 2:05')).toBeOnTheScreen();
    const bubble = StyleSheet.flatten(screen.getByTestId('seek-bar-bubble').props.style);
    // The finger is at 100 and half the 80-wide bubble is 40, so its left edge is 60, inside the
    // allowed 4 to 116.
    expect(bubble.left).toBe(60);
  });
});
