/*
 * Drives CameraReplyState through whole replies with a fake recorder, a fake feed API and fake
 * timers, so that 90 seconds of polling pass at once. Each test takes its own objects from the
 * shared setup, steers the fakes, and then moves the clock one poll interval at a time, flushing
 * pending promises after each move. The cases follow the life of a reply: opening and recording,
 * uploading, polling for the status, and finally closing the sheet early, when the opener and not
 * the sheet must hear the result.
 */
import type { JsonObject } from '../../models/json';
import type { Video } from '../../models/video';
import { RecorderError } from '../../platform/camera_recorder_types';
import { FakeCameraRecorder } from '../../platform/fake_camera_recorder';
import { ApiException } from '../../services/api_exception';
import * as appErrors from '../../services/app_errors';
import {
  CAMERA_FAILED_TEXT,
  CameraReplyState,
  MAX_CHECKS,
  NO_CAMERA_TEXT,
  POLL_MS,
  PROCESSING_FAILED_TEXT,
  READY_PAUSE_MS,
  START_FAILED_TEXT,
  STILL_PROCESSING_TEXT,
  STOP_FAILED_TEXT,
  UPLOAD_FAILED_TEXT,
} from './camera_reply_state';
import { REPLY_LOST_TEXT } from '../reply/lost_reply';
import { deferred, FakeReels, flush, video } from './test_fixtures';

const PARENT = video('root', { stance: 'PARENT' });
/**
 * The upload's answer is not final: its status is still processing and its stance unresolved, so a
 * test can tell it from the video built out of a ready answer.
 */
const UPLOADED = video('new', { parent: 'root', stance: 'UNRESOLVED', status: 'processing' });

// The real setImmediate lets promise work be flushed while the poll interval and the ready pause
// move only when a test advances the clock.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());

/**
 * Returns a state whose camera is not open yet, so a test can change the fakes before calling
 * setUp. By default the upload succeeds and the opener is still shown.
 */
function setup() {
  const reels = new FakeReels();
  reels.uploadVideo.mockResolvedValue(UPLOADED);
  const recorder = new FakeCameraRecorder();
  const posted = jest.fn();
  const opener = { shown: jest.fn(() => true), posted: jest.fn(), failed: jest.fn() };
  const state = new CameraReplyState(PARENT, reels, recorder, posted, opener);
  /** Camera open, one recording made and uploaded: the poll runs. */
  const recordAndUpload = async () => {
    await state.setUp();
    await state.tapRecord();
    // The second tap stops the recording and waits for the upload as well, so the poll's interval
    // is already set when it returns.
    await state.tapRecord();
    await flush();
  };
  /** One poll tick and the check it starts. */
  const tick = async () => {
    // Advancing the clock fires the interval but does not wait for the status answer; the flush
    // lets that answer be handled before the test looks at the state.
    jest.advanceTimersByTime(POLL_MS);
    await flush();
  };
  /** Camera open and a recording stopped: the upload waits for `upload`. */
  const recordUploading = async (upload: Promise<Video>) => {
    reels.uploadVideo.mockReturnValue(upload);
    await state.setUp();
    await state.tapRecord();
    // Not awaited, because this tap finishes only when the upload settles, and the caller still
    // holds that promise.
    void state.tapRecord();
    await flush();
  };
  return { reels, recorder, posted, opener, state, recordAndUpload, recordUploading, tick };
}

type Setup = ReturnType<typeof setup>;

const status = (s: string, stance?: string): JsonObject =>
  stance === undefined ? { status: s } : { status: s, stance };

