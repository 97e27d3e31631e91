/*
 * Records the browser's camera and microphone by feeding a getUserMedia stream to a MediaRecorder.
 * Opening obtains the stream that the preview shows and that recording needs; chunks gathered
 * while recording are joined into one blob, kept as a web file, once the recorder stops. Changing
 * camera after opening means opening again, and a counter discards streams that arrive too late.
 * Readiness and recording are read from the stream and the recorder themselves, so no flags have
 * to be kept in step.
 */
import { createElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Listenable } from '../utils/listenable';
import {
  RecorderError,
  type CameraDescription,
  type CameraLens,
  type CameraPreviewProps,
  type CameraRecorder,
  type CameraRecorderFactory,
  type CameraRecorderOptions,
  type Recording,
  type RecordOptions,
} from './camera_recorder_types';
import { keepWebRecording } from './web_files';

export * from './camera_recorder_types';

// Chromium records WebM (VP8 and Opus); it cannot record MP4.
const MIME_TYPES = ['video/webm;codecs=vp8,opus', 'video/webm'];
/**
 * Asks the recorder to deliver data about every quarter second rather than in one piece at the
 * end.
 */
const TIMESLICE_MS = 250;
// the medium preset: 640 × 480; the high one: 1280 × 720
const SIZES = { medium: { width: 640, height: 480 }, high: { width: 1280, height: 720 } } as const;

/**
 * Guesses the side from the device label, ignoring case, with the back words tried first: "Rear
 * Camera" gives 'back'. An empty label, as before permission is given, matches neither pattern and
 * gives 'external'.
 */
function lensOfLabel(label: string): CameraDescription['lens'] {
  if (/back|rear|environment/i.test(label)) return 'back';
  if (/front|user|face/i.test(label)) return 'front';
  return 'external';
}

/**
 * Sorts browser errors by name, because the messages vary between browsers. Anything unrecognised
 * counts as a general failure to open.
 */
function failureOf(error: unknown): RecorderError {
  const name = error instanceof Error ? error.name : '';
  const message = error instanceof Error ? error.message : String(error);
  if (name === 'NotAllowedError' || name === 'SecurityError') {
    return new RecorderError('permission', message);
  }
  if (name === 'NotFoundError' || name === 'OverconstrainedError') {
    return new RecorderError('noCamera', message);
  }
  return new RecorderError('open', message);
}

/** The browser's camera through getUserMedia, recorded with MediaRecorder into a WebM blob. */
class BrowserCameraRecorder extends Listenable implements CameraRecorder {
  private _stream: MediaStream | null = null;
  private _recorder: MediaRecorder | null = null;
  private _result: Promise<Recording> | undefined;
  private _maxTimer: ReturnType<typeof setTimeout> | undefined;
  private _lens: CameraLens;
  /**
   * Empty until a camera is picked by id; `open` then chooses by facing side instead.
   */
  private _deviceId = '';
  private _listed: readonly CameraDescription[] = [];
  private _released = false;
  private _opens = 0;
  private readonly _size: { width: number; height: number };
  private readonly _bitsPerSecond: number | undefined;

  constructor(options: CameraRecorderOptions = {}) {
    super();
    this._lens = options.lens ?? 'back';
    this._size = SIZES[options.quality ?? 'medium'];
    this._bitsPerSecond = options.videoBitsPerSecond;
  }

  get ready(): boolean {
    return this._stream !== null;
  }
  get recording(): boolean {
    return this._recorder?.state === 'recording';
  }
  get lens(): CameraLens {
    return this._lens;
  }

  async open(): Promise<void> {
    // Numbers the calls so that only the latest may deliver. If call 2 begins while call 1 is
    // waiting, the counter reads 2 when the first stream arrives, so that stream is stopped and
    // call 1 rejects.
    const ticket = ++this._opens;
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (media?.getUserMedia === undefined || typeof MediaRecorder === 'undefined') {
      throw new RecorderError('noCamera', 'This browser cannot record video');
    }
    // A failed or empty listing proves nothing, so opening goes on. Only a list that has devices
    // but no camera among them ends here, before any permission prompt.
    const devices = await media.enumerateDevices().catch(() => []);
    if (devices.length > 0 && !devices.some((d) => d.kind === 'videoinput')) {
      throw new RecorderError('noCamera', 'No camera is connected');
    }
    let stream: MediaStream;
    try {
      // A picked device is demanded exactly and fails if it is gone, while the facing side and the
      // size are only preferences, so a laptop with a single camera still opens.
      stream = await media.getUserMedia({
        video: {
          ...(this._deviceId !== ''
            ? { deviceId: { exact: this._deviceId } }
            : { facingMode: this._lens === 'front' ? 'user' : 'environment' }),
          width: { ideal: this._size.width },
          height: { ideal: this._size.height },
        },
        audio: true,
      });
    } catch (error) {
      throw failureOf(error);
    }
    if (this._released || ticket !== this._opens) {
      stopTracks(stream);
      throw new RecorderError('open', 'The camera was released');
    }
    // The previous stream is stopped only once the new one is in hand, so a failed reopening
    // leaves the old preview running.
    if (this._stream !== null) stopTracks(this._stream);
    this._stream = stream;
    this.notifyListeners();
  }

