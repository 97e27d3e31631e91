/*
 * Drives `CaptionService` against a fake client and an in-memory preference store: restoring and
 * saving the subtitle choice, the shape of a captions request, and the reuse of tracks. Requests
 * stay pending until a test settles them through `calls`, so the test controls the order of
 * events. Preference reads and writes settle on their own, and tests that depend on them wait with
 * `flush`.
 */
import {
  CAPTION_TRANSLATION_TIMEOUT_MS,
  CAPTIONS_LANG_KEY,
  CAPTIONS_ON_KEY,
  CaptionService,
} from './caption_service';

type Query = { query?: Record<string, string>; timeoutMs?: number };

/** A client whose answers the test settles one by one. */
function captionClient() {
  // A promise executor runs at once, so a request is listed here as soon as `getJson` is called
  // and `calls[0]` can be read without awaiting.
  const calls: {
    path: string;
    options: Query;
    resolve: (v: unknown) => void;
    reject: (e: Error) => void;
  }[] = [];
  const client = {
    getJson: jest.fn(
      (path: string, options: Query = {}) =>
        new Promise<unknown>((resolve, reject) => calls.push({ path, options, resolve, reject })),
    ),
  };
  return { client, calls };
}

/**
 * A key that was not stored reads as null, which keeps "never chosen" apart from a stored false.
 * Writes go only to `writes`, in order; later reads still see the initial data. With `failing`,
 * every method rejects.
 */
function memoryPrefs(stored: Record<string, string> = {}, failing = false) {
  const data = new Map(Object.entries(stored));
  const writes: [string, string][] = [];
  const fail = () => (failing ? Promise.reject(new Error('store down')) : undefined);
  return {
    writes,
    prefs: {
      getBool: async (k: string) => (await fail(), data.has(k) ? data.get(k) === 'true' : null),
      getString: async (k: string) => (await fail(), data.get(k) ?? null),
      setBool: async (k: string, v: boolean) => {
        await fail();
        writes.push([k, String(v)]);
      },
      setString: async (k: string, v: string) => {
        await fail();
        writes.push([k, v]);
      },
    },
  };
}