describe('camera', () => {
  // Only the noCamera failure has its own text. Other recorder errors get the general camera text,
  // and an ApiException shows its own message.
  it.each([
    ['no camera', new RecorderError('noCamera', 'none'), NO_CAMERA_TEXT],
    ['a refused permission', new RecorderError('permission', 'no'), CAMERA_FAILED_TEXT],
    ['a server-like failure', new ApiException('Camera server says no'), 'Camera server says no'],
  ])(
    'says so when the camera cannot start with %s, and the record button does nothing',
    async (_w, error, text) => {
      const { state, recorder } = setup();
      recorder.openWith = error;
      await state.setUp();
      expect(state.ready).toBe(false);
      expect(state.error).toBe(text);
      await state.tapRecord();
      expect(recorder.starts).toEqual([]);
    },
  );

  it('ignores taps while a recording starts or stops', async () => {
    const { state, recorder, reels } = setup();
    await state.setUp();
    const started = deferred<void>();
    // Holding the start open keeps the state switching, which is what makes the second tap return
    // without reaching the recorder.
    recorder.startWith = started.promise;
    const first = state.tapRecord();
    await state.tapRecord();
    expect(recorder.starts).toHaveLength(1);
    started.resolve();
    await first;
    expect(state.recording).toBe(true);
    const stopped = deferred<{ uri: string; mimeType: string }>();
    recorder.stopWith = stopped.promise;
    const stopping = state.tapRecord();
    await state.tapRecord();
    expect(recorder.stops).toBe(1);
    stopped.resolve({ uri: 'file:///r.mp4', mimeType: 'video/mp4' });
    await stopping;
    // The upload gets the file's uri and the id of the video replied to; the mime type is not
    // passed on.
    expect(reels.uploadVideo).toHaveBeenCalledWith('file:///r.mp4', 'root');
  });

  it.each([
    ['start', START_FAILED_TEXT],
    ['stop', STOP_FAILED_TEXT],
  ])('keeps the camera after a failed %s, with its text', async (which, text) => {
    const { state, recorder, reels } = setup();
    await state.setUp();
    if (which === 'start') recorder.startWith = new RecorderError('start', 'x');
    else recorder.stopWith = new RecorderError('stop', 'x');
    await state.tapRecord();
    // A stop can fail only after a recording has started, so this case needs a second tap.
    if (which === 'stop') await state.tapRecord();
    expect(state.error).toBe(text);
    expect(state.recording).toBe(false);
    expect(state.ready).toBe(true);
    expect(reels.uploadVideo).not.toHaveBeenCalled();
  });
});

