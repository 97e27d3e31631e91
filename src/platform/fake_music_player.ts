import { Listenable } from '../utils/listenable';
import type { MusicPlayer } from './music_player';

/**
 * A music player for tests: its open waits for `finishOpen`, play and pause take effect at once.
 * `live` holds the players not yet released; `made` every player in the order they were made.
 */
export class FakeMusicPlayer extends Listenable implements MusicPlayer {
  static readonly live = new Set<FakeMusicPlayer>();
  static readonly made: FakeMusicPlayer[] = [];

  loaded = false;
  playing = false;
  released = false;
  looping = false;
  volume = -1;
  positionMs = 0;
  durationMs = 0;
  readonly seeks: number[] = [];
  private _settle: ((ok: boolean) => void) | undefined;

  constructor(readonly path: string) {
    super();
    FakeMusicPlayer.live.add(this);
    FakeMusicPlayer.made.push(this);
  }

  static reset(): void {
    FakeMusicPlayer.live.clear();
    FakeMusicPlayer.made.length = 0;
  }

  open(): Promise<void> {
    return new Promise((resolve, reject) => {
      this._settle = (ok) => {
        if (!ok) return reject(new Error('cannot open'));
        this.loaded = true;
        resolve();
      };
    });
  }

  /** Settles a pending open. */
  finishOpen(ok = true): void {
    this._settle?.(ok);
    this._settle = undefined;
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }
  setLooping(loop: boolean): void {
    this.looping = loop;
  }
  play(): void {
    if (!this.released) this.playing = true;
  }
  pause(): void {
    this.playing = false;
  }
  async seekTo(positionMs: number): Promise<void> {
    this.seeks.push(positionMs);
    this.positionMs = positionMs;
  }
  release(): void {
    this.released = true;
    this.playing = false;
    FakeMusicPlayer.live.delete(this);
  }
}

export const fakeMusicPlayerFactory = (path: string): FakeMusicPlayer => new FakeMusicPlayer(path);
