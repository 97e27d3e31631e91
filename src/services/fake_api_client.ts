// Tests only: a real ApiClient over a fake fetch that gives every request the same answer.
import { ApiClient, type UploadPart } from './api_client';

export interface SentRequest {
  method: string;
  url: string;
  /** The body exactly as sent, when it was text. */
  raw: string | undefined;
  /** Parsed JSON, form entries, or undefined for no body. */
  body: unknown;
  /** A JSON body's keys in the order they were written. */
  keys?: string[];
}

export type FakeAnswer = { status?: number; json?: unknown } | Error;

export interface FakeClientOptions<R> {
  /** What of each request the test keeps; the whole record when absent. */
  record?: (request: SentRequest) => R;
  baseUrl?: string;
  token?: string | null;
  /** What a file part carries in the form, in place of the file. */
  uploadMark?: (part: UploadPart) => string;
}

export function fakeApiClient<R = SentRequest>(
  answer: FakeAnswer,
  options: FakeClientOptions<R> = {},
) {
  const sent: R[] = [];
  const keep = options.record ?? ((r: SentRequest) => r as R);
  const push = (r: SentRequest) => sent.push(keep(r));
  const fetchFn = async (url: string, init: RequestInit) => {
    const raw = init.body;
    const method = init.method ?? 'GET';
    if (raw instanceof FormData) {
      push({ method, url, raw: undefined, body: [...raw.entries()] });
    } else if (typeof raw === 'string') {
      const body: unknown = JSON.parse(raw);
      const keys = typeof body === 'object' && body !== null ? Object.keys(body) : undefined;
      push({ method, url, raw, body, keys });
    } else {
      push({ method, url, raw: undefined, body: raw ?? undefined });
    }
    if (answer instanceof Error) throw answer;
    const text = answer.json === undefined ? '' : JSON.stringify(answer.json);
    const bytes = Uint8Array.from(Buffer.from(text, 'utf8'));
    return {
      status: answer.status ?? 200,
      headers: { get: (n: string) => (n === 'content-type' ? 'application/json' : null) },
      arrayBuffer: async () => bytes.buffer,
    } as unknown as Response;
  };
  const mark = options.uploadMark ?? ((p: UploadPart) => `<${p.name}>`);
  const client = new ApiClient({
    baseUrl: options.baseUrl ?? 'https://api.test',
    getToken: () => (options.token === undefined ? 'tok' : options.token),
    onUnauthorised: () => {},
    fetch: fetchFn as unknown as typeof fetch,
    uploadFiles: async (form, parts) => {
      for (const p of parts) form.append(p.field, mark(p));
    },
  });
  return { client, sent };
}
