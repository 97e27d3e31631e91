/*
 * Checks the video cache and its two naming helpers against an in-memory file system, with no real
 * disk or network. The naming helpers are tested first, because the cache tests build their
 * expected paths from them. Each cache test sets the answer for a URL, calls the cache, then
 * inspects the shared maps and arrays of the fake to see which files, requests and cancellations
 * resulted. Debug lines are captured too, since the cache reports failures as null plus a log line
 * instead of throwing.
 */
import type { CacheFileSystem, StreamedResponse } from '../platform/file_system';
import { setDebugSink } from './debug_log';
import { extensionOf, keyFor, VIDEO_CACHE_FOLDER, VideoCache } from './video_cache';

const TMP = 'file:///tmp';
const DIR = `${TMP}/${VIDEO_CACHE_FOLDER}`;

/**
 * How the fake GET behaves for one URL. An empty object means status 200 and one 10-byte chunk
 * with a matching content-length.
 */
interface Answer {
  status?: number;
  chunks?: Uint8Array[];
  /** The announced length, when it differs from the chunks' total. */
  length?: number;
  /** Reading past the chunks fails, as a dropped connection does. */
  breaks?: boolean;
  /** The head never arrives. */
  hangs?: boolean;
  /** After the chunks the body sends nothing more, ever. */
  stalls?: boolean;
}

/** An in-memory file system whose GETs the test answers. */
function memoryFileSystem(options: { noTmp?: boolean } = {}) {
  // Path to size in bytes; contents are not kept, because the cache works with names and sizes
  // alone.
  const files = new Map<string, number>();
  const dirs = new Set<string>();
  const requests: string[] = [];
  const answers = new Map<string, Answer>();
  const waiting: (() => void)[] = [];
  const cancelled: string[] = [];
  let heldHeads = false;
  const fs: CacheFileSystem = {
    temporaryDirectory: () => {
      if (options.noTmp) throw new Error('no tmp');
      return TMP;
    },
    exists: (p) => files.has(p) || dirs.has(p),
    deleteTree: async (p) => {
      dirs.delete(p);
      // The trailing slash in the prefix keeps a sibling folder whose name merely starts the same
      // from being emptied.
      for (const f of [...files.keys()]) if (f.startsWith(`${p}/`)) files.delete(f);
    },
    createDirectory: async (p) => void dirs.add(p),
    listFiles: (d) => [...files.keys()].filter((f) => f.startsWith(`${d}/`)),
    sizeOf: (p) => {
      const size = files.get(p);
      if (size === undefined) throw new Error(`no file ${p}`);
      return size;
    },
    deleteFile: (p) => void files.delete(p),
    rename: (from, to) => {
      files.set(to, files.get(from) ?? 0);
      files.delete(from);
    },
    openForWriting: (p) => {
      files.set(p, 0);
      return { write: (b) => void files.set(p, (files.get(p) ?? 0) + b.length), close: () => {} };
    },
    get: async (url, signal) => {
      // Recorded before the answer is chosen, so a request that hangs is counted as well.
      requests.push(url);
      const answer = answers.get(url) ?? {};
      if (answer.hangs) {
        // Settles only when the caller aborts, so the cache's own time limit has to end the wait.
        return new Promise<StreamedResponse>((_, reject) =>
          signal.addEventListener('abort', () => reject(new Error('aborted'))),
        );
      }
      // Releasing lets go of the GETs waiting at that moment; the flag stays set, so a later GET
      // would wait for another release.
      if (heldHeads) await new Promise<void>((r) => waiting.push(r));
      // Copied because reading shifts chunks off; the stored answer stays whole for a second
      // request.
      const chunks = [...(answer.chunks ?? [new Uint8Array(10)])];
      const total = chunks.reduce((s, c) => s + c.length, 0);
      return {
        status: answer.status ?? 200,
        header: (name) => (name === 'content-length' ? String(answer.length ?? total) : null),
        read: async () => {
          const next = chunks.shift();
          if (next !== undefined) return next;
          if (answer.breaks) throw new Error('connection reset');
          if (answer.stalls) return new Promise<never>(() => {});
          return null;
        },
        // Only noted: a stalled read stays pending after it, so the cache cannot rely on cancel to
        // end the read.
        cancel: () => void cancelled.push(url),
      };
    },
  };
  return {
    fs,
    files,
    dirs,
    requests,
    cancelled,
    answer: (url: string, a: Answer) => answers.set(url, a),
    holdHeads: () => (heldHeads = true),
    releaseHeads: () => waiting.splice(0).forEach((r) => r()),
  };
}

