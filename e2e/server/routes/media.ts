/*
 * Serves media files by name, whole or as one byte range, and can fail or break off on demand. The
 * name is checked and the bytes are loaded first, then a fault set for that name is applied, then
 * the range is cut out. A name that does not exist therefore gives 404 even when a fault is set
 * for it.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { contentTypeOf } from '../content_types';
import { generatedMedia } from '../covers';
import { sendText } from '../http';
import type { Router } from '../router';

export const MEDIA_DIR = path.resolve(__dirname, '..', 'media');

/** The one byte range asked for, 'unsatisfiable', or null for a whole-file answer. */
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | null {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // Several ranges, or another unit: the whole file is a valid answer.
  if (!match) return null;
  const [, from, to] = match;
  if (from === '' && to === '') return null;
  let start: number;
  let end: number;
  // "bytes=-500" asks for the last 500 bytes: 1500 to 1999 of a 2000-byte file. A suffix longer
  // than the file starts at 0.
  if (from === '') {
    const suffix = Number(to);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(from);
    end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  }
  // Also catches an empty file, where start 0 is not below size 0.
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

export function mediaRoutes(router: Router): void {
  router.get('/media/:file', async ({ req, res, params, state }) => {
    const name = params.file;
    // Params arrive decoded, so "a%2Fb" is a single segment that holds a slash by now. Such names
    // must not reach path.join.
    if (name.includes('/') || name.includes('\\') || name.startsWith('.')) {
      return sendText(res, 404, 'No such file.');
    }
    let data: Buffer;
    try {
      // Generated files win over files on disk with the same name.
      data = generatedMedia().get(name) ?? (await fs.readFile(path.join(MEDIA_DIR, name)));
    } catch {
      return sendText(res, 404, 'No such file.');
    }
    const fault = state.mediaFaults.get(name);
    if (fault?.fail) return sendText(res, 500, 'The file could not be read.');

    const range = parseRange(req.headers.range, data.length);
    if (range === 'unsatisfiable') {
      res.writeHead(416, { 'Content-Range': `bytes */${data.length}`, 'Content-Length': '0' });
      return void res.end();
    }
    // The range's end is inclusive and subarray's is exclusive, hence the 1.
    const slice = range ? data.subarray(range.start, range.end + 1) : data;
    const headers: Record<string, string> = {
      'Content-Type': contentTypeOf(name),
      'Content-Length': String(slice.length),
      'Accept-Ranges': 'bytes',
    };
    if (range) headers['Content-Range'] = `bytes ${range.start}-${range.end}/${data.length}`;
    res.writeHead(range ? 206 : 200, headers);
    if (req.method === 'HEAD') return void res.end();

    const cut = fault?.cutAfterBytes;
    // The cut counts from the start of the slice being sent, not of the file. A cut at or past its
    // end sends the slice in full.
    if (cut !== undefined && cut < slice.length) {
      // Promise the whole length, deliver part of it, then hang up.
      res.write(slice.subarray(0, Math.max(0, cut)), () => res.destroy());
      return;
    }
    res.end(slice);
  });
}
