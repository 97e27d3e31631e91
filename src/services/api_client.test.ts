/*
 * Tests ApiClient against a fake fetch: how answers turn into values or errors, which token a
 * request carries, how addresses and uploads are built, and when a request is given up. `setup`
 * builds a client together with the logs a test inspects, `fakeResponse` supplies the answers, and
 * `failure` turns an expected rejection into a value to examine. A fixed answer serves the plain
 * cases, while a function in its place lets a test delay, throw or change the token in the middle
 * of a request. The time-limit tests run on fake timers and restore the real ones afterwards.
 */
import { FormatError } from '../models/json';
import type { UploadFiles } from '../platform/upload_files';
import {
  ApiClient,
  encodeSegment,
  segmentOrNull,
  TIMEOUT_MESSAGE,
  UNREACHABLE_MESSAGE,
  type ApiClientOptions,
} from './api_client';
import { ApiException, REFUSED_ID_MESSAGE, UnreadableSuccess } from './api_exception';

/**
 * An empty object is a valid answer: status 200, an empty body and a JSON content type.
 */
interface Answer {
  status?: number;
  body?: string | Uint8Array;
  /** Defaults to a JSON content type; pass {} for an answer without headers. */
  headers?: Record<string, string>;
}

interface Call {
  url: string;
  init: RequestInit;
}

/**
 * Carries just the status, a header lookup and the raw bytes. The cast hides that from the type
 * checker, so a client that began to use another member of Response would fail here at run time.
 */
function fakeResponse({ status = 200, body = '', headers }: Answer): Response {
  // Text is encoded as UTF-8. A test that needs other bytes, such as Latin-1, passes the array
  // itself.
  const bytes = typeof body === 'string' ? Uint8Array.from(Buffer.from(body, 'utf8')) : body;
  // Names are lowered here and again on lookup, so `Retry-After` and `retry-after` find the same
  // entry, as with real headers.
  const lower = new Map(
    Object.entries(headers ?? { 'Content-Type': 'application/json' }).map(([k, v]) => [
      k.toLowerCase(),
      v,
    ]),
  );
  const fake = {
    status,
    headers: { get: (name: string) => lower.get(name.toLowerCase()) ?? null },
    // `slice()` copies the bytes into a buffer of exactly their length. Without it, a view on part
    // of a larger buffer would hand over the neighbouring bytes too.
    arrayBuffer: async () => bytes.slice().buffer,
  };
  return fake as unknown as Response;
}

/**
 * Stands for a head or body that never arrives: the promise has no way to resolve and rejects when
 * the signal fires. It listens for the event alone, so with no signal, or one aborted before the
 * call, it stays pending.
 */
function rejectOnAbort(signal: AbortSignal | null | undefined): Promise<never> {
  return new Promise((_, reject) => {
    signal?.addEventListener('abort', () =>
      reject(Object.assign(new Error('aborted'), { name: 'AbortError' })),
    );
  });
}

function setup(
  answer: Answer | ((call: Call) => Promise<Response>) = {},
  options: Partial<ApiClientOptions> = {},
) {
  const calls: Call[] = [];
  const events: string[] = [];
  // Read through `getToken` at each call, so a test can change the login after the client is
  // built, even while a request is open.
  const state = { token: 'tok' as string | null };
  const onUnauthorised = jest.fn((sent: string) => {
    events.push(`unauthorised ${sent}`);
  });
  const fetchFn = jest.fn(async (url: string, init: RequestInit) => {
    const call = { url, init };
    // Logged before the answer is produced, so a request whose answer throws or hangs can still be
    // inspected.
    calls.push(call);
    return typeof answer === 'function' ? answer(call) : fakeResponse(answer);
  });
  // `options` is spread last and so overrides the defaults; the upload tests pass their own
  // `uploadFiles` this way.
  const client = new ApiClient({
    baseUrl: 'https://api.test/',
    getToken: () => state.token,
    onUnauthorised,
    fetch: fetchFn as unknown as typeof fetch,
    ...options,
  });
  return { client, calls, events, state, onUnauthorised, fetchFn };
}

