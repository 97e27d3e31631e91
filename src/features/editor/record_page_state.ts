import {
  RecorderError,
  type CameraDescription,
  type CameraRecorder,
  type CameraRecorderOptions,
} from '../../platform/camera_recorder_types';
import { Listenable } from '../../utils/listenable';

export const RECORD_LIMIT_SECONDS = 60;
const TICK_MS = 1000;
/**
 * A phone's recording at this bitrate stays under the 50 MB video limit for the full minute
 * (5 Mbit/s × 60 s ≈ 37.5 MB, with the sound well under 2 MB more).
 */
export const RECORD_VIDEO_BITRATE = 5_000_000;
export const RECORDER_OPTIONS: CameraRecorderOptions = {
  quality: 'high',
  videoBitsPerSecond: RECORD_VIDEO_BITRATE,
};

export const NO_CAMERA_TEXT = 'No camera found on this device.';
export const NOT_ALLOWED_TEXT =
  'The camera or microphone is not allowed. You can pick a video from your gallery instead.';
export const OPEN_FAILED_TEXT = 'Could not open the camera.';
export const SWITCH_FAILED_TEXT = 'Could not switch the camera.';
export const START_FAILED_TEXT = 'Recording failed. Try again.';
export const STOP_FAILED_TEXT =
  'The recording could not be saved. Try again, or pick a video from your gallery.';

/** The clock's "m:ss" of whole seconds. */
export function recordClock(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

function openFailureText(error: unknown): string {
  if (!(error instanceof RecorderError)) return OPEN_FAILED_TEXT;
  if (error.failure === 'permission') return NOT_ALLOWED_TEXT;
  if (error.failure === 'noCamera') return NO_CAMERA_TEXT;
  return OPEN_FAILED_TEXT;
}

/**
 * The recording page: opens the first back camera, records up to a minute with a 1-second clock,
 * switches lenses while idle and hands the file over once after a stop. An error ends the page's
 * use: only closing it is left.
 */
export class RecordPageState extends Listenable {
  cameras: readonly CameraDescription[] = [];
  cameraIndex = 0;
  recording = false;
  elapsed = 0;
  error: string | null = null;
  private _opened = false;
  /** A start or a stop is running: taps wait for it. */
  private _busy = false;
  private _clock: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly recorder: CameraRecorder,
    /** Called once, with the recorded file's path. */
    private readonly _onRecorded: (path: string) => void,
  ) {
    super();
  }

  /** A camera is open and no error stands. */
  get ready(): boolean {
    return this._opened && this.error === null;
  }
  get canSwitch(): boolean {
    return this.ready && this.cameras.length >= 2 && !this.recording;
  }
  get clockText(): string {
    return `${recordClock(this.elapsed)} / ${recordClock(RECORD_LIMIT_SECONDS)}`;
  }

  async start(): Promise<void> {
    try {
      const cameras = await this.recorder.cameras();
      if (this.isDisposed) return;
      this.cameras = cameras;
      if (cameras.length === 0) return this._fail(NO_CAMERA_TEXT);
      this.cameraIndex = Math.max(
        0,
        cameras.findIndex((c) => c.lens === 'back'),
      );
      await this.recorder.switchTo(cameras[this.cameraIndex]);
      if (this.isDisposed) return;
      await this.recorder.open();
    } catch (error) {
      if (!this.isDisposed) this._fail(openFailureText(error));
      return;
    }
    if (this.isDisposed) return;
    this._opened = true;
    this.notifyListeners();
  }

  async flip(): Promise<void> {
    if (!this.canSwitch || this._busy) return;
    this._busy = true;
    this.cameraIndex = (this.cameraIndex + 1) % this.cameras.length;
    this.notifyListeners();
    try {
      await this.recorder.switchTo(this.cameras[this.cameraIndex]);
    } catch {
      if (!this.isDisposed) this._fail(SWITCH_FAILED_TEXT);
    } finally {
      this._busy = false;
    }
  }

  /** The record button: starts or stops; ignored before the camera is open and while a start or stop runs. */
  async toggle(): Promise<void> {
    if (!this.ready || this._busy) return;
    if (this.recording) return this._stop();
    this._busy = true;
    try {
      await this.recorder.start({ maxDurationMs: RECORD_LIMIT_SECONDS * 1000 });
    } catch {
      if (!this.isDisposed) this._fail(START_FAILED_TEXT);
      return;
    } finally {
      this._busy = false;
    }
    if (this.isDisposed) return;
    this.recording = true;
    this.elapsed = 0;
    this.notifyListeners();
    this._clock = setInterval(() => this._tick(), TICK_MS);
  }

  /** The page is gone: the clock stops and the camera is let go, dropping any recording. */
  override dispose(): void {
    if (this.isDisposed) return;
    clearInterval(this._clock);
    super.dispose();
    this.recorder.release();
  }

  private _tick(): void {
    if (this.isDisposed) return;
    this.elapsed += 1;
    this.notifyListeners();
    if (this.elapsed >= RECORD_LIMIT_SECONDS) void this._stop();
  }

  private async _stop(): Promise<void> {
    if (!this.recording || this._busy) return;
    this._busy = true;
    clearInterval(this._clock);
    this._clock = undefined;
    let path: string;
    try {
      path = (await this.recorder.stop()).uri;
    } catch {
      if (this.isDisposed) return;
      this.recording = false;
      this._fail(STOP_FAILED_TEXT);
      return;
    } finally {
      this._busy = false;
    }
    if (this.isDisposed) return;
    this.recording = false;
    this.notifyListeners();
    this._onRecorded(path);
  }

  private _fail(text: string): void {
    // the first failure stays until the page closes
    this.error ??= text;
    this.notifyListeners();
  }
}