  async start(options: RecordOptions = {}): Promise<void> {
    const stream = this._stream;
    if (stream === null || this.recording) {
      throw new RecorderError('start', 'The camera is not ready');
    }
    // With no supported type the option is left out and the browser picks a format; the type
    // reported later is read back from the recorder.
    const mimeType = MIME_TYPES.find((t) => MediaRecorder.isTypeSupported(t)) ?? '';
    let recorder: MediaRecorder;
    try {
      recorder = new MediaRecorder(stream, {
        ...(mimeType === '' ? {} : { mimeType }),
        ...(this._bitsPerSecond === undefined ? {} : { videoBitsPerSecond: this._bitsPerSecond }),
      });
    } catch (error) {
      throw new RecorderError('start', String(error));
    }
    const chunks: Blob[] = [];
    let startedAt = 0;
    recorder.ondataavailable = (e) => {
      // Skipping empty chunks makes an empty list mean that nothing was recorded.
      if (e.data.size > 0) chunks.push(e.data);
    };
    this._result = new Promise<Recording>((resolve, reject) => {
      // The browser delivers its last chunk before this event, so the blob is complete. It runs
      // for every ending: `stop`, the time limit, an error or a release.
      recorder.onstop = () => {
        clearTimeout(this._maxTimer);
        this.notifyListeners();
        if (chunks.length === 0) return reject(new RecorderError('stop', 'Nothing was recorded'));
        const type = recorder.mimeType || 'video/webm';
        const blob = new Blob(chunks, { type });
        resolve({
          // kept as a named file, so its ".webm" passes the editor's checks and names the upload
          uri: keepWebRecording(blob).path,
          mimeType: type,
          durationMs: Math.round(performance.now() - startedAt),
        });
      };
    });
    // A recording may fail before anyone calls `stop`; this prevents an unhandled rejection, while
    // `stop` still returns the rejecting promise.
    this._result.catch(() => {});
    await new Promise<void>((resolve, reject) => {
      recorder.onstart = () => resolve();
      recorder.onerror = () => reject(new RecorderError('start', 'Recording could not start'));
      try {
        recorder.start(TIMESLICE_MS);
      } catch (error) {
        reject(new RecorderError('start', String(error)));
      }
    });
    startedAt = performance.now();
    this._recorder = recorder;
    // Starting has succeeded by now, so an error no longer rejects anything; it stops the recorder
    // and the chunks gathered so far become the result.
    recorder.onerror = () => {
      if (recorder.state !== 'inactive') recorder.stop();
    };
    if (options.maxDurationMs !== undefined) {
      this._maxTimer = setTimeout(() => {
        // The timer holds on to its own recorder, so it cannot cut short a different one.
        if (recorder.state === 'recording') recorder.stop();
      }, options.maxDurationMs);
    }
    this.notifyListeners();
  }

  stop(): Promise<Recording> {
    const result = this._result;
    if (result === undefined) return Promise.reject(new RecorderError('stop', 'Not recording'));
    const recorder = this._recorder;
    // A recorder that the time limit already stopped is left alone, and its stored result is
    // returned.
    if (recorder !== null && recorder.state !== 'inactive') {
      try {
        recorder.stop();
      } catch (error) {
        return Promise.reject(new RecorderError('stop', String(error)));
      }
    }
    return result;
  }

  setLens(lens: CameraLens): void {
    if (lens === this._lens || this.recording) return;
    this._lens = lens;
    if (this._stream === null) return;
    // a new stream for the other camera; the old one stops when it arrives
    this.open().catch(() => this.notifyListeners());
  }

  async cameras(): Promise<readonly CameraDescription[]> {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (media?.enumerateDevices === undefined) return [];
    const devices = await media.enumerateDevices();
    // Remembered so that `switchTo` can find a camera by its place in the list handed out last.
    this._listed = devices
      .filter((d) => d.kind === 'videoinput')
      .map((d) => ({ id: d.deviceId, lens: lensOfLabel(d.label) }));
    return this._listed;
  }

  async switchTo(camera: CameraDescription): Promise<void> {
    if (this.recording) throw new RecorderError('open', 'Not while recording');
    let id = camera.id;
    // listed before the permission: the browser names the devices only now
    if (id === '') {
      // The place is looked up before `cameras` replaces the list. For the second entry with an
      // empty id it is 1, and the id is then read from entry 1 of the new list. The match is by
      // object identity, so a copied description is not found and the id stays empty.
      const at = this._listed.indexOf(camera);
      const now = await this.cameras();
      id = at >= 0 ? (now[at]?.id ?? '') : '';
    }
    this._deviceId = id;
    if (camera.lens !== 'external') this._lens = camera.lens;
    // Before the first opening the choice is only stored, and `open` uses it later.
    if (this._stream !== null) await this.open();
  }

  renderPreview({ style, testID }: CameraPreviewProps): ReactNode {
    const stream = this._stream;
    if (stream === null) return null;
    // The front camera is mirrored in the preview alone; the recording comes from the stream and
    // is not flipped. Muting keeps the microphone from being played back.
    return (
      <View testID={testID} style={[styles.frame, style]}>
        {createElement('video', {
          ref: (el: HTMLVideoElement | null) => {
            // This ref is a new function on every render, so React runs it each time; assigning
            // the same stream again would reload the picture.
            if (el !== null && el.srcObject !== stream) el.srcObject = stream;
          },
          autoPlay: true,
          muted: true,
          playsInline: true,
          style: {
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            transform: this._lens === 'front' ? 'scaleX(-1)' : undefined,
          },
        })}
      </View>
    );
  }

  release(): void {
    if (this._released) return;
    this._released = true;
    clearTimeout(this._maxTimer);
    const recorder = this._recorder;
    if (recorder !== null && recorder.state !== 'inactive') recorder.stop();
    if (this._stream !== null) stopTracks(this._stream);
    this._stream = null;
    this.notifyListeners();
    this.dispose();
  }
}

function stopTracks(stream: MediaStream): void {
  // Ending the tracks is what lets the browser give up the camera and microphone.
  for (const track of stream.getTracks()) track.stop();
}

export const createCameraRecorder: CameraRecorderFactory = (options) =>
  new BrowserCameraRecorder(options);

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });
