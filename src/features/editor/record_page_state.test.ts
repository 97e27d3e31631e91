/*
 * Runs RecordPageState without a screen, against a fake recorder. Each test scripts the recorder
 * through its "With" fields, which take a value, an error or a pending promise, then calls start,
 * flip, toggle or dispose and reads back the state's fields and the calls the recorder noted. Fake
 * timers move the one-second clock, and deferred promises hold a start or stop open while a second
 * tap arrives.
 */
import { RecorderError } from '../../platform/camera_recorder_types';
import { FakeCameraRecorder } from '../../platform/fake_camera_recorder';
import { deferred } from '../home/test_fixtures';
import {
  NO_CAMERA_TEXT,
  NOT_ALLOWED_TEXT,
  OPEN_FAILED_TEXT,
  RecordPageState,
  START_FAILED_TEXT,
  STOP_FAILED_TEXT,
  SWITCH_FAILED_TEXT,
  recordClock,
} from './record_page_state';

const FRONT = { id: 'f', lens: 'front' } as const;
const BACK = { id: 'b', lens: 'back' } as const;
const BACK_2 = { id: 'b2', lens: 'back' } as const;

/**
 * `setUp` must run before start(), which reads the camera list and opens the camera. start() turns
 * failures into `error` instead of rejecting, so this also returns normally for a camera that
 * failed to open.
 */
async function ready(setUp: (r: FakeCameraRecorder) => void = () => {}) {
  const recorder = new FakeCameraRecorder();
  setUp(recorder);
  const recorded = jest.fn();
  const state = new RecordPageState(recorder, recorded);
  await state.start();
  return { state, recorder, recorded };
}

// The clock's setInterval has to be created under fake timers, or advancing the time would not
// tick it. Awaited promises still settle as usual.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('recordClock', () => {
  // 125 s gives floor(125 / 60) = 2 and 125 % 60 = 5, padded to "05".
  it.each([
    [0, '0:00'],
    [7, '0:07'],
    [59, '0:59'],
    [60, '1:00'],
    [125, '2:05'],
  ])('%p s reads %p', (s, text) => expect(recordClock(s)).toBe(text));
});

describe('opening the camera', () => {
  // The first back lens wins: with front, back, back it is index 1. Without a back lens findIndex
  // gives -1, which is raised to 0, so the first camera listed is used.
  it.each([
    ['only a front camera', 0, [FRONT]],
    ['a front camera listed before two back ones', 1, [FRONT, BACK, BACK_2]],
    ['no lens named', 0, [{ id: 'x', lens: 'external' as const }]],
  ])('with %s opens camera %p', async (_name, index, cameras) => {
    const { state, recorder } = await ready((r) => (r.camerasWith = cameras));
    expect(state.cameraIndex).toBe(index);
    // start() selects the camera before opening it, even when it is the first in the list, hence
    // exactly one switch.
    expect(recorder.switches).toEqual([cameras[index]]);
    expect(state.ready).toBe(true);
    expect(state.clockText).toBe('0:00 / 1:00');
  });

  // A RecorderError is told apart by its `failure`; any other error, from the list or from
  // opening, gets the general text. An empty list raises no error and is caught by its own check.
  it.each<[string, (r: FakeCameraRecorder) => void, string]>([
    ['an empty camera list', (r) => (r.camerasWith = []), NO_CAMERA_TEXT],
    [
      'a refused permission',
      (r) => (r.openWith = new RecorderError('permission', 'denied')),
      NOT_ALLOWED_TEXT,
    ],
    [
      'no camera to open',
      (r) => (r.openWith = new RecorderError('noCamera', 'none')),
      NO_CAMERA_TEXT,
    ],
    ['any other failure', (r) => (r.openWith = new Error('boom')), OPEN_FAILED_TEXT],
    ['a failing camera list', (r) => (r.camerasWith = new Error('boom')), OPEN_FAILED_TEXT],
  ])('shows %s as its text and offers no recording', async (_name, setUp, text) => {
    const { state, recorder } = await ready(setUp);
    expect(state.error).toBe(text);
    expect(state.ready).toBe(false);
    // With an error set, `ready` is false and toggle() returns before it reaches the recorder.
    await state.toggle();
    expect(recorder.starts).toEqual([]);
  });

  it('releases the camera of a page closed while it opened', async () => {
    const recorder = new FakeCameraRecorder();
    const opening = deferred<void>();
    recorder.openWith = opening.promise;
    const state = new RecordPageState(recorder, jest.fn());
    const started = state.start();
    // dispose() releases the recorder at once, without waiting for start(), which then stops at
    // its next disposal check and never sets the page ready.
    state.dispose();
    opening.resolve(undefined);
    await started;
    expect(recorder.released).toBe(true);
    expect(state.ready).toBe(false);
  });
});