const bytes = (n: number) => new Uint8Array(n);
const url = (name: string) => `https://cdn.test/v/${name}`;
const pathFor = (u: string) => `${DIR}/${keyFor(u)}${extensionOf(u)}`;

/**
 * FNV-1a done plainly with BigInt, to compare with the version that splits the hash into two
 * 32-bit halves. The mask drops what overflows 64 bits after each multiplication. For "a" the
 * lowest byte goes 0x25 ^ 0x61 = 0x44, then 0x44 × 0xb3 = 0x2f8c, which gives the final 8c of
 * af63dc4c8601ec8c.
 */
function fnvReference(text: string): string {
  let h = 0xcbf29ce484222325n;
  for (let i = 0; i < text.length; i++) {
    h ^= BigInt(text.charCodeAt(i));
    h = (h * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  return h.toString(16).padStart(16, '0');
}

describe('keyFor', () => {
  it.each([
    ['', 'cbf29ce484222325'],
    ['abc', 'e71fa2190541574b'],
    ['a', 'af63dc4c8601ec8c'],
  ])('hashes %p to %s', (text, key) => {
    expect(keyFor(text)).toBe(key);
  });

  // Units above 0xFF catch a hash that takes in just the low byte of each unit, and the long text
  // exercises the carry between the halves many times.
  it.each([
    ['a URL', 'https://cdn.test/v/clip.mp4?sig=1'],
    ['one differing only in its query', 'https://cdn.test/v/clip.mp4?sig=2'],
    ['units above 0xFF, a surrogate pair, 0xFFFF and 0', 'हिन्दी/😀/\uffff\u0000'],
    ['5000 units', 'x'.repeat(5000)],
  ])('matches 64-bit arithmetic over whole UTF-16 units for %s', (_, text) => {
    expect(keyFor(text)).toBe(fnvReference(text));
  });
});

describe('extensionOf', () => {
  // Two to five letters or digits pass, so ".mp" is kept while ".m" and ".abcdef" fall back. In
  // "/v.d/clip" the last dot belongs to the folder, and the resulting ".d/clip" fails on its
  // slash.
  it.each([
    ['https://h/v/clip.MOV', '.mov'],
    ['https://h/v/clip.WebM?x=1.avi#y.mkv', '.webm'],
    ['https://h/v/clip.mp', '.mp'],
    ['https://h/v/clip.m', '.mp4'],
    ['https://h/v/clip.abcdef', '.mp4'],
    ['https://h/v/clip', '.mp4'],
    ['https://h/v.d/clip', '.mp4'],
    ['https://h/v/clip.mp-4', '.mp4'],
    ['https://h/v/clip.é4', '.mp4'],
    ['https://h:bad/v/clip.mov', '.mp4'],
    ['/media/clip-2.webm', '.webm'],
  ])('stores %s as %s', (u, ext) => {
    expect(extensionOf(u)).toBe(ext);
  });
});

describe('VideoCache', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    // The sink is shared by the whole module, so it is pointed at a fresh array before each test.
    setDebugSink((l) => lines.push(l));
  });

  async function readyCache(maxBytes?: number) {
    const mem = memoryFileSystem();
    const cache = new VideoCache(mem.fs, { maxBytes });
    await cache.reset();
    return { ...mem, cache };
  }

  it('empties what an earlier run left, and answers nothing before that is done', async () => {
    const mem = memoryFileSystem();
    const old = pathFor(url('a.mp4'));
    mem.dirs.add(DIR);
    mem.files.set(old, 5);
    mem.files.set(`${old}.part`, 5);
    const cache = new VideoCache(mem.fs);
    // Not awaited yet, so the next lines see the cache mid-reset: the old file still has the very
    // path this URL maps to, yet must not be served.
    const reset = cache.reset();
    expect(cache.reset()).toBe(reset);
    expect(cache.cachedFile(url('a.mp4'))).toBeNull();
    await reset;
    expect([...mem.files.keys()]).toEqual([]);
    expect(mem.dirs.has(DIR)).toBe(true);
    expect(cache.cachedFile(url('a.mp4'))).toBeNull();
  });

  it('stays off for the run when there is no temporary directory', async () => {
    const mem = memoryFileSystem({ noTmp: true });
    const cache = new VideoCache(mem.fs);
    await cache.reset();
    expect(await cache.prefetch(url('a.mp4'))).toBeNull();
    expect(cache.cachedFile(url('a.mp4'))).toBeNull();
    expect(mem.requests).toEqual([]);
    // One line although prefetch asks for the reset again: the failed reset is remembered and not
    // retried.
    expect(lines).toEqual(['Video cache could not be reset: Error: no tmp']);
  });

  it('waits for the reset before a download', async () => {
    const mem = memoryFileSystem();
    const cache = new VideoCache(mem.fs);
    const file = cache.prefetch(url('a.mp4'));
    // The download has already started the reset, so this call must join it; a second run could
    // delete the folder under the download.
    void cache.reset();
    expect(await file).toBe(pathFor(url('a.mp4')));
  });

  it('downloads one URL once, names the file by key and extension and then serves it', async () => {
    const { cache, requests, files, holdHeads, releaseHeads } = await readyCache();
    holdHeads();
    const u = url('clip.MOV?sig=1');
    const first = cache.prefetch(u);
    const second = cache.prefetch(u);
    expect(second).toBe(first);
    // Lets the download get past its wait for the reset and reach the held GET. Released any
    // earlier, nothing would be waiting and the GET would then hang.
    await Promise.resolve();
    releaseHeads();
    const path = await first;
    expect(path).toBe(`${DIR}/${keyFor(u)}.mov`);
    expect(requests).toEqual([u]);
    expect([...files.keys()]).toEqual([path]);
    expect(cache.cachedFile(u)).toBe(path);
    expect(await cache.prefetch(u)).toBe(path);
    expect(requests).toHaveLength(1);
  });

  // The boolean says whether a debug line is expected. A status other than 200 returns null
  // quietly before a part file is opened, while a short or broken body throws and is logged. The
  // broken case announces just the 4 bytes it delivers, so the read error, not the length check,
  // must fail it.
  it.each<[string, Answer, boolean]>([
    ['a 404', { status: 404 }, false],
    ['a 500', { status: 500 }, false],
    ['a 206', { status: 206 }, false],
    ['a body cut before its length', { chunks: [bytes(4)], length: 10 }, true],
    ['a connection that breaks mid-body', { chunks: [bytes(4)], breaks: true }, true],
  ])('leaves no file after %s, and tries again later', async (_, answer, logged) => {
    const { cache, requests, files, answer: setAnswer } = await readyCache();
    const u = url('a.mp4');
    setAnswer(u, answer);
    expect(await cache.prefetch(u)).toBeNull();
    expect([...files.keys()]).toEqual([]);
    expect(cache.cachedFile(u)).toBeNull();
    expect(lines.some((l) => l.startsWith(`Video cache download failed for ${u}: `))).toBe(logged);
    setAnswer(u, {});
    expect(await cache.prefetch(u)).toBe(pathFor(u));
    expect(requests).toHaveLength(2);
  });

  it('gives up on a head that takes more than 20 s', async () => {
    jest.useFakeTimers();
    try {
      const { cache, files, answer } = await readyCache();
      answer(url('a.mp4'), { hangs: true });
      const file = cache.prefetch(url('a.mp4'));
      // One millisecond short of the limit nothing may have failed yet. The async form also runs
      // pending promise steps, which the download needs in order to start its timer.
      await jest.advanceTimersByTimeAsync(19_999);
      expect(lines).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(await file).toBeNull();
      expect(files.size).toBe(0);
    } finally {
      // In a finally block, so a failed expectation does not leave the fake clock on for later
      // tests.
      jest.useRealTimers();
    }
  });

  it('abandons a body that sends nothing for 20 s, deletes the part file and can fetch again', async () => {
    jest.useFakeTimers();
    try {
      const { cache, files, cancelled, answer } = await readyCache();
      const u = url('a.mp4');
      answer(u, { chunks: [bytes(4)], length: 10, stalls: true });
      const file = cache.prefetch(u);
      await jest.advanceTimersByTimeAsync(19_999);
      // The 4 bytes received sit under the part name, so an unfinished video is not found as a
      // cached one.
      expect([...files.keys()]).toEqual([`${pathFor(u)}.part`]);
      await jest.advanceTimersByTimeAsync(1);
      expect(await file).toBeNull();
      expect([files.size, cancelled]).toEqual([0, [u]]);
      answer(u, {});
      expect(await cache.prefetch(u)).toBe(pathFor(u));
    } finally {
      jest.useRealTimers();
    }
  });

  it('evicts the least recently used files until the rest fit, never a held one', async () => {
    const { cache, files, answer } = await readyCache(30);
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((n) => url(`${n}.mp4`));
    for (const u of [a, b, c]) answer(u, { chunks: [bytes(10)] });
    answer(d, { chunks: [bytes(5)] });
    await cache.prefetch(a);
    await cache.prefetch(b);
    await cache.prefetch(c);
    // a is used again, so b is now the oldest
    cache.cachedFile(a);
    const release = cache.hold(pathFor(b));
    // The total becomes 35 against a limit of 30. In order of use the files are b, c, a, d; b is
    // held and skipped, so c goes and 25 bytes remain.
    await cache.prefetch(d);
    expect([...files.keys()].sort()).toEqual([pathFor(a), pathFor(b), pathFor(d)].sort());
    release();
    // Ten more bytes make 35 again, and b, now released and still the oldest, is the one deleted.
    await cache.prefetch(url('e.mp4'));
    expect(files.has(pathFor(b))).toBe(false);
    expect([...files.values()].reduce((s, n) => s + n, 0)).toBeLessThanOrEqual(30);
  });

  it('counts files untouched in this run as oldest and keeps going after a failed delete', async () => {
    const mem = await readyCache(10);
    const stray = `${DIR}/stray.mp4`;
    // Added after the reset, which would have deleted it. With no recorded use it sorts before the
    // new download.
    mem.files.set(stray, 50);
    mem.fs.deleteFile = jest.fn((p: string) => {
      if (p === stray) throw new Error('busy');
      mem.files.delete(p);
    });
    // The total is 60 against a limit of 10. Subtracting the stray's 50 despite the failed delete
    // brings it to 10, which ends the loop before the new file's turn.
    const path = await mem.cache.prefetch(url('a.mp4'));
    expect(mem.fs.deleteFile).toHaveBeenCalledWith(stray);
    // the stray counted as gone, so the new file fits and stays
    expect(mem.files.has(path!)).toBe(true);
  });

  it('logs a failed eviction and keeps the files', async () => {
    // With a limit of 1 byte the 10-byte download would normally be evicted at once, so its
    // survival shows that the failed listing stopped the eviction. The error must also stay inside
    // the eviction step, or the finished download would be reported as null.
    const mem = await readyCache(1);
    mem.fs.listFiles = () => {
      throw new Error('unreadable');
    };
    const path = await mem.cache.prefetch(url('a.mp4'));
    expect(path).not.toBeNull();
    expect(mem.files.has(path!)).toBe(true);
    expect(lines).toEqual(['Video cache eviction failed: Error: unreadable']);
  });
});