describe('upload', () => {
  it.each([
    [new ApiException('The video is too long.', { statusCode: 413 }), 'The video is too long.'],
    [new TypeError('file gone'), UPLOAD_FAILED_TEXT],
  ])('brings the camera back after a failed upload, showing %s', async (error, text) => {
    const { state, reels, recordAndUpload } = setup();
    // Replaces the successful upload from setup. The poll starts only after an upload has
    // answered, so polling must stay false here.
    reels.uploadVideo.mockRejectedValue(error);
    await recordAndUpload();
    expect(state.processing).toBe(false);
    expect(state.error).toBe(text);
    expect(state.polling).toBe(false);
  });

  // Disposing does not cancel the request: the upload still resolves, and the disposed check after
  // it is what keeps a poll from starting.
  it('starts no poll when disposed during the upload', async () => {
    const { state, reels, recorder } = setup();
    const upload = deferred<typeof UPLOADED>();
    reels.uploadVideo.mockReturnValue(upload.promise);
    await state.setUp();
    await state.tapRecord();
    const stopping = state.tapRecord();
    await flush();
    state.dispose();
    upload.resolve(UPLOADED);
    await stopping;
    jest.advanceTimersByTime(POLL_MS * 5);
    await flush();
    expect(reels.getStatus).not.toHaveBeenCalled();
    expect(recorder.released).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('status poll', () => {
  // The first three checks set the step to their own number, and the fourth leaves it at 3. The
  // fifth answer ends the poll; its READY is matched without regard to case, and its stance is
  // handed over in capitals.
  it('checks every 1.5 s, moves the steps with the checks, and hands the ready video over after 700 ms', async () => {
    const { state, reels, posted, recordAndUpload, tick } = setup();
    reels.getStatus
      .mockResolvedValueOnce(status('processing'))
      .mockResolvedValueOnce(status('processing'))
      .mockResolvedValueOnce(status('processing'))
      .mockResolvedValueOnce(status('processing'))
      .mockResolvedValueOnce(status('READY', 'against'));
    await recordAndUpload();
    expect(state.step).toBe(0);
    // One millisecond short of the interval: the first check comes a full interval after the
    // upload and not at once.
    jest.advanceTimersByTime(POLL_MS - 1);
    expect(reels.getStatus).not.toHaveBeenCalled();
    const steps: number[] = [];
    for (let i = 0; i < 4; i++) {
      await tick();
      steps.push(state.step);
    }
    expect(steps).toEqual([1, 2, 3, 3]);
    await tick();
    expect(reels.getStatus).toHaveBeenCalledTimes(5);
    expect(reels.getStatus).toHaveBeenLastCalledWith('new');
    expect(state.step).toBe(4);
    expect(state.lastStepLabel).toBe('Ready!');
    jest.advanceTimersByTime(READY_PAUSE_MS - 1);
    expect(posted).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(posted).toHaveBeenCalledTimes(1);
    // The handed over video is the uploaded one with its status and stance replaced, which is why
    // the id is still the upload's.
    expect(posted.mock.calls[0][0]).toMatchObject({
      id: 'new',
      status: 'ready',
      stance: 'AGAINST',
    });
    // The poll was stopped by the ready answer, so another interval adds no sixth check.
    await tick();
    expect(reels.getStatus).toHaveBeenCalledTimes(5);
  });

  it('stops after the 60th check, saying the reply is still processing, and hands over the upload answer', async () => {
    const { state, reels, posted, recordAndUpload, tick } = setup();
    await recordAndUpload();
    // 60 checks at 1.5 s make 90 s of fake time. The 60th answer is still read before the poll
    // gives up, so a reply that is ready just then would count as ready.
    for (let i = 0; i < MAX_CHECKS; i++) await tick();
    expect(reels.getStatus).toHaveBeenCalledTimes(MAX_CHECKS);
    expect(state.step).toBe(4);
    expect(state.lastStepLabel).toBe(STILL_PROCESSING_TEXT);
    jest.advanceTimersByTime(READY_PAUSE_MS);
    // The upload's answer goes out unchanged, still marked as processing, because no ready answer
    // came to replace its status.
    expect(posted).toHaveBeenCalledWith(UPLOADED);
    await tick();
    expect(reels.getStatus).toHaveBeenCalledTimes(MAX_CHECKS);
  });

  // Too many requests, server errors and a missing status code count as no answer, so the poll
  // goes on. Other refusals, such as 403 and 404, end it and show their message.
  it.each([
    [429, true],
    [503, true],
    [500, true],
    [undefined, true],
    [404, false],
    [403, false],
  ])('after a check refused with %s the poll goes on: %s', async (code, goesOn) => {
    const { state, reels, recordAndUpload, tick } = setup();
    reels.getStatus.mockRejectedValueOnce(new ApiException('Refused.', { statusCode: code }));
    await recordAndUpload();
    await tick();
    await tick();
    expect(reels.getStatus).toHaveBeenCalledTimes(goesOn ? 2 : 1);
    expect(state.processing).toBe(goesOn);
    expect(state.error).toBe(goesOn ? undefined : 'Refused.');
    // The refused check still counts towards the 60, so a server that keeps refusing cannot keep
    // the poll alive for ever.
    if (goesOn) expect(state.checks).toBe(2);
  });

  // The running check makes later ticks return before the counter goes up: three ticks give one
  // request and a count of 1. Time spent waiting for a slow answer therefore uses up no checks.
  it('never overlaps a slow check; the ticks in between are skipped and not counted', async () => {
    const { state, reels, recordAndUpload, tick } = setup();
    const slow = deferred<JsonObject>();
    reels.getStatus.mockReturnValueOnce(slow.promise);
    await recordAndUpload();
    await tick();
    await tick();
    await tick();
    expect(reels.getStatus).toHaveBeenCalledTimes(1);
    expect(state.checks).toBe(1);
    slow.resolve(status('processing'));
    await flush();
    await tick();
    expect(reels.getStatus).toHaveBeenCalledTimes(2);
    expect(state.checks).toBe(2);
  });

  // Each upload makes a new Poll with its own count and puts the step back to 0. With a count
  // carried over from the failed poll, the new checks would start at 3 and the steps could not
  // begin at 1.
  it('after a failed processing, a new recording starts a fresh poll whose steps advance from 1', async () => {
    const { state, reels, recordAndUpload, tick } = setup();
    reels.getStatus
      .mockResolvedValueOnce(status('processing'))
      .mockResolvedValueOnce(status('failed'));
    await recordAndUpload();
    await tick();
    await tick();
    expect(state.processing).toBe(false);
    expect(state.error).toBe(PROCESSING_FAILED_TEXT);
    await state.tapRecord();
    await state.tapRecord();
    await flush();
    expect(state.error).toBeUndefined();
    expect(state.step).toBe(0);
    await tick();
    expect(state.step).toBe(1);
    expect(state.checks).toBe(1);
  });

  it('reports an error that is not a server answer and checks again on the next tick', async () => {
    // The mock keeps the error from the real reporter and lets the calls be counted.
    const report = jest.spyOn(appErrors, 'reportError').mockImplementation(() => {});
    const { reels, recordAndUpload, tick } = setup();
    reels.getStatus.mockRejectedValueOnce(new TypeError('bug'));
    await recordAndUpload();
    await tick();
    await tick();
    expect(report).toHaveBeenCalledTimes(1);
    // The second request shows that the checking mark was cleared after the error; left set, it
    // would make every later tick return early.
    expect(reels.getStatus).toHaveBeenCalledTimes(2);
    report.mockRestore();
  });

  it('leaves no timer and calls nothing once disposed during the poll or the pause', async () => {
    const { state, reels, posted, recordAndUpload, tick } = setup();
    // Ready on the first check, so the dispose below falls within the 700 ms pause, when the
    // interval is gone and only the handover timer is left to clear.
    reels.getStatus.mockResolvedValueOnce(status('ready'));
    await recordAndUpload();
    await tick();
    state.dispose();
    jest.advanceTimersByTime(READY_PAUSE_MS * 2);
    expect(posted).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
    expect(reels.getStatus).toHaveBeenCalledTimes(1);
  });
});

describe('a reply still on its way when its sheet closes', () => {
  const ready = { id: 'new', status: 'ready', stance: 'FOR' };
  // Each row gives the moment of closing, the steps that lead there and on to the end, the opener
  // callback expected, and its argument: a text for failed, video fields for posted.
  it.each<[string, (s: Setup) => Promise<void>, 'posted' | 'failed', unknown]>([
    [
      'during an upload that fails',
      async ({ state, recordUploading }) => {
        const upload = deferred<Video>();
        await recordUploading(upload.promise);
        state.close();
        // The server's own words are not passed on here: once the sheet has closed, a failed
        // upload is told with the fixed lost-reply text.
        upload.reject(new ApiException('Too big.', { statusCode: 413 }));
        await flush();
      },
      'failed',
      REPLY_LOST_TEXT,
    ],
    [
      'during the upload, then the server is ready',
      async ({ state, reels, recordUploading, tick }) => {
        const upload = deferred<Video>();
        await recordUploading(upload.promise);
        state.close();
        // The upload answers after the close, and the poll still starts, since closing with an
        // opener detaches the state without disposing it.
        upload.resolve(UPLOADED);
        await flush();
        reels.getStatus.mockResolvedValueOnce(status('processing'));
        reels.getStatus.mockResolvedValueOnce(status('ready', 'for'));
        await tick();
        await tick();
      },
      'posted',
      ready,
    ],
    [
      'during a poll the server fails',
      async ({ state, reels, recordAndUpload, tick }) => {
        await recordAndUpload();
        await tick();
        state.close();
        reels.getStatus.mockResolvedValueOnce(status('failed'));
        await tick();
      },
      'failed',
      PROCESSING_FAILED_TEXT,
    ],
    [
      'during a poll whose check is refused',
      async ({ state, reels, recordAndUpload, tick }) => {
        await recordAndUpload();
        state.close();
        // Unlike a failed upload, a refused check passes its own message on to the opener.
        reels.getStatus.mockRejectedValueOnce(new ApiException('Gone.', { statusCode: 404 }));
        await tick();
      },
      'failed',
      'Gone.',
    ],
    [
      'during a poll that runs out of checks',
      async ({ state, recordAndUpload, tick }) => {
        await recordAndUpload();
        await tick();
        state.close();
        // Counts from 1 because one check ran before the close: 1 + 59 = 60. With the sheet gone
        // there is no 700 ms pause, and the opener is told right after the last check.
        for (let i = 1; i < MAX_CHECKS; i++) await tick();
      },
      'posted',
      UPLOADED,
    ],
    [
      'during the pause after "Ready!"',
      async ({ state, reels, recordAndUpload, tick }) => {
        reels.getStatus.mockResolvedValueOnce(status('ready', 'for'));
        await recordAndUpload();
        await tick();
        state.close();
        // The timer was set before the close and looks at the detached mark only when it fires, so
        // the reply goes to the opener instead of the closed sheet.
        jest.advanceTimersByTime(READY_PAUSE_MS);
      },
      'posted',
      ready,
    ],
  ])('closed %s, tells the opener once how it ended', async (_when, run, told, what) => {
    const s = setup();
    await run(s);
    expect(s.recorder.released).toBe(true);
    const other = told === 'posted' ? 'failed' : 'posted';
    expect(s.opener[told]).toHaveBeenCalledTimes(1);
    expect(s.opener[told]).toHaveBeenCalledWith(
      typeof what === 'string' ? what : expect.objectContaining(what),
    );
    expect(s.opener[other]).not.toHaveBeenCalled();
    expect(s.posted).not.toHaveBeenCalled();
    // The state disposes itself before it tells the opener, so no timer is left once the ending
    // has been told.
    expect(s.state.isDisposed).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('ends everything at once when nothing was on its way', async () => {
    const { state, recorder, opener } = setup();
    await state.setUp();
    // A running recording does not count as on its way: only an upload or its processing does.
    // Closing now drops the recording and disposes the state.
    await state.tapRecord();
    state.close();
    expect([state.isDisposed, recorder.released]).toEqual([true, true]);
    expect(opener.posted).not.toHaveBeenCalled();
    expect(opener.failed).not.toHaveBeenCalled();
  });

  it('stops the poll without a word once the opener has gone', async () => {
    const { state, reels, opener, recordAndUpload, tick } = setup();
    await recordAndUpload();
    await tick();
    state.close();
    // The opener is asked at the start of the next tick, before any request, so the single status
    // call is the one made before the close.
    opener.shown.mockReturnValue(false);
    await tick();
    await tick();
    expect(reels.getStatus).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
    expect(opener.posted).not.toHaveBeenCalled();
    expect(opener.failed).not.toHaveBeenCalled();
  });
});
