import { isJsonObject, waitSec } from '../models/json';
import { localFileName } from '../platform/local_files';
import { uploadFiles as platformUploadFiles } from '../platform/upload_files';
import type { UploadFiles, UploadPart } from '../platform/upload_files';
import { uploadTypeOf } from '../utils/file_names';
import { wellFormed } from '../utils/runes';
import { ApiException, REFUSED_ID_MESSAGE, UnreadableSuccess } from './api_exception';
import { charsetOfContentType, decodeBytes } from './charset';

export type { UploadFiles, UploadPart } from '../platform/upload_files';

export type HttpMethod = 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface ApiClientOptions {
  /** The build setting; one trailing "/" is removed. */
  baseUrl: string;
  getToken: () => string | null | undefined;
  /** A 401 to a request that carried a token: called synchronously, before throwing, with that token. */
  onUnauthorised: (sentToken: string) => void;
  fetch?: typeof fetch;
  uploadFiles?: UploadFiles;
}

export const DEFAULT_TIMEOUT_MS = 20_000;
export const UPLOAD_TIMEOUT_MS = 180_000;
export const HEALTH_TIMEOUT_MS = 5_000;

export const TIMEOUT_MESSAGE = 'The server took too long to answer.';
export const UNREACHABLE_MESSAGE =
  "Can't reach TOLVAN. Check your internet connection and try again.";
const TOO_FAST_MESSAGE = 'You are going too fast. Wait a moment and try again.';
const BUSY_MESSAGE = 'The server is busy right now. Try again in a moment.';

const POSTS_PATH = '/api/posts';
const COMPOSE_PATH = '/api/posts/compose';
const HEALTH_PATH = '/api/health';
const OCTET_STREAM = 'application/octet-stream';

// Address parsers read these (and their escapes) as moves between folders, so no encoding keeps them in place.
const DOT_SEGMENTS: ReadonlySet<string> = new Set(['', '.', '..']);

/**
 * An id as exactly one path segment, so no id can change which endpoint is called. A lone surrogate
 * becomes U+FFFD; an empty, "." or ".." id fails as an item that cannot be opened and nothing is sent.
 */
export function encodeSegment(id: string): string {
  if (DOT_SEGMENTS.has(id)) throw new ApiException(REFUSED_ID_MESSAGE);
  return encodeURIComponent(wellFormed(id));
}

/** Like `encodeSegment` for addresses built while drawing: never throws, null for a refused id. */
export function segmentOrNull(id: string): string | null {
  return DOT_SEGMENTS.has(id) ? null : encodeURIComponent(wellFormed(id));
}

// application/x-www-form-urlencoded: like encodeURIComponent, but also escapes !'()~ and writes a space as "+"
function formEncode(text: string): string {
  return encodeURIComponent(wellFormed(text))
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function withQuery(url: string, query: Record<string, string> | undefined): string {
  const entries = query === undefined ? [] : Object.entries(query);
  if (entries.length === 0) return url;
  const hashAt = url.indexOf('#');
  const fragment = hashAt < 0 ? '' : url.slice(hashAt);
  let head = hashAt < 0 ? url : url.slice(0, hashAt);
  const queryAt = head.indexOf('?');
  if (queryAt >= 0) head = head.slice(0, queryAt);
  const encoded = entries.map(([k, v]) => `${formEncode(k)}=${formEncode(v)}`).join('&');
  return `${head}?${encoded}${fragment}`;
}

/**
 * Back-off seconds: the body's "retryAfterSec" (rounded up) wins over a whole-number "retry-after"
 * header; never more than an hour.
 */
function retryAfterSecOf(decoded: unknown, header: string | null): number | undefined {
  if (isJsonObject(decoded)) {
    const fromBody = decoded.retryAfterSec;
    if (typeof fromBody === 'number' && fromBody > 0) return waitSec(Math.ceil(fromBody));
  }
  const text = header?.trim() ?? '';
  if (/^\+?\d+$/.test(text)) {
    const sec = Number(text);
    if (sec >= 1) return waitSec(sec);
  }
  return undefined;
}

function messageFor(status: number, decoded: unknown): string {
  if (isJsonObject(decoded) && typeof decoded.error === 'string') return decoded.error;
  if (status === 429) return TOO_FAST_MESSAGE;
  if (status === 503) return BUSY_MESSAGE;
  return `Something went wrong (HTTP ${status}).`;
}

function isNetworkFailure(error: unknown): boolean {
  return error instanceof TypeError || (error instanceof Error && error.name === 'AbortError');
}

/** Aborts the request when the limit runs out; `timedOut` tells our own abort from any other. */
class Deadline {
  private timedOut = false;

  constructor(private readonly controller: AbortController) {}

  get expired(): boolean {
    return this.timedOut;
  }

  async run<T>(work: Promise<T>, ms: number): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        this.timedOut = true;
        this.controller.abort();
        reject(new ApiException(TIMEOUT_MESSAGE));
      }, ms);
    });
    try {
      return await Promise.race([work, limit]);
    } finally {
      clearTimeout(timer);
    }
  }
}

interface SendOptions {
  readonly query?: Record<string, string>;
  readonly body?: string | FormData;
  readonly contentType?: string;
  readonly token: string | null | undefined;
  readonly timeoutMs: number;
}

/** The one client of the app's JSON-over-HTTP server. It retries nothing; callers read back-off from the error. */
export class ApiClient {
  readonly base: string;
  private readonly getToken: () => string | null | undefined;
  private readonly onUnauthorised: (sentToken: string) => void;
  private readonly fetchFn: typeof fetch;
  private readonly uploadFiles: UploadFiles;