const headersOf = (call: Call) => (call.init.headers ?? {}) as Record<string, string>;

/**
 * The final throw stands outside the try. Inside it, the catch would return that error as if the
 * call had failed, and an unexpected success could pass for the failure under test.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}

describe('ApiClient status handling', () => {
  // A 2xx body that is empty, not JSON or cut short gives undefined rather than an error. Bytes
  // that cannot be decoded as text are another matter and do fail, as the charset tests show.
  it.each<[string, Answer, unknown]>([
    ['a JSON object', { body: '{"a":1}' }, { a: 1 }],
    ['a JSON list', { status: 201, body: '[1,2]' }, [1, 2]],
    ['an empty body', { status: 200, body: '' }, undefined],
    ['a non-JSON body', { body: 'hello', headers: { 'content-type': 'text/plain' } }, undefined],
    ['a truncated JSON body', { body: '{"a":' }, undefined],
  ])('a 2xx with %s returns the decoded value', async (_name, answer, expected) => {
    await expect(setup(answer).client.getJson('/api/x')).resolves.toEqual(expected);
  });

  // The wait in the body comes first, then the header, then a default of 15 s. Fractions round up:
  // 2.1 becomes 3 s and so 3000 ms. `retryAfterSec` is held to 3600, while `backOffMs` stops at 60
  // 000, so 120 s is reported as 120 but waited as 60 000 ms. The two endless cases use numbers
  // too large for a double, which are read as Infinity.
  it.each<
    [
      string,
      Answer,
      {
        message: string;
        /**
         * Leaving this out is itself a check: the comparison is exact, so the error must then have
         * no such value.
         */
        retryAfterSec?: number;
        backOffMs: number;
        /**
         * Compared when given, unlike the three fields above, which are checked in each row.
         */
        back?: boolean;
        body?: unknown;
      },
    ]
  >([
    [
      'body back-off beats the header, rounded up',
      { status: 429, body: '{"retryAfterSec":2.1}', headers: { 'Retry-After': '30' } },
      {
        message: 'You are going too fast. Wait a moment and try again.',
        retryAfterSec: 3,
        backOffMs: 3000,
        back: true,
        body: { retryAfterSec: 2.1 },
      },
    ],
    [
      'a zero header counts as absent',
      { status: 503, headers: { 'retry-after': '0' } },
      {
        message: 'The server is busy right now. Try again in a moment.',
        backOffMs: 15_000,
        back: true,
      },
    ],
    [
      'a trimmed whole-number header',
      { status: 503, headers: { 'retry-after': ' 7 ' } },
      {
        message: 'The server is busy right now. Try again in a moment.',
        retryAfterSec: 7,
        backOffMs: 7000,
      },
    ],
    [
      'a date header counts as absent',
      { status: 429, headers: { 'retry-after': 'Wed, 21 Oct 2015 07:28:00 GMT' } },
      { message: 'You are going too fast. Wait a moment and try again.', backOffMs: 15_000 },
    ],
    [
      'a negative header counts as absent',
      { status: 429, headers: { 'retry-after': '-5' } },
      { message: 'You are going too fast. Wait a moment and try again.', backOffMs: 15_000 },
    ],
    [
      'a body back-off of 0 falls back to the header',
      { status: 429, body: '{"retryAfterSec":0}', headers: { 'retry-after': '4' } },
      {
        message: 'You are going too fast. Wait a moment and try again.',
        retryAfterSec: 4,
        backOffMs: 4000,
      },
    ],
    [
      'a tiny back-off is at least 1 s',
      { status: 429, body: '{"retryAfterSec":0.01}' },
      {
        message: 'You are going too fast. Wait a moment and try again.',
        retryAfterSec: 1,
        backOffMs: 1000,
      },
    ],
    [
      'a long back-off is clamped to 60 s and a 500 does not back off',
      { status: 500, body: '{"retryAfterSec":120}' },
      {
        message: 'Something went wrong (HTTP 500).',
        retryAfterSec: 120,
        backOffMs: 60_000,
        back: false,
      },
    ],
    [
      'an endless body back-off is held to an hour',
      { status: 429, body: '{"retryAfterSec":1e400}' },
      {
        message: 'You are going too fast. Wait a moment and try again.',
        retryAfterSec: 3600,
        backOffMs: 60_000,
      },
    ],
    [
      'an endless header back-off is held to an hour',
      { status: 503, headers: { 'retry-after': '9'.repeat(400) } },
      {
        message: 'The server is busy right now. Try again in a moment.',
        retryAfterSec: 3600,
        backOffMs: 60_000,
      },
    ],
    [
      'a non-text error entry gets the fixed text but keeps the body',
      { status: 500, body: '{"error":5}' },
      { message: 'Something went wrong (HTTP 500).', backOffMs: 15_000, body: { error: 5 } },
    ],
    [
      'the server error text wins over the fixed ones',
      { status: 429, body: '{"error":"Slow down"}' },
      { message: 'Slow down', backOffMs: 15_000, back: true },
    ],
    [
      'a list body is no body',
      { status: 404, body: '["error"]' },
      { message: 'Something went wrong (HTTP 404).', backOffMs: 15_000, body: undefined },
    ],
    [
      'a non-JSON body',
      { status: 502, body: '<html>Bad gateway</html>', headers: { 'content-type': 'text/html' } },
      { message: 'Something went wrong (HTTP 502).', backOffMs: 15_000, body: undefined },
    ],
  ])('%s', async (_name, answer, expected) => {
    const error = await failure(setup(answer).client.getJson('/api/x'));
    expect(error).toBeInstanceOf(ApiException);
    const e = error as ApiException;
    expect(e.message).toBe(expected.message);
    expect(e.statusCode).toBe(answer.status);
    expect(e.retryAfterSec).toBe(expected.retryAfterSec);
    expect(e.backOffMs).toBe(expected.backOffMs);
    if (expected.back !== undefined) expect(e.shouldBackOff).toBe(expected.back);
    // Tests for the key, not the value, so a row can write `body: undefined` to demand that no
    // body was kept, while a row without the key leaves it open.
    if ('body' in expected) expect(e.body).toEqual(expected.body);
  });

  // `field` comes from the server's JSON next to the error text, so a form can put the message
  // beside the right input.
  it('names the form field an error belongs to', async () => {
    const { client } = setup({ status: 400, body: '{"error":"Taken","field":"username"}' });
    const error = (await failure(client.sendJson('POST', '/api/auth/signup', {}))) as ApiException;
    expect([error.message, error.field]).toEqual(['Taken', 'username']);
  });
});

