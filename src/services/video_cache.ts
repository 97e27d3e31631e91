// only the type: the cache is handed its file system, so the pure parts load anywhere
import type { CacheFileSystem, StreamedResponse } from '../platform/file_system';
import { pathOf } from '../utils/url';
import { debugLog, errorText } from './debug_log';

export const VIDEO_CACHE_FOLDER = 'tolvan_video_cache';
/** 300 MiB of complete files; checked after each download, so downloads in progress may pass it. */
export const MAX_CACHE_BYTES = 314_572_800;
/** The limit for the answer's status and headers. */
export const HEAD_TIMEOUT_MS = 20_000;
/** A body that sends no byte for this long is abandoned, so the video can be fetched again. */
export const STALL_TIMEOUT_MS = 20_000;

const PART_SUFFIX = '.part';
const DEFAULT_EXTENSION = '.mp4';
const EXTENSION = /^\.[A-Za-z0-9]{2,5}$/;

// FNV-1a 64 in two 32-bit halves: the prime is 2^40 + 0x1b3, so h × prime = h × 0x1b3 + (h << 40).
const OFFSET_HI = 0xcbf29ce4;
const OFFSET_LO = 0x84222325;
const PRIME_LO = 0x1b3;
const TWO_32 = 4294967296;

/** 64-bit FNV-1a over the URL's UTF-16 code units, as 16 lower-case hex digits. */
export function keyFor(url: string): string {
  let hi = OFFSET_HI;
  let lo = OFFSET_LO;
  for (let i = 0; i < url.length; i++) {
    lo = (lo ^ url.charCodeAt(i)) >>> 0;
    const low = lo * PRIME_LO; // below 2^41, exact
    const carry = Math.floor(low / TWO_32);
    hi = (Math.imul(hi, PRIME_LO) + carry + (lo << 8)) >>> 0;
    lo = low >>> 0;
  }
  return hi.toString(16).padStart(8, '0') + lo.toString(16).padStart(8, '0');
}

/** The extension a URL's file is stored under: the path's own when it is 2-5 letters or digits, else ".mp4". */
export function extensionOf(url: string): string {
  const path = pathOf(url);
  const dot = path.lastIndexOf('.');
  const ext = dot < 0 ? '' : path.slice(dot);
  return EXTENSION.test(ext) ? ext.toLowerCase() : DEFAULT_EXTENSION;
}

function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** `work`, or the error `expire` makes (after stopping the work) once `ms` have passed. */
async function withinLimit<T>(work: Promise<T>, ms: number, expire: () => Error): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(expire()), ms);
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}

