import {
  createVideoPlayer as createExpoPlayer,
  VideoView,
  type VideoPlayer as ExpoPlayer,
} from 'expo-video';
import { createElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { Listenable } from '../utils/listenable';

/** How long an open may take before the video counts as unavailable. */
export const OPEN_TIMEOUT_MS = 20_000;
// Position events feed the seek bar and the subtitles; a tenth of a second keeps a cue on time.
const TIME_UPDATE_INTERVAL_S = 0.1;
// a position event comes every tenth of a second: a seek is shown by the second one at the latest
const NATIVE_SEEK_WAIT_MS = 250;

export interface VideoSize {
  readonly width: number;
  readonly height: number;
}

/**
 * One video player. It loops and mixes its sound with other audio when asked, never plays in the
 * background, and notifies its listeners on every change of status, playing flag and position.
 */
export interface VideoPlayer extends Listenable {
  /** Resolves once the video can play; rejects on a player error or after `timeoutMs`. */
  open(timeoutMs?: number): Promise<void>;
  /** The open has succeeded and the player is not released. */
  readonly initialised: boolean;
  readonly playing: boolean;
  /** Whole milliseconds. */
  readonly positionMs: number;
  /** Whole milliseconds; 0 until known. */
  readonly durationMs: number;
  /** The end of the buffered range in milliseconds; 0 when nothing is buffered. */
  readonly bufferedMs: number;
  /** The video's natural size; 0 × 0 until known. */
  readonly size: VideoSize;
  setLooping(loop: boolean): void;
  /** 0 (silent) to 1. */
  setVolume(volume: number): void;
  play(): void;
  pause(): void;
  /** Resolves once the new position is shown, or after a short wait when that cannot be told. */
  seekTo(positionMs: number): Promise<void>;
  release(): void;
}

/** The longest a seek is waited for before it counts as done. */
export const SEEK_WAIT_MS = 1000;

export type VideoPlayerFactory = (uri: string) => VideoPlayer;

function wholeMs(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.trunc(seconds * 1000) : 0;
}

// The surface needs the library's player; callers only ever see ours.
const expoPlayers = new WeakMap<VideoPlayer, ExpoPlayer>();

class ExpoVideoPlayer extends Listenable implements VideoPlayer {
  private readonly _player: ExpoPlayer;
  private readonly _subscriptions: { remove(): void }[];
  private _ready = false;
  private _released = false;

  constructor(uri: string) {
    super();
    // a bare source: media requests never carry the login token
    this._player = createExpoPlayer({ uri });
    this._player.audioMixingMode = 'mixWithOthers';
    this._player.staysActiveInBackground = false;
    this._player.timeUpdateEventInterval = TIME_UPDATE_INTERVAL_S;
    const changed = () => this.notifyListeners();
    this._subscriptions = [
      this._player.addListener('statusChange', ({ status }) => {
        if (status === 'readyToPlay') this._ready = true;
        changed();
      }),
      this._player.addListener('playingChange', changed),
      this._player.addListener('timeUpdate', changed),
      this._player.addListener('sourceLoad', changed),
      this._player.addListener('videoTrackChange', changed),
    ];
    expoPlayers.set(this, this._player);
  }

  open(timeoutMs = OPEN_TIMEOUT_MS): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      if (this._released) return reject(new Error('The player was released'));
      if (this._player.status === 'readyToPlay') {
        this._ready = true;
        return resolve();
      }
      if (this._player.status === 'error')
        return reject(new Error('The video could not be opened'));
      const finish = (error?: Error) => {
        clearTimeout(timer);
        subscription.remove();
        this.removeListener(onRelease);
        if (error === undefined) resolve();
        else reject(error);
      };
      const subscription = this._player.addListener('statusChange', ({ status, error }) => {
        if (status === 'readyToPlay') finish();
        else if (status === 'error')
          finish(new Error(error?.message ?? 'The video could not be opened'));
      });
      const onRelease = () => {
        if (this._released) finish(new Error('The player was released'));
      };
      this.addListener(onRelease);
      const timer = setTimeout(
        () => finish(new Error('The video took too long to open')),
        timeoutMs,
      );
    });
  }

  get initialised(): boolean {
    return this._ready && !this._released;
  }
  get playing(): boolean {
    return !this._released && this._player.playing;
  }
  get positionMs(): number {
    return this._released ? 0 : wholeMs(this._player.currentTime);
  }
  get durationMs(): number {
    return this._released ? 0 : wholeMs(this._player.duration);
  }
  get bufferedMs(): number {
    return this._released ? 0 : wholeMs(this._player.bufferedPosition);
  }
  get size(): VideoSize {
    const size = this._released ? undefined : this._player.videoTrack?.size;
    return size ?? { width: 0, height: 0 };
  }

  setLooping(loop: boolean): void {
    if (!this._released) this._player.loop = loop;
  }
  setVolume(volume: number): void {
    if (this._released) return;
    this._player.volume = volume;
    // a muted player may start without a gesture where volume 0 alone may not
    this._player.muted = volume === 0;
  }
  play(): void {
    if (!this._released) this._player.play();
  }
  pause(): void {
    if (!this._released) this._player.pause();
  }
  seekTo(positionMs: number): Promise<void> {
    if (this._released) return Promise.resolve();
    this._player.currentTime = Math.max(0, positionMs) / 1000;
    // the library names no seek's end: the next position event follows it
    return new Promise<void>((resolve) => {
      const finish = () => {
        clearTimeout(timer);
        subscription.remove();
        resolve();
      };
      const subscription = this._player.addListener('timeUpdate', finish);
      const timer = setTimeout(finish, NATIVE_SEEK_WAIT_MS);
    });
  }

  release(): void {
    if (this._released) return;
    this._released = true;
    this.notifyListeners();
    for (const s of this._subscriptions) s.remove();
    this._player.timeUpdateEventInterval = 0;
    this._player.release();
    this.dispose();
  }
}

/** A player for a network address or a local file URI. */
export const createVideoPlayer: VideoPlayerFactory = (uri) => new ExpoVideoPlayer(uri);

/** `contain` letterboxes the whole picture; `fill` stretches it over the box (a crop window's view). */
export type VideoContentFit = 'contain' | 'fill';

export interface VideoSurfaceProps {
  readonly player: VideoPlayer;
  readonly contentFit?: VideoContentFit;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/**
 * The picture of a player, letterboxed unless told to fill its box. On Android a player shows in one mounted
 * surface at a time, so callers mount at most one per player (the pool names its owner).
 */
export function VideoSurface({ player, style, testID, contentFit = 'contain' }: VideoSurfaceProps) {
  return createElement(VideoView, {
    player: expoPlayers.get(player) ?? null,
    style,
    testID,
    nativeControls: false,
    contentFit,
    surfaceType: 'textureView',
    pointerEvents: 'none',
  });
}
