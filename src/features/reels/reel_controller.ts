import {
  createVideoPlayer,
  type VideoPlayer,
  type VideoPlayerFactory,
} from '../../platform/video_player';
import { debugLog, errorText } from '../../services/debug_log';
import type { Video } from '../../models/video';
import { Listenable } from '../../utils/listenable';
import { OneAtATime } from '../../utils/one_at_a_time';
import { SidesHeard } from './sides_heard';

/** Players farther than this from the active page are released on every activation. */
export const KEEP_DISTANCE = 1;
/** Replies of the active page whose players are opened ahead of a sideways move. */
export const MAX_SIDE_PLAYERS = 2;

/** The pager's sound switch, shared by every page; the pager owns it and disposes it. */
export class MuteFlag extends Listenable {
  constructor(private _value = false) {
    super();
  }

  get value(): boolean {
    return this._value;
  }

  set value(next: boolean) {
    if (next === this._value) return;
    this._value = next;
    this.notifyListeners();
  }
}

/** What a page plays: its current video's address and id. */
export interface ReelSlot {
  readonly url: string;
  readonly videoId: string;
}

/** A reply's player opened ahead of a sideways move, and its start. */
interface SidePlayer {
  readonly player: VideoPlayer;
  readonly started: Promise<void>;
}

/**
 * The tree and reply lists the pages of one pager asked for, by debate, shared so that a page made
 * again (the trail page above, a page the list drew anew) asks nothing twice. Failures are not kept.
 */
export class DebateAnswers {
  private _byRoot = new Map<string, Map<string, Promise<readonly Video[]>>>();

  tree(rootId: string, ask: () => Promise<readonly Video[]>): Promise<readonly Video[]> {
    return this._answer(rootId, 'tree', ask);
  }

  replies(
    rootId: string,
    videoId: string,
    side: string,
    ask: () => Promise<readonly Video[]>,
  ): Promise<readonly Video[]> {
    return this._answer(rootId, `${side} ${videoId}`, ask);
  }

  /** Drops the answers of every debate but these. */
  keepOnly(rootIds: Iterable<string>): void {
    const keep = new Set(rootIds);
    for (const root of [...this._byRoot.keys()]) if (!keep.has(root)) this._byRoot.delete(root);
  }

  /** How many debates have answers kept. */
  get size(): number {
    return this._byRoot.size;
  }

  clear(): void {
    this._byRoot.clear();
  }

  private _answer(
    rootId: string,
    key: string,
    ask: () => Promise<readonly Video[]>,
  ): Promise<readonly Video[]> {
    let answers = this._byRoot.get(rootId);
    const known = answers?.get(key);
    if (known !== undefined) return known;
    if (answers === undefined) this._byRoot.set(rootId, (answers = new Map()));
    const asked = ask();
    answers.set(key, asked);
    asked.catch(() => {
      // a failure is asked again next time
      if (this._byRoot.get(rootId)?.get(key) === asked) this._byRoot.get(rootId)?.delete(key);
    });
    return asked;
  }
}

function releaseQuietly(player: VideoPlayer): void {
  try {
    player.release();
  } catch {
    // a player that fails to let go is gone for us either way
  }
}

/**
 * The players of one reels pager, at most one per page index: primes pages ahead, plays only the
 * active one, releases far ones, remembers where each video was left and applies the mute flag.
 * The reels stream straight from the network, outside the shared pool and the download cache.
 */
export class ReelController extends Listenable {
  readonly playerFactory: VideoPlayerFactory;
  readonly muted: MuteFlag;
  readonly sidesHeard = new SidesHeard();
  /** One like request per video and one follow request per author at a time, across pages. */
  readonly likesRunning = new OneAtATime();
  readonly followsRunning = new OneAtATime();
  readonly answers = new DebateAnswers();
  private readonly _followOverrides = new Map<string, boolean>();
  private _players = new Map<number, VideoPlayer>();
  // the active page's replies opened ahead, by video id, and the page they belong to
  private readonly _sides = new Map<string, SidePlayer>();
  private _sidesPage: number | undefined;
  private readonly _positions = new Map<string, number>();
  private _activeIndex = 0;
  // the first page plays as soon as it has started
  private _wantsPlaying = true;

  constructor(muted: MuteFlag, options: { playerFactory?: VideoPlayerFactory } = {}) {
    super();
    this.muted = muted;
    this.playerFactory = options.playerFactory ?? createVideoPlayer;
  }

  get activeIndex(): number {
    return this._activeIndex;
  }

  get players(): ReadonlyMap<number, VideoPlayer> {
    return this._players;
  }

  /** Follow state set on this pager, by author id; wins over a video's own `authorFollowed`. */
  get followOverrides(): ReadonlyMap<string, boolean> {
    return this._followOverrides;
  }

  /** Sets or, with undefined, removes an author's override; every page of the pager hears it. */
  setFollowOverride(authorId: string, following: boolean | undefined): void {
    if (following === undefined) this._followOverrides.delete(authorId);
    else this._followOverrides.set(authorId, following);
    this.notifyListeners();
  }

  /** Saved playback positions in milliseconds, by video id. */
  get positions(): ReadonlyMap<string, number> {
    return this._positions;
  }

  /** Starts a page's player ahead of time; a page that has one (even one still starting) keeps it. */
  async prime(index: number, url: string, videoId: string): Promise<void> {
    if (this.isDisposed || this._players.has(index)) return;
    const player = this.playerFactory(url);
    // taken before the first await, so a second prime of the index finds it
    this._players.set(index, player);
    await this._start(index, player, videoId);
  }

  /** Makes the page active: saves positions, plays it, pauses the rest, releases far players. */
  activatePage(index: number, videoIds: readonly string[]): void {
    if (this.isDisposed) return;
    this._activeIndex = index;
    this._wantsPlaying = true;
    if (this._sidesPage !== index) this._releaseSides();
    // before any play or pause, so the page that was active until now keeps its place too
    for (const [k, player] of this._players) {
      if (player.initialised && k < videoIds.length) {
        this._positions.set(videoIds[k], player.positionMs);
      }
    }
    for (const [k, player] of this._players) {
      // a player still starting is left to its start, which plays it only if its page is active
      if (!player.initialised) continue;
      if (k === index) {
        if (!player.playing) player.play();
      } else {
        // a player's playing flag lags its last command, so every other one is told to pause
        player.pause();
      }
    }
    for (const [k, player] of [...this._players]) {
      if (Math.abs(k - index) > KEEP_DISTANCE) {
        this._players.delete(k);
        releaseQuietly(player);
      }
    }
    this.notifyListeners();
  }

  /**
   * The pager's step on every page change: activate the page, then prime it and its neighbours,
   * the one below before the one above (the likelier next swipe). Priming failures are the pages' own.
   */
  primeAround(index: number, pages: readonly ReelSlot[]): void {
    this.activatePage(
      index,
      pages.map((p) => p.videoId),
    );
    for (const i of [index, index + 1, index - 1]) {
      if (i < 0 || i >= pages.length) continue;
      this.prime(i, pages[i].url, pages[i].videoId).catch(() => {});
    }
  }

  /** A page was inserted at `at`: players at or above it move up one, so each stays with its page. */
  insertSlot(at: number, newActiveIndex: number): void {
    if (this.isDisposed) return;
    this._players = this._shifted((k) => (k >= at ? k + 1 : k));
    if (this._sidesPage !== undefined && this._sidesPage >= at) this._sidesPage++;
    this._activeIndex = newActiveIndex;
  }

  /** The page at `at` was removed: its player goes, the ones above move down one. */
  removeSlot(at: number): void {
    if (this.isDisposed) return;
    const removed = this._players.get(at);
    this._players.delete(at);
    if (removed !== undefined) releaseQuietly(removed);
    this._players = this._shifted((k) => (k > at ? k - 1 : k));
    if (this._sidesPage === at) this._releaseSides();
    else if (this._sidesPage !== undefined && this._sidesPage > at) this._sidesPage--;
  }

  /**
   * Swaps the page's player for one on another video of the same debate and starts it; a reply
   * opened ahead for the page is taken as it stands, so it plays without a new open.
   */
  async replaceAndPlay(index: number, url: string, videoId: string): Promise<void> {
    if (this.isDisposed) return;
    const side = this._sidesPage === index ? this._sides.get(videoId) : undefined;
    if (side !== undefined) this._sides.delete(videoId);
    const player = side?.player ?? this.playerFactory(url);
    const old = this._players.get(index);
    this._players.set(index, player);
    if (index === this._activeIndex) this._wantsPlaying = true;
    if (old !== undefined) releaseQuietly(old);
    if (side === undefined) {
      this.notifyListeners();
      await this._start(index, player, videoId);
      return;
    }
    // a start still under way plays it when it ends, as it now holds the page
    if (player.initialised && index === this._activeIndex && this._wantsPlaying) player.play();
    this.notifyListeners();
    await side.started;
  }

  /**
   * Opens the players of the replies the active page's next sideways moves show, paused, and
   * releases the ones it no longer leads to; the players go when the page stops being active.
   */
  primeSides(index: number, slots: readonly ReelSlot[]): void {
    if (this.isDisposed || index !== this._activeIndex) return;
    if (this._sidesPage !== index) this._releaseSides();
    this._sidesPage = index;
    const wanted = slots.slice(0, MAX_SIDE_PLAYERS);
    const ids = new Set(wanted.map((s) => s.videoId));
    // asked on every position event of the page's player: the same wish changes nothing
    if (ids.size === this._sides.size && [...ids].every((id) => this._sides.has(id))) return;
    let changed = false;
    for (const [id, side] of [...this._sides]) {
      if (ids.has(id)) continue;
      this._sides.delete(id);
      releaseQuietly(side.player);
      changed = true;
    }
    for (const slot of wanted) {
      if (this._sides.has(slot.videoId)) continue;
      const player = this.playerFactory(slot.url);
      const started = this._start(index, player, slot.videoId);
      this._sides.set(slot.videoId, { player, started });
      // a side that fails is simply opened afresh by the move
      started.catch(() => {});
      changed = true;
    }
    if (changed) this.notifyListeners();
  }

  /** The players opened ahead for the page's sideways moves, by video id; none for other pages. */
  sidePlayers(index: number): ReadonlyMap<string, VideoPlayer> {
    const players = new Map<string, VideoPlayer>();
    if (this._sidesPage !== index) return players;
    for (const [id, side] of this._sides) players.set(id, side.player);
    return players;
  }

  savePosition(videoId: string, positionMs: number): void {
    this._positions.set(videoId, positionMs);
  }

  controllerFor(index: number): VideoPlayer | undefined {
    return this._players.get(index);
  }

  get currentController(): VideoPlayer | undefined {
    return this._players.get(this._activeIndex);
  }

  /**
   * The pager's own wish that the current video plays. The platform may pause players by itself
   * (Android does when the app goes to the background), so the wish, not the player's flag, says
   * whether a pause is ours to undo.
   */
  get wantsPlaying(): boolean {
    return this._wantsPlaying;
  }

  /** True when it paused a video the pager wanted playing, so the caller knows to resume it. */
  pauseCurrent(): boolean {
    const player = this.currentController;
    const wanted = this._wantsPlaying || player?.playing === true;
    this._wantsPlaying = false;
    if (player === undefined) return false;
    if (player.playing) player.pause();
    return wanted;
  }

  resumeCurrent(): void {
    if (this.isDisposed) return;
    this._wantsPlaying = true;
    const player = this.currentController;
    if (player !== undefined && player.initialised && !player.playing) player.play();
  }

  togglePlayPause(): void {
    const player = this.currentController;
    if (player === undefined || !player.initialised) return;
    if (player.playing) {
      this._wantsPlaying = false;
      player.pause();
    } else {
      this._wantsPlaying = true;
      player.play();
    }
    this.notifyListeners();
  }

  toggleMute(): void {
    this.muted.value = !this.muted.value;
    const volume = this.muted.value ? 0 : 1;
    // players still starting included: one may have read the flag before the change
    for (const player of this._players.values()) player.setVolume(volume);
    for (const side of this._sides.values()) side.player.setVolume(volume);
    this.notifyListeners();
  }

  /** A fresh feed: every player and saved position goes; sides heard and follows stay. */
  reset(): void {
    const players = [...this._players.values()];
    this._players.clear();
    this._positions.clear();
    this.answers.clear();
    for (const player of players) releaseQuietly(player);
    this._releaseSides();
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    const players = [...this._players.values()];
    this._players.clear();
    for (const player of players) releaseQuietly(player);
    this._releaseSides();
    this.answers.clear();
  }

  private _releaseSides(): void {
    this._sidesPage = undefined;
    if (this._sides.size === 0) return;
    const sides = [...this._sides.values()];
    this._sides.clear();
    for (const side of sides) releaseQuietly(side.player);
    this.notifyListeners();
  }

  private _isSide(player: VideoPlayer): boolean {
    for (const side of this._sides.values()) if (side.player === player) return true;
    return false;
  }

  private _shifted(move: (index: number) => number): Map<number, VideoPlayer> {
    const next = new Map<number, VideoPlayer>();
    for (const [k, player] of this._players) next.set(move(k), player);
    return next;
  }

  /** The index the player is at now; slot moves during a start carry it along with its page. */
  private _indexOf(player: VideoPlayer): number | undefined {
    for (const [k, p] of this._players) if (p === player) return k;
    return undefined;
  }

  private async _start(index: number, player: VideoPlayer, videoId: string): Promise<void> {
    try {
      await player.open();
      player.setLooping(true);
      player.setVolume(this.muted.value ? 0 : 1);
      const position = this._positions.get(videoId);
      if (position !== undefined) player.seekTo(position);
      const at = this.isDisposed ? undefined : this._indexOf(player);
      if (at === undefined && !this.isDisposed && this._isSide(player)) {
        // opened ahead: it waits, paused, for the move that takes it
        this.notifyListeners();
        return;
      }
      if (at === undefined) {
        // replaced, dropped, reset or disposed while it started
        player.release();
        return;
      }
      // only the active page may sound, and only while the pager wants it to (not under a sheet)
      if (at === this._activeIndex && this._wantsPlaying) player.play();
      this.notifyListeners();
    } catch (error) {
      const at = this._indexOf(player);
      for (const [id, side] of this._sides) if (side.player === player) this._sides.delete(id);
      releaseQuietly(player);
      // releasing a player ends its open with an error: that start was stale, not failed
      if (this.isDisposed || at === undefined) return;
      debugLog(`[ReelController] Failed to load video for index ${index}: ${errorText(error)}`);
      this._players.delete(at);
      this.notifyListeners();
      throw error;
    }
  }
}
