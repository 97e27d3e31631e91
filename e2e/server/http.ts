/*
 * Turns raw request bytes into a tagged body and writes answers with exact lengths. Reading and
 * parsing are separate steps: the bytes are gathered first, then sorted by content and content
 * type into empty, multipart, JSON or text. The small accessors take that tagged result and give
 * null, undefined or an empty list when the kind is not the one asked for, so handlers need not
 * check it first.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { multipartBoundary, parseMultipart, type ParsedMultipart } from './multipart';

const MAX_BODY_BYTES = 64 * 1024 * 1024;

export type ParsedBody =
  | { kind: 'empty' }
  | { kind: 'json'; value: unknown }
  | { kind: 'text'; text: string }
  | { kind: 'multipart'; form: ParsedMultipart };

export async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buf = Buffer.isBuffer(chunk) ? chunk : Buffer.from(String(chunk));
    size += buf.length;
    // Checked before the chunk is kept, so memory stays bounded by the limit plus one chunk. A
    // body of exactly 64 MiB is accepted.
    if (size > MAX_BODY_BYTES) throw new Error('request body too large');
    chunks.push(buf);
  }
  return Buffer.concat(chunks);
}

export function parseBody(raw: Buffer, contentType: string | undefined): ParsedBody {
  if (raw.length === 0) return { kind: 'empty' };
  const boundary = multipartBoundary(contentType);
  if (boundary !== null) {
    try {
      return { kind: 'multipart', form: parseMultipart(raw, boundary) };
    } catch {
      // Latin-1 maps each byte to one character, so a form that cannot be parsed loses nothing as
      // text.
      return { kind: 'text', text: raw.toString('latin1') };
    }
  }
  // JSON is tried whatever the content type says; text that does not parse is kept as it is.
  const text = raw.toString('utf8');
  try {
    return { kind: 'json', value: JSON.parse(text) as unknown };
  } catch {
    return { kind: 'text', text };
  }
}

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): void {
  // The length must count bytes, not characters: "é" is one character but two bytes in UTF-8.
  const body = Buffer.from(JSON.stringify(value), 'utf8');
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(body.length),
    'Cache-Control': 'no-store',
    ...headers,
  });
  // A HEAD answer carries the same headers as a GET, but no body.
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

export function sendError(res: ServerResponse, status: number, message: string): void {
  sendJson(res, status, { error: message });
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  contentType = 'text/plain; charset=utf-8',
  headers: Record<string, string> = {},
): void {
  const body = Buffer.from(text, 'utf8');
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': String(body.length),
    ...headers,
  });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON object a handler expects, or null (also for JSON that is not an object). */
export function jsonObject(body: ParsedBody): Record<string, unknown> | null {
  return body.kind === 'json' && isObject(body.value) ? body.value : null;
}

export function formField(body: ParsedBody, name: string): string | undefined {
  if (body.kind !== 'multipart') return undefined;
  return body.form.fields.find((f) => f.name === name)?.value;
}

export function formFiles(body: ParsedBody, name: string): ParsedMultipart['files'] {
  if (body.kind !== 'multipart') return [];
  // Filtering shifts positions, so an index into this list need not match one in `fileData`.
  return body.form.files.filter((f) => f.name === name);
}

export function bearerToken(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  // The scheme matches in any case: "bearer abc" gives "abc". A scheme with no token gives null.
  const match = /^Bearer\s+(.+)$/i.exec(header.trim());
  return match ? match[1] : null;
}