  constructor(options: ApiClientOptions) {
    this.base = options.baseUrl.endsWith('/') ? options.baseUrl.slice(0, -1) : options.baseUrl;
    this.getToken = options.getToken;
    this.onUnauthorised = options.onUnauthorised;
    // unbound, a browser's fetch throws "Illegal invocation"
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.uploadFiles = options.uploadFiles ?? platformUploadFiles;
  }

  getJson(
    path: string,
    options: { query?: Record<string, string>; timeoutMs?: number } = {},
  ): Promise<unknown> {
    return this._send('GET', path, {
      query: options.query,
      token: this.getToken(),
      timeoutMs: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
    });
  }

  /** `asToken`, when present, is sent instead of the session's token (null: none). */
  sendJson(
    method: HttpMethod,
    path: string,
    body?: unknown,
    options?: { asToken?: string | null },
  ): Promise<unknown> {
    const token = options !== undefined && 'asToken' in options ? options.asToken : this.getToken();
    const hasBody = body !== undefined;
    return this._send(method, path, {
      body: hasBody ? JSON.stringify(body) : undefined,
      contentType: hasBody ? 'application/json' : undefined,
      token,
      timeoutMs: DEFAULT_TIMEOUT_MS,
    });
  }

  /** A post or a reply; the optional file goes as the part "video". */
  postMultipart(fields: Record<string, string>, filePath?: string): Promise<unknown> {
    const parts: UploadPart[] =
      filePath === undefined
        ? []
        : [{ field: 'video', path: filePath, name: localFileName(filePath), type: OCTET_STREAM }];
    return this._multipart(POSTS_PATH, fields, parts);
  }

  /** A composed post: the fields, then one part per (field, path) pair in order. */
  postMultipartFiles(
    fields: Record<string, string>,
    files: readonly (readonly [field: string, path: string])[],
  ): Promise<unknown> {
    const parts = files.map(([field, path]) => {
      // a picked file on the web has a blob: address: its own name carries the extension
      const name = localFileName(path);
      return { field, path, name, type: uploadTypeOf(name) };
    });
    return this._multipart(COMPOSE_PATH, fields, parts);
  }

  /** The token the next request would carry, or null. */
  get currentToken(): string | null {
    return this.getToken() || null;
  }

  /** An absolute address for a media or link reference from the server. */
  resolveUrl(ref: string): string {
    if (ref.startsWith('http')) return ref;
    return ref.startsWith('/') ? this.base + ref : `${this.base}/${ref}`;
  }

  /** The connection check: true only for a 200 within 5 s. Sends no app headers and never throws. */
  async health(): Promise<boolean> {
    const controller = new AbortController();
    const deadline = new Deadline(controller);
    try {
      const check = (async () => {
        const response = await this.fetchFn(this.base + HEALTH_PATH, {
          method: 'GET',
          signal: controller.signal,
        });
        await response.arrayBuffer();
        return response.status === 200;
      })();
      return await deadline.run(check, HEALTH_TIMEOUT_MS);
    } catch {
      return false;
    }
  }

  private async _multipart(
    path: string,
    fields: Record<string, string>,
    parts: readonly UploadPart[],
  ): Promise<unknown> {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    // a file that cannot be opened fails here, before anything is sent
    await this.uploadFiles(form, parts);
    return this._send('POST', path, {
      body: form,
      token: this.getToken(),
      timeoutMs: UPLOAD_TIMEOUT_MS,
    });
  }

  private async _send(method: string, path: string, options: SendOptions): Promise<unknown> {
    const url = withQuery(this.base + path, options.query);
    const headers: Record<string, string> = { Accept: 'application/json' };
    const sentToken = options.token ? options.token : undefined;
    if (sentToken !== undefined) headers.Authorization = `Bearer ${sentToken}`;
    if (options.contentType !== undefined) headers['Content-Type'] = options.contentType;

    const controller = new AbortController();
    const deadline = new Deadline(controller);
    let status: number;
    let retryAfterHeader: string | null;
    let contentType: string | null;
    let bytes: ArrayBuffer;
    try {
      const response = await deadline.run(
        this.fetchFn(url, { method, headers, body: options.body, signal: controller.signal }),
        options.timeoutMs,
      );
      status = response.status;
      retryAfterHeader = response.headers.get('retry-after');
      contentType = response.headers.get('content-type');
      // the limit starts afresh for the body
      bytes = await deadline.run(response.arrayBuffer(), options.timeoutMs);
    } catch (error) {
      if (deadline.expired) throw new ApiException(TIMEOUT_MESSAGE);
      if (isNetworkFailure(error)) throw new ApiException(UNREACHABLE_MESSAGE);
      throw error;
    }

    const ok = status >= 200 && status <= 299;
    // a bad charset or content type is a format error, not an ApiException; an error answer keeps its status
    let decoded: unknown;
    try {
      decoded = parseJsonOrNothing(
        decodeBytes(new Uint8Array(bytes), charsetOfContentType(contentType)),
      );
    } catch (error) {
      if (ok) throw new UnreadableSuccess(error);
      decoded = undefined;
    }
    if (ok) return decoded;

    if (status === 401 && sentToken !== undefined) this.onUnauthorised(sentToken);
    throw new ApiException(messageFor(status, decoded), {
      statusCode: status,
      retryAfterSec: retryAfterSecOf(decoded, retryAfterHeader),
      body: isJsonObject(decoded) ? decoded : undefined,
    });
  }
}

function parseJsonOrNothing(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
