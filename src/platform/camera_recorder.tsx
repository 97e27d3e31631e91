/*
 * Records video on a phone through an expo-camera view that the recorder renders itself. Opening
 * asks for both permissions, then waits until the mounted preview reports ready or failed, so the
 * owner has to listen and redraw the preview for it to finish. Starting hands the work to that
 * view and stores the promised file, which stopping returns. Each state change notifies the
 * listeners, and a released recorder cannot be opened again.
 */
import { Camera, CameraView } from 'expo-camera';
import type { ReactNode } from 'react';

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

export * from './camera_recorder_types';

const MIME_TYPE = 'video/mp4';
// the camera module lists no devices: a phone has a back and a front camera
const PHONE_CAMERAS: readonly CameraDescription[] = [
  { id: 'back', lens: 'back' },
  { id: 'front', lens: 'front' },
];

/** The phone's camera through expo-camera; its preview view must be shown for it to open. */
class ExpoCameraRecorder extends Listenable implements CameraRecorder {
  /**
   * Set by the preview's ref, so it is null whenever no preview is mounted.
   */
  private _view: CameraView | null = null;
  private _permitted = false;
  private _ready = false;
  private _recording = false;
  private _lens: CameraLens;
  /**
   * Kept after the recording ends, so `stop` can still return a file whose maximum duration ran
   * out first.
   */
  private _result: Promise<Recording> | undefined;
  /**
   * The settlers of a waiting `open`, cleared by whichever comes first: ready, mount error or
   * release.
   */
  private _opened: { resolve: () => void; reject: (e: RecorderError) => void } | undefined;
  private _released = false;
  private readonly _quality: '480p' | '720p';
  private readonly _bitrate: number | undefined;

  constructor(options: CameraRecorderOptions = {}) {
    super();
    this._lens = options.lens ?? 'back';
    this._quality = options.quality === 'high' ? '720p' : '480p';
    this._bitrate = options.videoBitsPerSecond;
  }

  get ready(): boolean {
    return this._ready;
  }
  get recording(): boolean {
    return this._recording;
  }
  get lens(): CameraLens {
    return this._lens;
  }

  async open(): Promise<void> {
    const [camera, microphone] = await Promise.all([
      Camera.requestCameraPermissionsAsync(),
      Camera.requestMicrophonePermissionsAsync(),
    ]).catch((error: unknown) => {
      throw new RecorderError('permission', String(error));
    });
    if (!camera.granted || !microphone.granted) {
      throw new RecorderError('permission', 'The camera or the microphone may not be used');
    }
    // The permission prompts may stay up for a while, and `release` can be called meanwhile;
    // without this check the promise below would wait for a preview that is never rendered.
    if (this._released) throw new RecorderError('open', 'The camera was released');
    await new Promise<void>((resolve, reject) => {
      // Both fields must be set before the notification: `renderPreview` gives null until
      // permission is noted, and the view's callbacks need the settlers.
      this._opened = { resolve, reject };
      this._permitted = true;
      // the preview mounts now and reports ready or a mount error
      this.notifyListeners();
    });
  }

  async start(options: RecordOptions = {}): Promise<void> {
    const view = this._view;
    if (!this._ready || view === null || this._recording) {
      throw new RecorderError('start', 'The camera is not ready');
    }
    // The view takes seconds, so the limit is rounded up and is never shorter than asked: 1500 ms
    // becomes 2 s.
    const maxDuration =
      options.maxDurationMs === undefined ? undefined : Math.ceil(options.maxDurationMs / 1000);
    let result: Promise<{ uri: string } | undefined>;
    // A throw right here fails `start`; a rejection that comes later is reported by `stop`
    // instead.
    try {
      result = view.recordAsync(maxDuration === undefined ? {} : { maxDuration });
    } catch (error) {
      throw new RecorderError('start', String(error));
    }
    this._recording = true;
    this.notifyListeners();
    this._result = result.then(
      (file) => {
        // Clears the flag before the result settles, so a caller that waited for `stop` already
        // sees `recording` as false.
        this._ended();
        if (file === undefined) throw new RecorderError('stop', 'Nothing was recorded');
        return { uri: file.uri, mimeType: MIME_TYPE };
      },
      (error: unknown) => {
        this._ended();
        throw new RecorderError('stop', String(error));
      },
    );
    // a recording that ends by itself keeps its answer for `stop`
    this._result.catch(() => {});
  }

  stop(): Promise<Recording> {
    const result = this._result;
    if (result === undefined) return Promise.reject(new RecorderError('stop', 'Not recording'));
    // Stopping the view is what settles the stored promise. If the recording has already ended,
    // only the stored result is returned.
    if (this._recording) this._view?.stopRecording();
    return result;
  }

  setLens(lens: CameraLens): void {
    if (lens === this._lens || this._recording) return;
    this._lens = lens;
    this.notifyListeners();
  }

  cameras(): Promise<readonly CameraDescription[]> {
    return Promise.resolve(PHONE_CAMERAS);
  }

  switchTo(camera: CameraDescription): Promise<void> {
    if (this._recording) return Promise.reject(new RecorderError('open', 'Not while recording'));
    // the preview turns to the other lens in place
    if (camera.lens !== 'external') this.setLens(camera.lens);
    return Promise.resolve();
  }

  renderPreview({ style, testID }: CameraPreviewProps): ReactNode {
    // Nothing is mounted before permission is granted, and after a release the next redraw removes
    // the view.
    if (!this._permitted || this._released) return null;
    return (
      <CameraView
        ref={(view) => {
          this._view = view;
        }}
        testID={testID}
        style={style}
        mode="video"
        facing={this._lens}
        videoQuality={this._quality}
        videoBitrate={this._bitrate}
        onCameraReady={() => this._onReady()}
        onMountError={({ message }) => this._onMountError(message)}
      />
    );
  }

  release(): void {
    if (this._released) return;
    this._released = true;
    // The view has to be told to stop before the reference to it is dropped below.
    if (this._recording) this._view?.stopRecording();
    // Rejecting here keeps a caller from waiting forever on an `open` that can no longer succeed.
    this._opened?.reject(new RecorderError('open', 'The camera was released'));
    this._opened = undefined;
    this._view = null;
    this._ready = false;
    // One last notification before `dispose`, so the owner can redraw without the preview.
    this.notifyListeners();
    this.dispose();
  }

  private _onReady(): void {
    // A ready report that arrives late must not make a released recorder look usable.
    if (this._released) return;
    this._ready = true;
    this._opened?.resolve();
    this._opened = undefined;
    this.notifyListeners();
  }

  private _onMountError(message: string): void {
    this._ready = false;
    this._opened?.reject(new RecorderError('open', message));
    this._opened = undefined;
    this.notifyListeners();
  }

  private _ended(): void {
    this._recording = false;
    this.notifyListeners();
  }
}

export const createCameraRecorder: CameraRecorderFactory = (options) =>
  new ExpoCameraRecorder(options);
