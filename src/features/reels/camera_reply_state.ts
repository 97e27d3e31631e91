import type { JsonObject } from '../../models/json';
import type { Video } from '../../models/video';
import {
  RecorderError,
  type CameraRecorder,
  type Recording,
} from '../../platform/camera_recorder_types';
import { ApiException } from '../../services/api_exception';
import { reportError } from '../../services/app_errors';
import { Listenable } from '../../utils/listenable';
import { REPLY_LOST_TEXT } from '../reply/lost_reply';
import type { ReelsFeedApi } from './reels_feed_state';

export const POLL_MS = 1500;
export const MAX_CHECKS = 60;
/** How long "Ready!" shows before the sheet closes. */
export const READY_PAUSE_MS = 700;

export const STEPS = [
  'Uploading video file...',
  'Extracting audio track...',
  'Transcribing with Whisper/Gemini...',
  'Classifying stance relative to parent...',
  'Ready!',
] as const;
export const READY_STEP = 4;
/** Shown in place of "Ready!" when the checks ran out before the server finished. */
export const STILL_PROCESSING_TEXT = 'Still processing. Your reply will appear when it is ready.';

export const NO_CAMERA_TEXT = 'No camera found on this device.';
export const CAMERA_FAILED_TEXT =
  'The camera could not start. Check that TOLVAN may use it, then try again.';
export const START_FAILED_TEXT = 'Recording could not start. Try again.';
export const STOP_FAILED_TEXT = 'The recording could not be saved. Try again.';
export const UPLOAD_FAILED_TEXT = 'The upload failed. Check your connection and try again.';
export const PROCESSING_FAILED_TEXT =
  'Processing failed on the server. Please record your reply again.';

type ReplyApi = Pick<ReelsFeedApi, 'uploadVideo' | 'getStatus'>;

/**
 * The screen that opened the sheet: a reply still on its way when the sheet closes tells it how it
 * ended, while that screen is still there.
 */
export interface ReplyOpener {
  shown(): boolean;
  posted(video: Video): void;
  failed(text: string): void;
}

function messageOr(error: unknown, fallback: string): string {
  return error instanceof ApiException ? error.message : fallback;
}

/** A status check that failed this way counts as no answer: the poll goes on. */
function isPassing(error: ApiException): boolean {
  const status = error.statusCode;
  return status === undefined || status === 429 || status === 503 || status >= 500;
}

/** One status poll: its own count of checks and its own stopped mark. */
class Poll {
  checks = 0;
  checking = false;
  stopped = false;
  timer: ReturnType<typeof setInterval> | undefined;

  constructor(readonly video: Video) {}

  stop(): void {
    this.stopped = true;
    clearInterval(this.timer);
    this.timer = undefined;
  }
}

/**
 * The camera reply: records with the camera, uploads the file as a reply to the video, then asks
 * for the new video's status every 1.5 s, at most 60 times, and hands the video over when it is
 * ready (or the checks ran out).
 */
export class CameraReplyState extends Listenable {
  private _ready = false;
  private _recording = false;
  private _switching = false;
  private _processing = false;
  private _step = 0;
  private _stepLabel: string = STEPS[READY_STEP];
  private _error: string | undefined;
  private _poll: Poll | undefined;
  private _readyTimer: ReturnType<typeof setTimeout> | undefined;
  /** The sheet closed while the reply was on its way; its end goes to the opener. */
  private _detached = false;

  constructor(
    private readonly _parent: Video,
    private readonly _repository: ReplyApi,
    readonly recorder: CameraRecorder,
    /** Called once, just before the sheet closes itself, with the reply. */
    private readonly _onPosted: (video: Video) => void,
    private readonly _opener?: ReplyOpener,
  ) {
    super();
  }

  get ready(): boolean {
    return this._ready;
  }
  get recording(): boolean {
    return this._recording;
  }
  get processing(): boolean {
    return this._processing;
  }
  get step(): number {
    return this._step;
  }
  /** The last step's label: "Ready!", or that the reply is still being processed. */
  get lastStepLabel(): string {
    return this._stepLabel;
  }
  get error(): string | undefined {
    return this._error;
  }
  /** Checks made by the current poll. */
  get checks(): number {
    return this._poll?.checks ?? 0;
  }
  get polling(): boolean {
    return this._poll !== undefined && !this._poll.stopped;
  }

  /** Opens the camera when the sheet is first shown. */
  async setUp(): Promise<void> {
    try {
      await this.recorder.open();
    } catch (error) {
      if (this.isDisposed) return;
      const noCamera = error instanceof RecorderError && error.failure === 'noCamera';
      this._error = noCamera ? NO_CAMERA_TEXT : messageOr(error, CAMERA_FAILED_TEXT);
      this.notifyListeners();
      return;
    }
    if (this.isDisposed) return;
    this._ready = true;
    this.notifyListeners();
  }

