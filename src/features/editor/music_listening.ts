// Listening to the chosen music from the music panel: at most one player, made on the first Play.
import {
  createMusicPlayer,
  type MusicPlayer,
  type MusicPlayerFactory,
} from '../../platform/music_player';
import { Listenable } from '../../utils/listenable';
import type { EditorController } from './editor_controller';
import { roundHalfAway } from './recipe';

export const UNPLAYABLE_MUSIC = 'Could not play that file here.';
/** The volume a listen uses when the recipe has no music settings. */
const DEFAULT_VOLUME = 0.8;

/**
 * The panel's listening player. Taps are serialised, so a double tap never makes two players; a
 * player whose open finishes after `dispose` or after the song changed is released at once.
 */
export class MusicListening extends Listenable {
  private _player: MusicPlayer | null = null;
  private _loadedPath: string | null = null;
  private _unlisten: () => void = () => {};
  private _queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly _editor: EditorController,
    private readonly _makePlayer: MusicPlayerFactory = createMusicPlayer,
  ) {
    super();
  }

  get playing(): boolean {
    return this._player?.playing === true;
  }

  /** Play from the start point, or pause; waits for an earlier tap to finish first. */
  toggle(): Promise<void> {
    const run = this._queue.then(() => this._toggle());
    this._queue = run.catch(() => {});
    return run;
  }

  /** The music file changed (another song, or none): the old song stops and its player goes. */
  follow(path: string | null): void {
    if (this._loadedPath !== null && path !== this._loadedPath) this._drop();
  }

  setVolume(volume: number): void {
    this._player?.setVolume(volume);
  }

  pause(): void {
    this._player?.pause();
  }

  override dispose(): void {
    this._drop();
    super.dispose();
  }

  private async _toggle(): Promise<void> {
    const editor = this._editor;
    const path = editor.musicPath;
    if (path === null || this.isDisposed) return;
    if (this._loadedPath !== path) {
      this._drop();
      const player = this._makePlayer(path);
      try {
        await player.open();
      } catch {
        player.release();
        if (!this.isDisposed && !editor.isDisposed) editor.say(UNPLAYABLE_MUSIC);
        return;
      }
      // closed, or another song chosen, while it opened: it never plays
      if (this.isDisposed || editor.musicPath !== path) {
        player.release();
        return;
      }
      this._player = player;
      this._loadedPath = path;
      this._unlisten = player.addListener(() => this.notifyListeners());
    }
    const player = this._player;
    if (player === null) return;
    const music = editor.recipe.music;
    player.setVolume(music?.volume ?? DEFAULT_VOLUME);
    if (player.playing) {
      player.pause();
    } else {
      player.setLooping(false);
      await player.seekTo(roundHalfAway((music?.startSec ?? 0) * 1000));
      if (this._player !== player) return;
      player.play();
    }
    this.notifyListeners();
  }

  private _drop(): void {
    const player = this._player;
    this._player = null;
    this._loadedPath = null;
    this._unlisten();
    this._unlisten = () => {};
    player?.release();
    this.notifyListeners();
  }
}