/**
 * The immediate callback runs after the pending microtasks, so the chained promises of the
 * in-memory store have settled by then.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('CaptionService', () => {
  // The last column counts listener calls: stored values equal to the defaults change nothing, so
  // they give 0 just like an empty store.
  it.each<[string, Record<string, string>, boolean, string, number]>([
    ['nothing stored', {}, true, 'en', 0],
    ['subtitles off', { [CAPTIONS_ON_KEY]: 'false' }, false, 'en', 1],
    ['a language', { [CAPTIONS_LANG_KEY]: 'ta' }, true, 'ta', 1],
    [
      'the defaults themselves',
      { [CAPTIONS_ON_KEY]: 'true', [CAPTIONS_LANG_KEY]: 'en' },
      true,
      'en',
      0,
    ],
  ])('restores %s', async (_, stored, enabled, language, notifications) => {
    const service = new CaptionService(captionClient().client, memoryPrefs(stored).prefs);
    const listener = jest.fn();
    // Added before the first `flush`, while the stored values are still being read, so the
    // listener sees the change that restoring makes.
    service.addListener(listener);
    await flush();
    expect([service.enabled, service.language]).toEqual([enabled, language]);
    expect(listener).toHaveBeenCalledTimes(notifications);
  });

  it('keeps the defaults when the store fails, and a choice made before the stored one is read', async () => {
    const broken = new CaptionService(captionClient().client, memoryPrefs({}, true).prefs);
    await flush();
    expect([broken.enabled, broken.language]).toEqual([true, 'en']);

    const { prefs } = memoryPrefs({ [CAPTIONS_LANG_KEY]: 'hi' });
    const early = new CaptionService(captionClient().client, prefs);
    // The read of "hi" is still pending here; when it arrives late it must not replace "bn".
    early.select('bn');
    await flush();
    expect(early.language).toBe('bn');
  });

  it('"Off" keeps the language, stores both keys and a later row turns subtitles on again', async () => {
    const { prefs, writes } = memoryPrefs();
    const service = new CaptionService(captionClient().client, prefs);
    await flush();
    service.select('hi');
    service.select(null);
    await flush();
    expect([service.enabled, service.language]).toEqual([false, 'hi']);
    // `Object.fromEntries` keeps the last write for each key, so earlier writes and the order
    // between the two keys do not matter.
    expect(Object.fromEntries(writes)).toEqual({
      [CAPTIONS_ON_KEY]: 'false',
      [CAPTIONS_LANG_KEY]: 'hi',
    });
    service.select('ta');
    expect([service.enabled, service.language]).toEqual([true, 'ta']);
  });

  it.each([
    ['en', undefined],
    ['original', undefined],
    ['hi', CAPTION_TRANSLATION_TIMEOUT_MS],
  ])('asks for %p with the time limit %p', async (lang, timeoutMs) => {
    const { client, calls } = captionClient();
    const service = new CaptionService(client, memoryPrefs().prefs);
    service.select(lang);
    void service.trackFor('a/b');
    // The slash in the id is escaped, so "a/b" stays one path segment.
    expect(calls[0].path).toBe('/api/posts/a%2Fb/captions');
    // `toEqual` treats an undefined property like a missing one, so the first two rows pass
    // whether or not `timeoutMs` is handed over.
    expect(calls[0].options).toEqual({ query: { lang }, timeoutMs });
  });

  it('shares one request per post and language, records the spoken language and reuses the track', async () => {
    const { client, calls } = captionClient();
    const service = new CaptionService(client, memoryPrefs().prefs);
    const first = service.trackFor('p1');
    const second = service.trackFor('p1');
    // `toBe` asks for the very same promise, not just an equal result.
    expect(second).toBe(first);
    expect(service.spokenLanguage('p1')).toBeUndefined();
    // The answer gives times in seconds and the track holds milliseconds, so an end of 1 becomes
    // 1000.
    calls[0].resolve({ language: 'hi', captions: [{ start: 0, end: 1, text: 'namaste' }] });
    expect(await first).toEqual({
      language: 'hi',
      captions: [{ startMs: 0, endMs: 1000, text: 'namaste' }],
    });
    expect(service.spokenLanguage('p1')).toBe('hi');
    await service.trackFor('p1');
    service.select('ta');
    void service.trackFor('p1');
    // Three settled or repeated calls for "en" made one request; only the change to "ta" added a
    // second.
    expect(calls.map((c) => c.options.query?.lang)).toEqual(['en', 'ta']);
  });

  it.each([
    ['no answer', undefined],
    ['a list', []],
    ['a text', 'captions'],
  ])('fails on %s, keeps nothing cached and asks again on the next call', async (_name, answer) => {
    const { client, calls } = captionClient();
    const service = new CaptionService(client, memoryPrefs().prefs);
    const track = service.trackFor('p1');
    calls[0].resolve(answer);
    expect(await track).toBeNull();
    const again = service.trackFor('p1');
    // `calls[1]` exists only if the unusable answer was not kept. This answer names no language,
    // and the track is still accepted without one.
    calls[1].resolve({ captions: [{ start: 0, end: 1, text: 'hi' }] });
    expect(await again).toEqual({ captions: [{ startMs: 0, endMs: 1000, text: 'hi' }] });
  });

  it('gives null for a failed request and asks again on the next call', async () => {
    const { client, calls } = captionClient();
    const service = new CaptionService(client, memoryPrefs().prefs);
    const failed = service.trackFor('p1');
    calls[0].reject(new Error('offline'));
    // The rejection is turned into null, so a caller needs no catch of its own.
    expect(await failed).toBeNull();
    void service.trackFor('p1');
    expect(calls).toHaveLength(2);
  });
});
