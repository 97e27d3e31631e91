import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

import { Listenable } from '../utils/listenable';
import { toFileUri } from './local_files';

/** Position updates a few times a second keep a music panel's clock smooth. */
const UPDATE_INTERVAL_MS = 100;
/** A file that has not loaded by then is taken as one this player cannot play. */
const OPEN_TIMEOUT_MS = 10_000;

function wholeMs(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.trunc(seconds * 1000) : 0;
}

/**
 * One music file's player, for listening in the editor; it needs no view, unlike the video
 * player. Notifies its listeners on every status update.
 */
export interface MusicPlayer extends Listenable {
  readonly loaded: boolean;
  readonly playing: boolean;
  /** Whole milliseconds. */
  readonly positionMs: number;
  /** Whole milliseconds; 0 until known. */
  readonly durationMs: number;
  /** Resolves once the file has loaded; rejects when it cannot be played or the player is released. */
  open(): Promise<void>;
  /** 0 (silent) to 1. */
  setVolume(volume: number): void;
  setLooping(loop: boolean): void;
  play(): void;
  pause(): void;
  seekTo(positionMs: number): Promise<void>;
  release(): void;
}

export type MusicPlayerFactory = (path: string) => MusicPlayer;

class ExpoMusicPlayer extends Listenable implements MusicPlayer {
  private readonly _player: AudioPlayer;
  private readonly _subscription: { remove(): void };
  private _released = false;
  private _error: string | null = null;

  constructor(path: string) {
    super();
    this._player = createAudioPlayer(toFileUri(path), { updateInterval: UPDATE_INTERVAL_MS });
    this._subscription = this._player.addListener('playbackStatusUpdate', (status) => {
      if (status.error) this._error = status.error;
      this.notifyListeners();
    });
  }

  open(): Promise<void> {
    return new Promise((resolve, reject) => {
      let stop = () => {};
      const check = () => {
        if (this._released || this._error !== null) {
          stop();
          reject(new Error(this._error ?? 'The music player was released'));
        } else if (this._player.isLoaded) {
          stop();
          resolve();
        }
      };
      const timer = setTimeout(() => {
        stop();
        reject(new Error('The music file did not load'));
      }, OPEN_TIMEOUT_MS);
      const unlisten = this.addListener(check);
      stop = () => {
        clearTimeout(timer);
        unlisten();
      };
      check();
    });
  }

  get loaded(): boolean {
    return !this._released && this._player.isLoaded;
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
  setVolume(volume: number): void {
    if (!this._released) this._player.volume = Math.min(Math.max(volume, 0), 1);
  }
  setLooping(loop: boolean): void {
    if (!this._released) this._player.loop = loop;
  }
  play(): void {
    if (!this._released) this._player.play();
  }
  pause(): void {
    if (!this._released) this._player.pause();
  }
  async seekTo(positionMs: number): Promise<void> {
    if (!this._released) await this._player.seekTo(Math.max(0, positionMs) / 1000);
  }
  release(): void {
    if (this._released) return;
    this._released = true;
    // a pending open hears of the release before the listeners go
    this.notifyListeners();
    this._subscription.remove();
    this._player.pause();
    this._player.remove();
    this.dispose();
  }
}

export const createMusicPlayer: MusicPlayerFactory = (path) => new ExpoMusicPlayer(path);
