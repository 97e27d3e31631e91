import { Listenable } from '../utils/listenable';
import type { VideoPlayer, VideoSize } from './video_player';

/**
 * A player for tests: its open waits for `finishOpen`, play and pause take effect at once, and
 * the position moves only when the test says so. `live` counts the players not yet released.
 */
export class FakeVideoPlayer extends Listenable implements VideoPlayer {
  static readonly live = new Set<FakeVideoPlayer>();

  initialised = false;
  playing = false;
  released = false;
  loop = false;
  volume = -1;
  positionMs = 0;
  durationMs = 0;
  bufferedMs = 0;
  size: VideoSize = { width: 0, height: 0 };
  playCalls = 0;
  pauseCalls = 0;
  readonly seeks: number[] = [];
  /** While true, each seek waits for `finishSeek`. */
  holdSeeks = false;
  private readonly _heldSeeks: (() => void)[] = [];
  private _settle: ((ok: boolean) => void) | undefined;

  constructor(readonly source: string) {
    super();
    FakeVideoPlayer.live.add(this);
  }

  open(): Promise<void> {
    return new Promise((resolve, reject) => {
      this._settle = (ok) => {
        if (!ok) return reject(new Error('cannot open'));
        this.initialised = true;
        this.notifyListeners();
        resolve();
      };
    });
  }

  /** Ends the open, then lets the awaiting code run. */
  async finishOpen(ok = true, durationMs = 10_000): Promise<void> {
    this.durationMs = durationMs;
    this._settle?.(ok);
    await new Promise((r) => setImmediate(r));
  }

  /** Moves the playback position, as the platform's position events do. */
  moveTo(positionMs: number, bufferedMs = this.bufferedMs): void {
    this.positionMs = positionMs;
    this.bufferedMs = bufferedMs;
    this.notifyListeners();
  }

  setLooping(loop: boolean): void {
    this.loop = loop;
  }
  setVolume(volume: number): void {
    this.volume = volume;
  }
  play(): void {
    this.playCalls++;
    this.playing = true;
    this.notifyListeners();
  }
  pause(): void {
    this.pauseCalls++;
    this.playing = false;
    this.notifyListeners();
  }
  seekTo(positionMs: number): Promise<void> {
    this.seeks.push(positionMs);
    this.positionMs = positionMs;
    this.notifyListeners();
    if (!this.holdSeeks) return Promise.resolve();
    return new Promise((resolve) => this._heldSeeks.push(resolve));
  }

  /** Ends the oldest held seek, then lets the awaiting code run. */
  async finishSeek(): Promise<void> {
    this._heldSeeks.shift()?.();
    await new Promise((r) => setImmediate(r));
  }
  release(): void {
    this.released = true;
    FakeVideoPlayer.live.delete(this);
  }
}