describe('ApiClient sign-out on 401', () => {
  const answer = { status: 401, body: '{"error":"Session expired"}' };

  it('hands the sent token over before the caller sees the error', async () => {
    const { client, events } = setup(answer);
    // The callback and this catch write to the same `events` list, so its order shows that the
    // sign-out was reported before the rejection reached the caller.
    const error = (await client.getJson('/api/me').catch((e: unknown) => {
      events.push('caught');
      return e;
    })) as ApiException;
    expect(events).toEqual(['unauthorised tok', 'caught']);
    expect([error.statusCode, error.message]).toEqual([401, 'Session expired']);
  });

  it('hands over the token the request carried, not the newer one', async () => {
    const { client, state, onUnauthorised } = setup(async () => {
      // The login changes while the request is open. Reporting `newer` for a 401 that answered
      // `tok` would blame a login the server has not refused.
      state.token = 'newer';
      return fakeResponse(answer);
    });
    await failure(client.getJson('/api/me'));
    expect(onUnauthorised).toHaveBeenCalledTimes(1);
    expect(onUnauthorised).toHaveBeenCalledWith('tok');
  });

  // An empty string counts as no token, the same as null. A 401 to a request that carried none
  // says nothing about a login, so there is no token to hand over.
  it.each([null, ''])('sends no token for %p and then calls nothing', async (token) => {
    const { client, calls, state, onUnauthorised } = setup(answer);
    state.token = token;
    await failure(client.sendJson('POST', '/api/auth/login', { a: 1 }));
    expect(headersOf(calls[0]).Authorization).toBeUndefined();
    expect(onUnauthorised).not.toHaveBeenCalled();
  });

  // Null differs from leaving `asToken` out: it sends the request without a login although the
  // session holds `tok`. With `other`, a 401 is reported for `other`, because that is the token
  // the request carried.
  it.each<[string | null, string | undefined]>([
    ['other', 'Bearer other'],
    [null, undefined],
  ])('sends asToken %p instead of the session token', async (asToken, header) => {
    const { client, calls, onUnauthorised } = setup(answer);
    await failure(client.sendJson('POST', '/api/events', { events: [] }, { asToken }));
    expect(headersOf(calls[0]).Authorization).toBe(header);
    if (asToken === null) expect(onUnauthorised).not.toHaveBeenCalled();
    else expect(onUnauthorised).toHaveBeenCalledWith(asToken);
  });
});

describe('ApiClient requests', () => {
  it('a GET carries Accept and the token and no body', async () => {
    const { client, calls } = setup({ body: '{}' });
    await client.getJson('/api/me');
    expect(calls[0].url).toBe('https://api.test/api/me');
    expect(calls[0].init.method).toBe('GET');
    expect(calls[0].init.body).toBeUndefined();
    // The whole header set is compared, so a Content-Type on a request without a body would fail
    // here.
    expect(headersOf(calls[0])).toEqual({
      Accept: 'application/json',
      Authorization: 'Bearer tok',
    });
  });

  it('sendJson writes the body as JSON text with a plain JSON content type', async () => {
    const { client, calls } = setup({ body: '{}' });
    await client.sendJson('PATCH', '/api/me', { name: 'Åsa' });
    expect(calls[0].init.method).toBe('PATCH');
    expect(calls[0].init.body).toBe('{"name":"Åsa"}');
    // An exact match, so an added charset parameter would fail.
    expect(headersOf(calls[0])['Content-Type']).toBe('application/json');
  });

  it('sendJson without a body sends no content type and no body', async () => {
    const { client, calls } = setup({});
    await client.sendJson('DELETE', '/api/posts/p1/like');
    expect(calls[0].init.body).toBeUndefined();
    expect(headersOf(calls[0])['Content-Type']).toBeUndefined();
  });

  // Values are encoded as in a form: a space becomes `+`, and `!'()~` are escaped while `*` is
  // not. A query with entries replaces one already in the path, so `old=1` is lost once `n` is
  // given; an empty query leaves the path untouched.
  it.each<[string, Record<string, string> | undefined, string]>([
    ['/api/home', undefined, 'https://api.test/api/home'],
    ['/api/home', {}, 'https://api.test/api/home'],
    ['/api/home', { limit: '20', cursor: 'c 1' }, 'https://api.test/api/home?limit=20&cursor=c+1'],
    [
      '/api/search',
      { q: "a&b=c/é?!'()~*" },
      'https://api.test/api/search?q=a%26b%3Dc%2F%C3%A9%3F%21%27%28%29%7E*',
    ],
    ['/api/x?old=1', { n: '2' }, 'https://api.test/api/x?n=2'],
    ['/api/x?old=1', {}, 'https://api.test/api/x?old=1'],
  ])('%s with query %p goes to %s', async (path, query, url) => {
    const { client, calls } = setup({ body: '{}' });
    await client.getJson(path, { query });
    expect(calls[0].url).toBe(url);
  });

  it('removes only one trailing slash of the base', () => {
    const opts = { getToken: () => null, onUnauthorised: () => {} };
    expect(new ApiClient({ ...opts, baseUrl: 'https://a.test//' }).base).toBe('https://a.test/');
    expect(new ApiClient({ ...opts, baseUrl: 'https://a.test' }).base).toBe('https://a.test');
  });

  // A relative reference gets exactly one slash between it and the base, whether or not it starts
  // with one. Anything that begins with `http` is returned as it is, even `httpfoo`, and an empty
  // reference gives the base with a slash.
  it.each([
    ['/media/a.jpg', 'https://api.test/media/a.jpg'],
    ['media/a.jpg', 'https://api.test/media/a.jpg'],
    ['https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
    ['http://cdn.test/a.jpg', 'http://cdn.test/a.jpg'],
    ['httpfoo', 'httpfoo'],
    ['', 'https://api.test/'],
  ])('resolveUrl(%p) is %p', (ref, url) => {
    expect(setup().client.resolveUrl(ref)).toBe(url);
  });

  // A lone surrogate would make encodeURIComponent throw, so each is replaced by U+FFFD, seen here
  // as `%EF%BF%BD`. The proper pair in the third case must survive as one character of four bytes.
  it('encodeSegment keeps an id inside one path segment and never throws a URIError', () => {
    expect(encodeSegment('a/b?c#d%e f')).toBe('a%2Fb%3Fc%23d%25e%20f');
    expect(encodeSegment('x\uD800y\uDC00')).toBe('x%EF%BF%BDy%EF%BF%BD');
    expect(encodeSegment('\uD83D\uDE00')).toBe('%F0%9F%98%80');
    expect(encodeSegment('...')).toBe('...');
  });

  // Encoding cannot protect these three: dots are left as they are, and URL handling resolves `.`
  // and `..` as steps in the path, so the request would reach another address. `...` has no such
  // meaning and passes. `segmentOrNull` gives null where `encodeSegment` throws.
  it.each(['', '.', '..'])('refuses the segment %p like a failed request', (id) => {
    expect(() => encodeSegment(id)).toThrow(new ApiException(REFUSED_ID_MESSAGE));
    expect(segmentOrNull(id)).toBeNull();
  });
});

describe('ApiClient failures in transit', () => {
  // An AbortError counts as a timeout when the client's own limit has run out. Here no limit has
  // passed, so it is treated as a lost connection. Neither case has a status, since no answer
  // came.
  it.each<[string, unknown, string]>([
    ['a TypeError from fetch', new TypeError('Network request failed'), UNREACHABLE_MESSAGE],
    [
      'an abort that is not ours',
      Object.assign(new Error('aborted'), { name: 'AbortError' }),
      UNREACHABLE_MESSAGE,
    ],
  ])('%s becomes the connection message', async (_name, thrown, message) => {
    const { client } = setup(async () => {
      throw thrown;
    });
    const error = await failure(client.getJson('/api/me'));
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe(message);
    expect((error as ApiException).statusCode).toBeUndefined();
  });

  // `toBe` checks that the very same object comes out, neither wrapped nor given a new message, so
  // the real cause stays visible.
  it('passes any other error through unchanged', async () => {
    const tls = new Error('certificate expired');
    const { client } = setup(async () => {
      throw tls;
    });
    await expect(client.getJson('/api/me')).rejects.toBe(tls);
  });
});

describe('ApiClient time limits', () => {
  beforeEach(() => jest.useFakeTimers());
  // Real timers must come back after each test, or later tests that wait on them would hang.
  afterEach(() => jest.useRealTimers());

  const after = <T>(ms: number, value: T) =>
    new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

  // Plain requests get 20 s unless the caller sets a limit, and uploads get 180 s. Each row is
  // checked one millisecond before its limit and again exactly at it.
  it.each<[string, (c: ApiClient) => Promise<unknown>, number]>([
    ['getJson', (c) => c.getJson('/api/me'), 20_000],
    ['getJson with its own limit', (c) => c.getJson('/captions', { timeoutMs: 50_000 }), 50_000],
    ['sendJson', (c) => c.sendJson('POST', '/api/x', {}), 20_000],
    ['postMultipart', (c) => c.postMultipart({ kind: 'TEXT' }), 180_000],
    ['postMultipartFiles', (c) => c.postMultipartFiles({}, []), 180_000],
  ])('%s aborts a head that does not come within %i ms', async (_name, call, limit) => {
    // The stub stands in for the platform's file handling, which the multipart rows would
    // otherwise need.
    const { client, calls } = setup(({ init }) => rejectOnAbort(init.signal), {
      uploadFiles: async () => {},
    });
    // `failure` attaches its handler before the clock moves. Awaiting the call later instead would
    // leave the rejection unhandled while the timers advance.
    const result = failure(call(client));
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(calls[0].init.signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = (await result) as ApiException;
    expect(error).toBeInstanceOf(ApiException);
    expect([error.message, error.statusCode]).toEqual([TIMEOUT_MESSAGE, undefined]);
    expect(calls[0].init.signal?.aborted).toBe(true);
  });

  // The head takes 15 s and the body 19 s more. Each stays under 20 s, so the call succeeds after
  // 34 s, which one limit over both would have cut off at 20 s.
  it('gives the body a fresh limit after the head', async () => {
    const { client } = setup(async () => {
      await after(15_000, null);
      const response = fakeResponse({ body: '{"ok":true}' });
      // The bytes are read ahead here so that the replaced `arrayBuffer` can deliver them 19 s
      // after it is called.
      const bytes = await response.arrayBuffer();
      return Object.assign(response, { arrayBuffer: () => after(19_000, bytes) });
    });
    const result = client.getJson('/api/me');
    await jest.advanceTimersByTimeAsync(34_000);
    await expect(result).resolves.toEqual({ ok: true });
  });

  // The second limit starts when the head arrives at 15 s and ends at 35 s, hence the check at 34
  // 999 ms and the one a millisecond later.
  it('aborts a body that does not end within the limit', async () => {
    const { client, calls } = setup(async ({ init }) => {
      await after(15_000, null);
      return Object.assign(fakeResponse({}), { arrayBuffer: () => rejectOnAbort(init.signal) });
    });
    const result = failure(client.getJson('/api/me'));
    await jest.advanceTimersByTimeAsync(34_999);
    expect(calls[0].init.signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(((await result) as ApiException).message).toBe(TIMEOUT_MESSAGE);
    expect(calls[0].init.signal?.aborted).toBe(true);
  });
});

describe('ApiClient answer charsets', () => {
  // `å` is one byte in Latin-1 and two in UTF-8. Followed by a quote, the single byte is not valid
  // UTF-8, so a wrong choice of charset shows up as a failure instead of passing unnoticed.
  const latin1 = (text: string) => Uint8Array.from(Buffer.from(text, 'latin1'));
  const utf8 = (text: string) => Uint8Array.from(Buffer.from(text, 'utf8'));

  it.each<[string, Answer]>([
    ['JSON without a charset as UTF-8', { body: utf8('{"n":"å€"}') }],
    ['a missing content type as Latin-1', { body: latin1('{"n":"å"}'), headers: {} }],
    [
      'a named charset',
      {
        body: latin1('{"n":"å"}'),
        headers: { 'content-type': 'application/json; charset=latin1' },
      },
    ],
  ])('decodes %s', async (_name, answer) => {
    const value = (await setup(answer).client.getJson('/api/x')) as { n: string };
    // Checks the first letter alone because the first row also holds a euro sign, which Latin-1
    // does not have.
    expect(value.n.startsWith('å')).toBe(true);
  });

  // JSON without a charset is read strictly as UTF-8 and a named charset is held to as well: bad
  // bytes raise an error instead of turning into replacement characters. A content type without a
  // slash fails even though the body itself is fine.
  it.each<[string, Answer]>([
    ['bytes that are not UTF-8', { body: latin1('{"n":"å"}') }],
    [
      'bytes that are not ASCII',
      { body: utf8('"å"'), headers: { 'content-type': 'text/plain; charset=ascii' } },
    ],
    ['a content type that does not parse', { body: '{}', headers: { 'content-type': 'json' } }],
  ])('fails with a format error, not an ApiException, on %s', async (_name, answer) => {
    const error = await failure(setup(answer).client.getJson('/api/x'));
    expect(error).toBeInstanceOf(FormatError);
    // a success the app cannot read: what was asked may well have been done
    expect(error).toBeInstanceOf(UnreadableSuccess);
  });

  // On an error status, a body that cannot be read must not hide the status. The message falls
  // back to the fixed text for that status, the wait still comes from the header, and a 401 still
  // reports its token.
  it.each<[string, Answer, string, number | undefined]>([
    [
      'a 401 with bad bytes',
      { status: 401, body: latin1('{"error":"å"}') },
      'Something went wrong (HTTP 401).',
      undefined,
    ],
    [
      'a 429 whose content type does not parse',
      { status: 429, body: 'slow', headers: { 'content-type': 'json', 'retry-after': '7' } },
      'You are going too fast. Wait a moment and try again.',
      7,
    ],
    [
      'a 503 with an empty body',
      { status: 503, headers: { 'content-type': 'text/html; charset=koi8-r', 'retry-after': '9' } },
      'The server is busy right now. Try again in a moment.',
      9,
    ],
  ])('keeps the status of %s that cannot be decoded', async (_name, answer, message, backOff) => {
    const { client, events } = setup(answer);
    const error = await failure(client.getJson('/api/x'));
    expect(error).toBeInstanceOf(ApiException);
    const e = error as ApiException;
    expect([e.statusCode, e.message, e.retryAfterSec]).toEqual([answer.status, message, backOff]);
    expect(events).toEqual(answer.status === 401 ? ['unauthorised tok'] : []);
  });
});

describe('ApiClient multipart uploads', () => {
  // Writes each part as text holding its name, type and path, so a test can compare what would be
  // uploaded without any real file.
  const recordingUpload = () => {
    const upload = jest.fn<ReturnType<UploadFiles>, Parameters<UploadFiles>>(
      async (form, parts) => {
        for (const p of parts) form.append(p.field, `<${p.name}|${p.type}|${p.path}>`);
      },
    );
    return upload;
  };
  // A list of pairs, not an object, because order matters here and a field such as `photos` may
  // occur twice.
  const entriesOf = (call: Call) => [...(call.init.body as FormData).entries()];

  it('postMultipart sends the fields in order, then the video part', async () => {
    const uploadFiles = recordingUpload();
    const { client, calls } = setup({ body: '{"id":"p"}' }, { uploadFiles });
    // The spaces around `hi` must arrive untouched. The headers hold no Content-Type, since fetch
    // has to write it with the boundary it chose. This method sends the clip as
    // `application/octet-stream` whatever its extension.
    await client.postMultipart({ kind: 'TEXT', parentId: 'p0', body: ' hi ' }, '/cache/clip.MOV');
    expect(calls[0].url).toBe('https://api.test/api/posts');
    expect(calls[0].init.method).toBe('POST');
    expect(headersOf(calls[0])).toEqual({
      Accept: 'application/json',
      Authorization: 'Bearer tok',
    });
    expect(entriesOf(calls[0])).toEqual([
      ['kind', 'TEXT'],
      ['parentId', 'p0'],
      ['body', ' hi '],
      ['video', '<clip.MOV|application/octet-stream|/cache/clip.MOV>'],
    ]);
  });

  it('postMultipart without a file sends only the fields', async () => {
    const uploadFiles = recordingUpload();
    const { client, calls } = setup({ body: '{}' }, { uploadFiles });
    await client.postMultipart({ kind: 'TEXT' });
    expect(entriesOf(calls[0])).toEqual([['kind', 'TEXT']]);
  });

  it('postMultipartFiles sends one typed part per pair, in list order', async () => {
    const uploadFiles = recordingUpload();
    const { client, calls } = setup({ body: '{}' }, { uploadFiles });
    // The name is what follows the last slash or backslash, and the type comes from the extension
    // in either case, so `2.JPG` is `image/jpeg`. The dot in `/p.d/raw` belongs to the folder, so
    // `raw` has no extension and falls back to `application/octet-stream`.
    await client.postMultipartFiles({ recipe: '{}', body: 'b' }, [
      ['video', '/v/a.mp4'],
      ['photos', 'C:\\p\\2.JPG'],
      ['photos', '/p.d/raw'],
      ['music', 'file:///m/song.m4a'],
    ]);
    expect(calls[0].url).toBe('https://api.test/api/posts/compose');
    expect(entriesOf(calls[0])).toEqual([
      ['recipe', '{}'],
      ['body', 'b'],
      ['video', '<a.mp4|video/mp4|/v/a.mp4>'],
      ['photos', '<2.JPG|image/jpeg|C:\\p\\2.JPG>'],
      ['photos', '<raw|application/octet-stream|/p.d/raw>'],
      ['music', '<song.m4a|audio/mp4|file:///m/song.m4a>'],
    ]);
  });

  // The parts are attached before fetch is called. The original error therefore reaches the caller
  // as it is, not as a connection message, and the server has received nothing.
  it('a file that cannot be opened fails with its own error before anything is sent', async () => {
    const missing = new Error('No such file');
    const { client, fetchFn } = setup(
      { body: '{}' },
      {
        uploadFiles: async () => {
          throw missing;
        },
      },
    );
    await expect(client.postMultipartFiles({}, [['video', '/gone.mp4']])).rejects.toBe(missing);
    expect(fetchFn).not.toHaveBeenCalled();
  });
});

describe('ApiClient.health', () => {
  // Nothing but a 200 counts as healthy; even a 204, a success elsewhere, gives false. The request
  // carries no headers, so no token goes with it.
  it.each<[string, Answer, boolean]>([
    ['200', { status: 200, body: '{"ok":true}' }, true],
    ['204', { status: 204 }, false],
    ['503', { status: 503 }, false],
  ])('a %s answer gives %p', async (_name, answer, expected) => {
    const { client, calls } = setup(answer);
    await expect(client.health()).resolves.toBe(expected);
    expect(calls[0].url).toBe('https://api.test/api/health');
    expect(calls[0].init.headers).toBeUndefined();
  });

  // `health` answers with a boolean even here, so a caller needs no catch for a lost connection.
  it('gives false when the connection fails', async () => {
    const { client } = setup(async () => {
      throw new TypeError('Network request failed');
    });
    await expect(client.health()).resolves.toBe(false);
  });

  it('gives false and aborts when head and body together pass 5 s', async () => {
    jest.useFakeTimers();
    try {
      // One limit covers both parts here: the head takes 3 s, which leaves 2 s for a body that
      // never ends. The other calls would start a fresh limit at the head.
      const { client, calls } = setup(async ({ init }) => {
        await new Promise((r) => setTimeout(r, 3000));
        return Object.assign(fakeResponse({}), { arrayBuffer: () => rejectOnAbort(init.signal) });
      });
      const result = client.health();
      await jest.advanceTimersByTimeAsync(5000);
      await expect(result).resolves.toBe(false);
      expect(calls[0].init.signal?.aborted).toBe(true);
    } finally {
      // This block has no afterEach, so the finally brings the real timers back even when an
      // expectation fails.
      jest.useRealTimers();
    }
  });
});
