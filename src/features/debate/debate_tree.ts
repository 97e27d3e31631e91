import type { ReelsRepository } from '../../data/reels_repository';
import type { Video } from '../../models/video';
import {
  createVideoPlayer,
  type VideoPlayer,
  type VideoPlayerFactory,
} from '../../platform/video_player';
import { ApiException } from '../../services/api_exception';
import { Listenable } from '../../utils/listenable';

/** A debate's first video: the first without a parent; else the first of the tree. */
export function treeRoot(tree: readonly Video[]): Video | undefined {
  return tree.find((v) => v.parentVideoId === undefined) ?? tree[0];
}

/** Every video of the tree but the root, in the server's order. */
export function branchVideos(tree: readonly Video[], root: Video): readonly Video[] {
  return tree.filter((v) => v.id !== root.id);
}

/**
 * The debate-tree screen's own player: one video at a time, the mute state kept across cards.
 * Every open is numbered; a player opened by an older tap, or after the screen closed, is
 * released as soon as its wait ends, so quick taps never leave two players.
 */
export class TreePlayer extends Listenable {
  private readonly _videoUrl: (video: Video) => string;
  private readonly _factory: VideoPlayerFactory;
  private _selected: Video;
  private _player: VideoPlayer | undefined;
  private _playing = false;
  private _muted = false;
  private _loading = false;
  private _opens = 0;

  constructor(
    root: Video,
    repository: Pick<ReelsRepository, 'videoUrl'>,
    factory: VideoPlayerFactory = createVideoPlayer,
  ) {
    super();
    this._selected = root;
    this._videoUrl = (v) => repository.videoUrl(v);
    this._factory = factory;
  }

  get selected(): Video {
    return this._selected;
  }
  get player(): VideoPlayer | undefined {
    return this._player;
  }
  get playing(): boolean {
    return this._playing;
  }
  get muted(): boolean {
    return this._muted;
  }
  get loading(): boolean {
    return this._loading;
  }
  /** The player has opened and is not released. */
  get ready(): boolean {
    return this._player?.initialised === true;
  }

  /** Selects the video and opens a player for it from the start, in place of the one before. */
  async open(video: Video): Promise<void> {
    if (this.isDisposed) return;
    const ticket = ++this._opens;
    this._selected = video;
    this._loading = true;
    this._playing = false;
    this._releasePlayer();
    this.notifyListeners();
    const player = this._factory(this._videoUrl(video));
    this._player = player;
    try {
      await player.open();
    } catch {
      if (this._isStale(ticket)) return;
      // the area shows the dimmed play icon; choosing the card again retries
      this._releasePlayer();
      this._loading = false;
      this.notifyListeners();
      return;
    }
    if (this._isStale(ticket)) {
      player.release();
      return;
    }
    player.setLooping(true);
    player.setVolume(this._muted ? 0 : 1);
    this._loading = false;
    this._playing = true;
    this.notifyListeners();
    player.play();
  }

  /** Sound off or on, for this player and every one opened after it. */
  toggleMute(): void {
    this._muted = !this._muted;
    this._player?.setVolume(this._muted ? 0 : 1);
    this.notifyListeners();
  }

  togglePlayPause(): void {
    const player = this._player;
    if (player === undefined || !player.initialised) return;
    if (player.playing) {
      player.pause();
      this._playing = false;
    } else {
      player.play();
      this._playing = true;
    }
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this._opens++;
    this._releasePlayer();
    super.dispose();
  }

  private _isStale(ticket: number): boolean {
    return this.isDisposed || ticket !== this._opens;
  }

  private _releasePlayer(): void {
    const old = this._player;
    this._player = undefined;
    if (old === undefined) return;
    try {
      old.pause();
      old.release();
    } catch {
      // a player that fails to let go is gone for us either way
    }
  }
}

export type TreeAnswer =
  | { readonly state: 'waiting' }
  | { readonly state: 'failed'; readonly message: string }
  | { readonly state: 'done'; readonly tree: readonly Video[] };

/** The tree request of the screen; "Retry" asks again and an older answer is dropped. */
export class TreeRequest extends Listenable {
  private _answer: TreeAnswer = { state: 'waiting' };
  private _generation = 0;

  constructor(
    private readonly _repository: Pick<ReelsRepository, 'getTree'>,
    private readonly _rootId: string,
    private readonly _failedText: string,
  ) {
    super();
  }

  get answer(): TreeAnswer {
    return this._answer;
  }

  load(): void {
    if (this.isDisposed) return;
    const ticket = ++this._generation;
    this._answer = { state: 'waiting' };
    this.notifyListeners();
    this._repository.getTree(this._rootId).then(
      (tree) => this._settle(ticket, { state: 'done', tree }),
      (error: unknown) => {
        const message = error instanceof ApiException ? error.message : this._failedText;
        this._settle(ticket, { state: 'failed', message });
      },
    );
  }

  private _settle(ticket: number, answer: TreeAnswer): void {
    if (this.isDisposed || ticket !== this._generation) return;
    this._answer = answer;
    this.notifyListeners();
  }
}
