import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { Listenable } from '../utils/listenable';

export type CameraLens = 'front' | 'back';

/** Why the camera or a recording failed. */
export type RecorderFailure = 'noCamera' | 'permission' | 'open' | 'start' | 'stop';

export class RecorderError extends Error {
  constructor(
    readonly failure: RecorderFailure,
    message: string,
  ) {
    super(message);
    this.name = 'RecorderError';
  }
}

/** A finished recording: a file the upload code can send. */
export interface Recording {
  /** A file URI on the phone, a blob: URL in the browser. */
  readonly uri: string;
  readonly mimeType: string;
  /** When the platform tells it. */
  readonly durationMs?: number;
}

export interface RecordOptions {
  /** The recording ends by itself after this long; `stop` then answers its file. */
  readonly maxDurationMs?: number;
}

/** One camera the device reports. */
export interface CameraDescription {
  /** The platform's name for it; empty while the platform keeps it back (no permission yet). */
  readonly id: string;
  readonly lens: CameraLens | 'external';
}

export interface CameraPreviewProps {
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/**
 * The camera with its microphone, recording video. It notifies on every change of `ready` and
 * `recording`. Every failure is a `RecorderError`.
 */
export interface CameraRecorder extends Listenable {
  /** The camera is open and its picture can be shown. */
  readonly ready: boolean;
  readonly recording: boolean;
  readonly lens: CameraLens;
  /** Asks for the camera and the microphone and opens the camera. */
  open(): Promise<void>;
  /** Resolves once the recording runs. */
  start(options?: RecordOptions): Promise<void>;
  /** Ends the recording, or takes the one a maximum duration ended, and answers its file. */
  stop(): Promise<Recording>;
  /** Switches cameras; not while recording. */
  setLens(lens: CameraLens): void;
  /** The cameras the device reports, in its order. */
  cameras(): Promise<readonly CameraDescription[]>;
  /**
   * Uses one of the cameras `cameras` listed from now on; when the camera is open, resolves once
   * the new one shows (the old picture stays until then). Not while recording.
   */
  switchTo(camera: CameraDescription): Promise<void>;
  /** The live picture; the camera opens only while it is shown on the phone. */
  renderPreview(props: CameraPreviewProps): ReactNode;
  /** Ends any recording and lets go of the camera. */
  release(): void;
}

export interface CameraRecorderOptions {
  readonly lens?: CameraLens;
  /** "high" records in the 720p class; the default is the 480p class. */
  readonly quality?: 'medium' | 'high';
  /** The video's bitrate; the platform's own choice when absent. */
  readonly videoBitsPerSecond?: number;
}

export type CameraRecorderFactory = (options?: CameraRecorderOptions) => CameraRecorder;
