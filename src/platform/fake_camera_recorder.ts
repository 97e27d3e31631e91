import { createElement, type ReactNode } from 'react';
import { View } from 'react-native';

import { Listenable } from '../utils/listenable';
import type {
  CameraDescription,
  CameraLens,
  CameraPreviewProps,
  CameraRecorder,
  Recording,
  RecordOptions,
} from './camera_recorder_types';

/** A recorder for tests: each step answers what the test set, at once or when it settles. */
export class FakeCameraRecorder extends Listenable implements CameraRecorder {
  ready = false;
  recording = false;
  released = false;
  lens: CameraLens = 'back';
  /** What `open`, `start` and `stop` do; an error is thrown, a promise is awaited. */
  openWith: Error | Promise<void> | undefined;
  startWith: Error | Promise<void> | undefined;
  stopWith: Error | Promise<Recording> | undefined;
  starts: RecordOptions[] = [];
  stops = 0;
  /** What `cameras` answers; an error is thrown. */
  camerasWith: readonly CameraDescription[] | Error = [{ id: 'back-0', lens: 'back' }];
  /** What `switchTo` does; an error is thrown, a promise is awaited. */
  switchWith: Error | Promise<void> | undefined;
  readonly switches: CameraDescription[] = [];

  async open(): Promise<void> {
    if (this.openWith instanceof Error) throw this.openWith;
    await this.openWith;
    this.ready = true;
    this.notifyListeners();
  }

  async start(options: RecordOptions = {}): Promise<void> {
    this.starts.push(options);
    if (this.startWith instanceof Error) throw this.startWith;
    await this.startWith;
    this.recording = true;
    this.notifyListeners();
  }

  async stop(): Promise<Recording> {
    this.stops++;
    if (this.stopWith instanceof Error) throw this.stopWith;
    const file = (await this.stopWith) ?? { uri: 'file:///cache/reply.mp4', mimeType: 'video/mp4' };
    this.recording = false;
    this.notifyListeners();
    return file;
  }

  setLens(lens: CameraLens): void {
    this.lens = lens;
  }

  async cameras(): Promise<readonly CameraDescription[]> {
    if (this.camerasWith instanceof Error) throw this.camerasWith;
    return this.camerasWith;
  }

  async switchTo(camera: CameraDescription): Promise<void> {
    this.switches.push(camera);
    if (this.switchWith instanceof Error) throw this.switchWith;
    await this.switchWith;
    if (camera.lens !== 'external') this.lens = camera.lens;
    this.notifyListeners();
  }

  renderPreview({ style, testID }: CameraPreviewProps): ReactNode {
    return this.ready ? createElement(View, { style, testID }) : null;
  }

  release(): void {
    this.released = true;
    this.ready = false;
    this.dispose();
  }
}