  /** The record button: starts, or stops and uploads. Ignored while a start or stop runs. */
  async tapRecord(): Promise<void> {
    if (this.isDisposed || !this._ready || this._switching || this._processing) return;
    this._switching = true;
    try {
      if (this._recording) await this._stopAndUpload();
      else await this._start();
    } finally {
      this._switching = false;
    }
  }

  /**
   * The sheet closed: the camera goes at once. A reply already uploading or being processed carries
   * on and tells the opener how it ended; anything else ends here.
   */
  close(): void {
    if (this.isDisposed || this._detached) return;
    if (!this._processing || this._opener === undefined) return this.dispose();
    this._detached = true;
    this.recorder.release();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this._poll?.stop();
    clearTimeout(this._readyTimer);
    this.recorder.release();
    super.dispose();
  }

  private async _start(): Promise<void> {
    try {
      await this.recorder.start();
    } catch (error) {
      if (this.isDisposed) return;
      this._error = messageOr(error, START_FAILED_TEXT);
      this.notifyListeners();
      return;
    }
    if (this.isDisposed) return;
    this._recording = true;
    this.notifyListeners();
  }

  private async _stopAndUpload(): Promise<void> {
    let file: Recording;
    try {
      file = await this.recorder.stop();
    } catch (error) {
      if (this.isDisposed) return;
      this._recording = false;
      this._error = messageOr(error, STOP_FAILED_TEXT);
      this.notifyListeners();
      return;
    }
    if (this.isDisposed) return;
    this._recording = false;
    await this._upload(file.uri);
  }

  private async _upload(file: string): Promise<void> {
    this._processing = true;
    this._step = 0;
    this._stepLabel = STEPS[READY_STEP];
    this._error = undefined;
    this.notifyListeners();
    let uploaded: Video;
    try {
      uploaded = await this._repository.uploadVideo(file, this._parent.id);
    } catch (error) {
      if (this.isDisposed) return;
      if (this._detached) return this._tellOpener((o) => o.failed(REPLY_LOST_TEXT));
      this._processing = false;
      this._error = messageOr(error, UPLOAD_FAILED_TEXT);
      this.notifyListeners();
      return;
    }
    // the reply stays posted on the server when the sheet has closed meanwhile
    if (this.isDisposed) return;
    this._startPoll(uploaded);
  }

  private _startPoll(video: Video): void {
    this._poll?.stop();
    const poll = new Poll(video);
    this._poll = poll;
    poll.timer = setInterval(() => void this._tick(poll), POLL_MS);
  }

  private async _tick(poll: Poll): Promise<void> {
    // a tick that finds a check running, or a stopped poll, is skipped and not counted
    if (poll.checking || poll.stopped) return;
    poll.checking = true;
    poll.checks++;
    if (this._detached && !this._opener?.shown()) this.dispose();
    if (this.isDisposed) {
      poll.stop();
      poll.checking = false;
      return;
    }
    if (poll.checks <= 3 && this._step < 3) {
      this._step = poll.checks;
      this.notifyListeners();
    }
    let answer: JsonObject | undefined;
    try {
      answer = await this._repository.getStatus(poll.video.id);
    } catch (error) {
      if (!(error instanceof ApiException)) {
        poll.checking = false;
        reportError(error);
        return;
      }
      if (!isPassing(error)) {
        poll.stop();
        poll.checking = false;
        if (this.isDisposed) return;
        if (this._detached) return this._tellOpener((o) => o.failed(error.message));
        this._processing = false;
        this._error = error.message;
        this.notifyListeners();
        return;
      }
    }
    poll.checking = false;
    if (this.isDisposed) {
      poll.stop();
      return;
    }
    const status = typeof answer?.status === 'string' ? answer.status.toLowerCase() : '';
    if (status === 'failed') {
      poll.stop();
      if (this._detached) return this._tellOpener((o) => o.failed(PROCESSING_FAILED_TEXT));
      this._processing = false;
      this._error = PROCESSING_FAILED_TEXT;
      this.notifyListeners();
      return;
    }
    const ready = status === 'ready';
    if (!ready && poll.checks < MAX_CHECKS) return;
    poll.stop();
    this._step = READY_STEP;
    this._stepLabel = ready ? STEPS[READY_STEP] : STILL_PROCESSING_TEXT;
    this.notifyListeners();
    const stance = typeof answer?.stance === 'string' ? answer.stance : poll.video.stance;
    const posted = ready
      ? { ...poll.video, status: 'ready', stance: stance.toUpperCase() }
      : poll.video;
    if (this._detached) return this._tellOpener((o) => o.posted(posted));
    this._readyTimer = setTimeout(() => {
      if (this.isDisposed) return;
      // the sheet may have closed during the pause
      if (this._detached) this._tellOpener((o) => o.posted(posted));
      else this._onPosted(posted);
    }, READY_PAUSE_MS);
  }

  /** The reply's end, told once to an opener that is still there; then nothing is left to do. */
  private _tellOpener(tell: (opener: ReplyOpener) => void): void {
    const opener = this._opener;
    this.dispose();
    if (opener?.shown()) tell(opener);
  }
}