function contentLengthOf(header: string | null): number | undefined {
  const text = header?.trim() ?? '';
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

export interface VideoCacheOptions {
  readonly maxBytes?: number;
  readonly headTimeoutMs?: number;
  readonly stallTimeoutMs?: number;
}

/**
 * Downloaded feed videos for this run only: the folder is emptied by the first reset of each run.
 * Every failure is absorbed with a debug line; the player then streams from the network.
 */
export class VideoCache {
  readonly maxBytes: number;
  private readonly _headTimeoutMs: number;
  private readonly _stallTimeoutMs: number;
  private _dir: string | null = null;
  // files of the last run stay in the folder until the reset has deleted them
  private _ready = false;
  private _resetting: Promise<void> | null = null;
  private readonly _inFlight = new Map<string, Promise<string | null>>();
  private readonly _lastUse = new Map<string, number>();
  private _clock = 0;
  private readonly _held = new Map<string, number>();

  constructor(
    private readonly _fs: CacheFileSystem,
    options: VideoCacheOptions = {},
  ) {
    this.maxBytes = options.maxBytes ?? MAX_CACHE_BYTES;
    this._headTimeoutMs = options.headTimeoutMs ?? HEAD_TIMEOUT_MS;
    this._stallTimeoutMs = options.stallTimeoutMs ?? STALL_TIMEOUT_MS;
  }

  /** The one reset of this run; every call returns the same result. */
  reset(): Promise<void> {
    this._resetting ??= this._reset();
    return this._resetting;
  }

  private async _reset(): Promise<void> {
    try {
      this._dir ??= `${this._fs.temporaryDirectory()}/${VIDEO_CACHE_FOLDER}`;
      if (this._fs.exists(this._dir)) await this._fs.deleteTree(this._dir);
      await this._fs.createDirectory(this._dir);
      this._ready = true;
    } catch (error) {
      this._dir = null;
      debugLog(`Video cache could not be reset: ${errorText(error)}`);
    }
  }

  /** The complete file of a URL (marking it used), or null. */
  cachedFile(url: string): string | null {
    if (!this._ready || this._dir === null) return null;
    const path = this._fileFor(this._dir, url);
    try {
      if (!this._fs.exists(path)) return null;
    } catch {
      return null;
    }
    this._touch(path);
    return path;
  }

  /** The complete file of a URL, downloading it when needed; null when the download failed. */
  prefetch(url: string): Promise<string | null> {
    const cached = this.cachedFile(url);
    if (cached !== null) return Promise.resolve(cached);
    const running = this._inFlight.get(url);
    if (running !== undefined) return running;
    const download = this._download(url).finally(() => {
      if (this._inFlight.get(url) === download) this._inFlight.delete(url);
    });
    this._inFlight.set(url, download);
    return download;
  }

  /** Keeps a file from eviction while a player reads it; the returned function lets it go. */
  hold(path: string): () => void {
    const name = nameOf(path);
    this._held.set(name, (this._held.get(name) ?? 0) + 1);
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      const left = (this._held.get(name) ?? 1) - 1;
      if (left > 0) this._held.set(name, left);
      else this._held.delete(name);
    };
  }

  private _fileFor(dir: string, url: string): string {
    return `${dir}/${keyFor(url)}${extensionOf(url)}`;
  }

  private _touch(path: string): void {
    this._clock++;
    this._lastUse.set(nameOf(path), this._clock);
  }

  private async _download(url: string): Promise<string | null> {
    await this.reset();
    const dir = this._dir;
    if (dir === null || !this._ready) return null;
    const target = this._fileFor(dir, url);
    const part = target + PART_SUFFIX;
    try {
      if (!this._fs.exists(dir)) await this._fs.createDirectory(dir);
      const response = await this._head(url);
      if (response.status !== 200) {
        response.cancel();
        return null;
      }
      const expected = contentLengthOf(response.header('content-length'));
      const writer = this._fs.openForWriting(part);
      let written = 0;
      try {
        const next = () => this._readOrStall(response);
        for (let chunk = await next(); chunk !== null; chunk = await next()) {
          writer.write(chunk);
          written += chunk.length;
        }
      } finally {
        writer.close();
      }
      // a connection that closes early must not leave a truncated video in place
      if (expected !== undefined && written < expected) {
        throw new Error(`the body ended after ${written} of ${expected} bytes`);
      }
      this._fs.rename(part, target);
      this._touch(target);
      this._evict(dir);
      return target;
    } catch (error) {
      debugLog(`Video cache download failed for ${url}: ${errorText(error)}`);
      try {
        if (this._fs.exists(part)) this._fs.deleteFile(part);
      } catch {
        // the next run's reset removes it
      }
      return null;
    }
  }

  private _readOrStall(response: StreamedResponse): Promise<Uint8Array | null> {
    return withinLimit(response.read(), this._stallTimeoutMs, () => {
      response.cancel();
      return new Error(`no data for ${this._stallTimeoutMs} ms`);
    });
  }

  private _head(url: string): Promise<StreamedResponse> {
    const controller = new AbortController();
    return withinLimit(this._fs.get(url, controller.signal), this._headTimeoutMs, () => {
      controller.abort();
      return new Error(`no answer within ${this._headTimeoutMs} ms`);
    });
  }

  /** Deletes the least recently used complete files until the rest fit; held files stay. */
  private _evict(dir: string): void {
    try {
      const files = this._fs
        .listFiles(dir)
        .filter((path) => !path.endsWith(PART_SUFFIX))
        .map((path) => ({
          path,
          name: nameOf(path),
          size: this._fs.sizeOf(path),
          use: this._lastUse.get(nameOf(path)) ?? 0,
        }))
        .sort((a, b) => a.use - b.use);
      let total = files.reduce((sum, f) => sum + f.size, 0);
      for (const file of files) {
        if (total <= this.maxBytes) break;
        if (this._held.has(file.name)) continue;
        try {
          this._fs.deleteFile(file.path);
        } catch {
          // counted as gone either way, so one stuck file cannot empty the whole cache
        }
        this._lastUse.delete(file.name);
        total -= file.size;
      }
    } catch (error) {
      debugLog(`Video cache eviction failed: ${errorText(error)}`);
    }
  }
}
