import { createElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Listenable } from '../utils/listenable';
import {
  RecorderError,
  type CameraLens,
  type CameraPreviewProps,
  type CameraRecorder,
  type CameraRecorderFactory,
  type CameraRecorderOptions,
  type Recording,
  type RecordOptions,
} from './camera_recorder_types';

export * from './camera_recorder_types';

// Chromium records WebM (VP8 and Opus); it cannot record MP4.
const MIME_TYPES = ['video/webm;codecs=vp8,opus', 'video/webm'];
const TIMESLICE_MS = 250;
// the medium preset: 640 × 480
const WIDTH = 640;
const HEIGHT = 480;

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
  private _released = false;
  private _opens = 0;

  constructor(options: CameraRecorderOptions = {}) {
    super();
    this._lens = options.lens ?? 'back';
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
    const ticket = ++this._opens;
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (media?.getUserMedia === undefined || typeof MediaRecorder === 'undefined') {
      throw new RecorderError('noCamera', 'This browser cannot record video');
    }
    const devices = await media.enumerateDevices().catch(() => []);
    if (devices.length > 0 && !devices.some((d) => d.kind === 'videoinput')) {
      throw new RecorderError('noCamera', 'No camera is connected');
    }
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({
        video: {
          facingMode: this._lens === 'front' ? 'user' : 'environment',
          width: { ideal: WIDTH },
          height: { ideal: HEIGHT },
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
    if (this._stream !== null) stopTracks(this._stream);
    this._stream = stream;
    this.notifyListeners();
  }

  async start(options: RecordOptions = {}): Promise<void> {
    const stream = this._stream;
    if (stream === null || this.recording) {
      throw new RecorderError('start', 'The camera is not ready');
    }
    const mimeType = MIME_TYPES.find((t) => MediaRecorder.isTypeSupported(t)) ?? '';
    let recorder: MediaRecorder;
    try {
      recorder = new MediaRecorder(stream, mimeType === '' ? {} : { mimeType });
    } catch (error) {
      throw new RecorderError('start', String(error));
    }
    const chunks: Blob[] = [];
    let startedAt = 0;
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) chunks.push(e.data);
    };
    this._result = new Promise<Recording>((resolve, reject) => {
      recorder.onstop = () => {
        clearTimeout(this._maxTimer);
        this.notifyListeners();
        if (chunks.length === 0) return reject(new RecorderError('stop', 'Nothing was recorded'));
        const type = recorder.mimeType || 'video/webm';
        const blob = new Blob(chunks, { type });
        resolve({
          uri: URL.createObjectURL(blob),
          mimeType: type,
          durationMs: Math.round(performance.now() - startedAt),
        });
      };
    });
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
    recorder.onerror = () => {
      if (recorder.state !== 'inactive') recorder.stop();
    };
    if (options.maxDurationMs !== undefined) {
      this._maxTimer = setTimeout(() => {
        if (recorder.state === 'recording') recorder.stop();
      }, options.maxDurationMs);
    }
    this.notifyListeners();
  }

  stop(): Promise<Recording> {
    const result = this._result;
    if (result === undefined) return Promise.reject(new RecorderError('stop', 'Not recording'));
    const recorder = this._recorder;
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

  renderPreview({ style, testID }: CameraPreviewProps): ReactNode {
    const stream = this._stream;
    if (stream === null) return null;
    return (
      <View testID={testID} style={[styles.frame, style]}>
        {createElement('video', {
          ref: (el: HTMLVideoElement | null) => {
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
  for (const track of stream.getTracks()) track.stop();
}

export const createCameraRecorder: CameraRecorderFactory = (options) =>
  new BrowserCameraRecorder(options);

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });
