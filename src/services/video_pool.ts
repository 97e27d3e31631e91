import { createVideoPlayer, type VideoPlayer } from '../platform/video_player';
import { Listenable } from '../utils/listenable';

/** Entries kept while nobody leases the extra ones. */
export const MAX_POOL_PLAYERS = 3;

/** Who holds a lease: any object, compared by identity (each media tile has its own). */
export type PoolHolder = object;

/** Makes an unopened player: on the cached file when there is one, else on the network URL. */
export type PoolPlayerFactory = (url: string, file: string | null) => VideoPlayer;

/** What the pool needs of the download cache. */
export interface PoolCache {
  cachedFile(url: string): string | null;
  prefetch(url: string): Promise<string | null>;
  hold(path: string): () => void;
}

const defaultFactory: PoolPlayerFactory = (url, file) => createVideoPlayer(file ?? url);

class PoolEntry {
  player: VideoPlayer | null = null;
  opening: Promise<VideoPlayer | null> | null = null;
  /** In lease order; a repeated lease moves the holder to the end. */
  readonly leases = new Set<PoolHolder>();
  /** In the order the wishes were made. */
  readonly wantsPlay = new Set<PoolHolder>();
  /** The one holder whose view may show the picture. */
  surfaceOwner: PoolHolder | null = null;
  /** What the pool last told the player; its own flag lags behind the command. */
  commandedPlay = false;
  evicted = false;
  releaseFile: (() => void) | undefined;

  constructor(readonly url: string) {}
}

function lastOf<T>(set: ReadonlySet<T>): T | null {
  let last: T | null = null;
  for (const item of set) last = item;
  return last;
}

/**
 * The app-wide players of the media tiles, one per URL, shared by every tile that shows it. At most
 * three entries stay when nobody leases the extra ones; a player plays while any holder wants it.
 * Listeners hear when an entry's surface owner changes.
 */
export class VideoPool extends Listenable {
  readonly maxPlayers: number;
  private readonly _factory: PoolPlayerFactory;
  // insertion order: the first entry is the least recently used
  private readonly _entries = new Map<string, PoolEntry>();
  private _muted = true;
  private _disposed = false;

  constructor(
    readonly cache: PoolCache,
    options: { factory?: PoolPlayerFactory; maxPlayers?: number } = {},
  ) {
    super();
    this._factory = options.factory ?? defaultFactory;
    this.maxPlayers = options.maxPlayers ?? MAX_POOL_PLAYERS;
  }

  get muted(): boolean {
    return this._muted;
  }

  /** Takes a lease; resolves to the opened player, or null when it could not be opened. */
  acquire(url: string, holder: PoolHolder): Promise<VideoPlayer | null> {
    if (this._disposed) return Promise.resolve(null);
    const entry = this._entries.get(url) ?? new PoolEntry(url);
    this._entries.delete(url);
    this._entries.set(url, entry);
    entry.leases.delete(holder);
    entry.leases.add(holder);
    entry.opening ??= this._open(entry);
    this._pickOwner(entry);
    this._evict();
    return entry.opening;
  }

  /** Drops the holder's lease and play wish; the player stays open until evicted. */
  release(url: string, holder: PoolHolder): void {
    const entry = this._entries.get(url);
    if (entry === undefined || !entry.leases.has(holder)) return;
    entry.leases.delete(holder);
    entry.wantsPlay.delete(holder);
    this._applyPlayback(entry);
    this._pickOwner(entry);
    this._evict();
  }

  /** The opened player of a URL, or null (also while it opens). */
  peek(url: string): VideoPlayer | null {
    return this._entries.get(url)?.player ?? null;
  }

  /** Whether this holder's view is the one that shows the URL's picture. */
  ownsSurface(url: string, holder: PoolHolder): boolean {
    return this._entries.get(url)?.surfaceOwner === holder;
  }

  /** Records whether the holder wants the URL playing; an unchanged wish changes nothing. */
  setPlaying(url: string, holder: PoolHolder, wants: boolean): void {
    const entry = this._entries.get(url);
    if (entry === undefined || !entry.leases.has(holder)) return;
    if (entry.wantsPlay.has(holder) === wants) return;
    if (wants) {
      entry.wantsPlay.add(holder);
      if (this.cache.cachedFile(url) === null) void this.cache.prefetch(url).catch(() => null);
      this._entries.delete(url);
      this._entries.set(url, entry);
    } else {
      entry.wantsPlay.delete(holder);
    }
    this._pickOwner(entry, wants ? holder : null);
    this._applyPlayback(entry);
  }