describe('switching the lens', () => {
  it('offers the switch with two cameras while idle, and cycles through them', async () => {
    const { state, recorder } = await ready((r) => (r.camerasWith = [BACK, FRONT, BACK_2]));
    expect(state.canSwitch).toBe(true);
    await state.flip();
    await state.flip();
    await state.flip();
    // The first BACK comes from start(); the three flips go to index 1, 2 and then (2 + 1) % 3 =
    // 0.
    expect(recorder.switches).toEqual([BACK, FRONT, BACK_2, BACK]);
    await state.toggle();
    expect(state.canSwitch).toBe(false);
  });

  it('never offers it with one camera', async () => {
    const { state } = await ready();
    expect(state.canSwitch).toBe(false);
  });

  it('shows its failure', async () => {
    const { state, recorder } = await ready((r) => (r.camerasWith = [BACK, FRONT]));
    // Set after ready(), because start() uses switchTo as well: scripted earlier, the failure
    // would show as the opening text.
    recorder.switchWith = new RecorderError('open', 'busy');
    await state.flip();
    expect(state.error).toBe(SWITCH_FAILED_TEXT);
  });
});

describe('recording', () => {
  it('counts the clock, and a tap stops and hands the file over once', async () => {
    const { state, recorder, recorded } = await ready();
    await state.toggle();
    expect(recorder.starts).toEqual([{ maxDurationMs: 60_000 }]);
    expect(state.recording).toBe(true);
    jest.advanceTimersByTime(7000);
    expect(state.clockText).toBe('0:07 / 1:00');
    await state.toggle();
    expect(state.recording).toBe(false);
    expect(recorded).toHaveBeenCalledTimes(1);
    expect(recorded).toHaveBeenCalledWith('file:///cache/reply.mp4');
    // Stopping clears the interval, so five more seconds leave the clock at 7.
    jest.advanceTimersByTime(5000);
    expect(state.elapsed).toBe(7);
  });

  it('stops by itself when the clock reaches a minute', async () => {
    const { state, recorder, recorded } = await ready();
    await state.toggle();
    // 59 ticks bring the clock to 59, one short of the limit; the next tick reaches 60 and calls
    // the stop.
    jest.advanceTimersByTime(59_000);
    expect(recorder.stops).toBe(0);
    jest.advanceTimersByTime(1000);
    expect(state.clockText).toBe('1:00 / 1:00');
    // The tick starts the stop without returning its promise, so there is nothing to await here;
    // these turns let recorder.stop() settle and the hand-over run.
    await Promise.resolve();
    await Promise.resolve();
    expect(recorder.stops).toBe(1);
    expect(recorded).toHaveBeenCalledTimes(1);
  });

  it('ignores taps while a start runs: a double tap records once', async () => {
    const starting = deferred<void>();
    const { state, recorder } = await ready((r) => (r.startWith = starting.promise));
    const first = state.toggle();
    // The first tap marks the state busy before its first await. Without that mark this tap would
    // still find `recording` false and start a second time.
    const second = state.toggle();
    starting.resolve(undefined);
    await Promise.all([first, second]);
    expect(recorder.starts).toHaveLength(1);
    expect(state.recording).toBe(true);
    expect(recorder.stops).toBe(0);
  });

  it('ignores taps while a stop runs', async () => {
    const stopping = deferred<{ uri: string; mimeType: string }>();
    const { state, recorder, recorded } = await ready((r) => (r.stopWith = stopping.promise));
    await state.toggle();
    const first = state.toggle();
    // `recording` stays true until the stop settles, so it is the busy mark that turns this tap
    // away.
    const second = state.toggle();
    stopping.resolve({ uri: 'blob:one', mimeType: 'video/webm' });
    await Promise.all([first, second]);
    expect(recorder.stops).toBe(1);
    expect(recorder.starts).toHaveLength(1);
    expect(recorded).toHaveBeenCalledWith('blob:one');
  });

  // The boolean says whether a second tap is needed to reach the failure: a start fails on the
  // first, a stop on the second.
  it.each<[string, (r: FakeCameraRecorder) => void, boolean, string]>([
    ['a failed start', (r) => (r.startWith = new Error('no')), false, START_FAILED_TEXT],
    ['a failed stop', (r) => (r.stopWith = new Error('no')), true, STOP_FAILED_TEXT],
  ])('shows %s and offers no second recording', async (_name, setUp, stop, text) => {
    const { state, recorder, recorded } = await ready(setUp);
    await state.toggle();
    if (stop) await state.toggle();
    expect(state.error).toBe(text);
    expect(state.recording).toBe(false);
    // The error stays, so this tap is refused and the count of starts remains at the one from the
    // first tap.
    await state.toggle();
    expect(recorder.starts).toHaveLength(1);
    expect(recorded).not.toHaveBeenCalled();
  });

  it('drops a recording when the page closes during it', async () => {
    const { state, recorder, recorded } = await ready();
    await state.toggle();
    state.dispose();
    // A full minute passes, yet the disposed page's interval is cleared: no tick comes, so nothing
    // stops the recording or hands over a path.
    jest.advanceTimersByTime(60_000);
    expect(recorder.released).toBe(true);
    expect(recorded).not.toHaveBeenCalled();
  });
});
