import { toFileUri } from '../../platform/local_files';
import type { VideoPlayer, VideoPlayerFactory } from '../../platform/video_player';
import { Listenable } from '../../utils/listenable';
import { clamp, type Trim } from './recipe';

/** A position this close to the kept part's end counts as its end. */
const END_SLACK_SECONDS = 0.05;
/** A moved trim end is shown this long before the end, where there still is a picture. */
const END_PEEK_SECONDS = 0.2;
const MAX_SECONDS = 36_000;

/** What the preview shows of the recipe and the editor's tools. */
export interface PreviewSettings {
  readonly trim: Trim | undefined;
  readonly muted: boolean;
  /** The crop tool is open: the whole frame holds still under the crop box. */
  readonly cropping: boolean;
  /** Seconds after the trim start to hold still on; null for a playing preview. */
  readonly still: number | null;
  /** False while another page covers the preview: it holds still where it is. */
  readonly shown?: boolean;
}

/** Seconds as a player position: clamped to ten hours, in whole milliseconds. */
export function positionAt(seconds: number): number {
  return Math.round(clamp(seconds, 0, MAX_SECONDS) * 1000);
}

function isHeld(s: PreviewSettings): boolean {
  return s.cropping || s.still !== null || s.shown === false;
}

/**
 * The video preview's player: loops it over the kept part with the sound setting, holds it still
 * for the crop and cover tools, shows a moved trim edge, and runs seeks one at a time keeping only
 * the newest waiting one.
 */
export class VideoPreviewDriver extends Listenable {
  private _player: VideoPlayer | null = null;
  private _path: string | null = null;
  private _failed = false;
  private _settings: PreviewSettings;
  private _unlisten: (() => void) | undefined;
  /** The player that has a seek running, and the newest seek asked for meanwhile. */
  private _seeking: VideoPlayer | null = null;
  private _pendingSeek: number | null = null;
  /** The preview set the video playing and nobody paused it since. */
  private _wantsPlay = false;
  private _shownPlaying = false;
  private _shownReady = false;

  constructor(
    private readonly _factory: VideoPlayerFactory,
    settings: PreviewSettings,
  ) {
    super();
    this._settings = settings;
  }

  get player(): VideoPlayer | null {
    return this._player;
  }
  get failed(): boolean {
    return this._failed;
  }
  get ready(): boolean {
    return this._player?.initialised === true;
  }
  get playing(): boolean {
    return this._player?.playing === true;
  }
  /** The video's width ÷ height; 9:16 when the player tells none. */
  get aspectRatio(): number {
    const size = this._player?.size;
    return size !== undefined && size.width > 0 && size.height > 0
      ? size.width / size.height
      : 9 / 16;
  }

  /** Takes the editor's current path and settings; a new path starts over with a new player. */
  sync(path: string | null, settings: PreviewSettings): void {
    if (this.isDisposed) return;
    if (path !== this._path) {
      this._path = path;
      this._settings = settings;
      this._close();
      void this._open(path);
      this.notifyListeners();
      return;
    }
    const previous = this._settings;
    this._settings = settings;
    const player = this._player;
    if (player === null || !player.initialised || previous === settings) return;
    if (previous.muted !== settings.muted) player.setVolume(settings.muted ? 0 : 1);
    const start = settings.trim?.startSec ?? 0;
    const held = isHeld(settings);
    if (held && !isHeld(previous)) this._pause(player);
    else if (!held && isHeld(previous)) {
      void this._seek(positionAt(start));
      this._play(player);
    }
    if (settings.still !== null) {
      if (settings.still !== previous.still) {
        this._pause(player);
        void this._seek(positionAt(start + settings.still));
      }
    } else if (previous.trim !== undefined && settings.trim !== undefined) {
      if (settings.trim.startSec !== previous.trim.startSec) {
        this._pause(player);
        void this._seek(positionAt(settings.trim.startSec));
      } else if (settings.trim.endSec !== previous.trim.endSec) {
        this._pause(player);
        void this._seek(positionAt(settings.trim.endSec - END_PEEK_SECONDS));
      }
    }
  }

  /** A tap on the picture: pauses a playing video and plays a paused one; not while cropping. */
  toggle(): void {
    const player = this._player;
    if (player === null || !player.initialised || this._settings.cropping) return;
    if (player.playing) this._pause(player);
    else this._play(player);
  }

  override dispose(): void {
    this._close();
    super.dispose();
  }

  private async _open(path: string | null): Promise<void> {
    if (path === null) return;
    this._failed = false;
    let player: VideoPlayer;
    try {
      player = this._factory(toFileUri(path));
    } catch {
      this._failed = true;
      this.notifyListeners();
      return;
    }
    this._player = player;
    try {
      await player.open();
      if (this.isDisposed || this._player !== player) return;
      const s = this._settings;
      player.setVolume(s.muted ? 0 : 1);
      this._unlisten = player.addListener(() => this._onPlayerChange(player));
      void this._seek(positionAt((s.trim?.startSec ?? 0) + (s.still ?? 0)));
      if (!isHeld(s)) this._play(player);
      this.notifyListeners();
    } catch {
      if (this.isDisposed || this._player !== player) return;
      this._failed = true;
      this.notifyListeners();
    }
  }

  private _close(): void {
    const player = this._player;
    this._unlisten?.();
    this._unlisten = undefined;
    this._player = null;
    this._seeking = null;
    this._pendingSeek = null;
    this._wantsPlay = false;
    this._failed = false;
    player?.release();
  }

  private _play(player: VideoPlayer): void {
    this._wantsPlay = true;
    player.play();
  }

  private _pause(player: VideoPlayer): void {
    this._wantsPlay = false;
    player.pause();
  }

  private _onPlayerChange(player: VideoPlayer): void {
    if (player !== this._player || !player.initialised) return;
    const s = this._settings;
    const end = s.trim?.endSec ?? player.durationMs / 1000;
    const atEnd = player.positionMs / 1000 >= end - END_SLACK_SECONDS;
    const start = positionAt(s.trim?.startSec ?? 0);
    // the file's end stops the player (also when a seek back lands just before it does): it goes
    // round again unless someone paused it
    const stoppedByItself = this._wantsPlay && !isHeld(s) && !player.playing;
    if (atEnd && player.playing) void this._seek(start);
    else if (stoppedByItself && (atEnd || this._shownPlaying)) {
      if (atEnd) void this._seek(start);
      player.play();
    }
    if (player.playing !== this._shownPlaying || player.initialised !== this._shownReady) {
      this._shownPlaying = player.playing;
      this._shownReady = player.initialised;
      this.notifyListeners();
    }
  }

  private async _seek(position: number): Promise<void> {
    const player = this._player;
    if (player === null) return;
    if (this._seeking === player) {
      this._pendingSeek = position;
      return;
    }
    this._seeking = player;
    try {
      await player.seekTo(position);
    } catch {
      // a seek that fails leaves the picture where it was
    }
    if (this._seeking !== player) return;
    this._seeking = null;
    const next = this._pendingSeek;
    this._pendingSeek = null;
    if (next !== null && !this.isDisposed && this._player === player) await this._seek(next);
  }
}