  /**
   * Puts the player back to what its holders want after something else (a seek-bar drag) paused
   * it; the command is sent even when the player's own flag still lags behind.
   */
  resync(url: string): void {
    const entry = this._entries.get(url);
    const player = entry?.player;
    if (entry === undefined || !player?.initialised) return;
    entry.commandedPlay = entry.wantsPlay.size > 0;
    if (entry.commandedPlay) player.play();
    else player.pause();
  }

  /** The volume of every player: 0 when muted, 1 when not. */
  setMuted(muted: boolean): void {
    if (muted === this._muted) return;
    this._muted = muted;
    for (const entry of this._entries.values()) entry.player?.setVolume(this._volume);
  }

  /** Closes every player; opens still running close theirs when they end. */
  override dispose(): void {
    this._disposed = true;
    for (const entry of this._entries.values()) this._close(entry);
    this._entries.clear();
    super.dispose();
  }

  private get _volume(): number {
    return this._muted ? 0 : 1;
  }

  private async _open(entry: PoolEntry): Promise<VideoPlayer | null> {
    const file = this.cache.cachedFile(entry.url);
    let player: VideoPlayer;
    try {
      player = this._factory(entry.url, file);
    } catch {
      this._forget(entry);
      return null;
    }
    // eviction must not delete the file under an open player
    entry.releaseFile = file === null ? undefined : this.cache.hold(file);
    try {
      await player.open();
      player.setLooping(true);
      player.setVolume(this._volume);
    } catch {
      this._close(entry, player);
      this._forget(entry);
      return null;
    }
    if (this._disposed || entry.evicted) {
      this._close(entry, player);
      return null;
    }
    // setMuted may have run after the volume was set and before the player was stored
    player.setVolume(this._volume);
    entry.player = player;
    this._applyPlayback(entry);
    return player;
  }

  private _forget(entry: PoolEntry): void {
    if (this._entries.get(entry.url) !== entry) return;
    this._entries.delete(entry.url);
    if (entry.surfaceOwner !== null) {
      entry.surfaceOwner = null;
      this.notifyListeners();
    }
  }

  private _close(entry: PoolEntry, player: VideoPlayer | null = entry.player): void {
    entry.player = null;
    entry.releaseFile?.();
    entry.releaseFile = undefined;
    if (player === null) return;
    player.pause();
    player.release();
  }

  private _applyPlayback(entry: PoolEntry): void {
    const player = entry.player;
    if (player === null || !player.initialised) return;
    const wanted = entry.wantsPlay.size > 0;
    if (wanted && (!player.playing || !entry.commandedPlay)) {
      entry.commandedPlay = true;
      player.play();
    } else if (!wanted && (player.playing || entry.commandedPlay)) {
      entry.commandedPlay = false;
      player.pause();
    }
  }

  /**
   * On Android a player shows in one view at a time: the most recent holder that wants it playing
   * owns the picture; without a wish the owner stays while it leases, else the latest lease takes it.
   */
  private _pickOwner(entry: PoolEntry, newWisher: PoolHolder | null = null): void {
    const current = entry.surfaceOwner;
    let next: PoolHolder | null;
    if (newWisher !== null) next = newWisher;
    else if (current !== null && entry.wantsPlay.has(current)) next = current;
    else if (entry.wantsPlay.size > 0) next = lastOf(entry.wantsPlay);
    else if (current !== null && entry.leases.has(current)) next = current;
    else next = lastOf(entry.leases);
    if (next === current) return;
    entry.surfaceOwner = next;
    this.notifyListeners();
  }

  private _evict(): void {
    while (this._entries.size > this.maxPlayers) {
      let victim: PoolEntry | undefined;
      for (const entry of this._entries.values()) {
        if (entry.leases.size === 0) {
          victim = entry;
          break;
        }
      }
      // every entry is leased: the pool stays above the bound until leases are released
      if (victim === undefined) return;
      this._entries.delete(victim.url);
      victim.evicted = true;
      // an entry still opening is closed by its open when that ends
      this._close(victim);
    }
  }
}
