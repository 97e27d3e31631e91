/*
 * Splits a multipart form body into text fields and files. The boundary is read from the content
 * type first, then the body is walked from delimiter to delimiter, each part's headers deciding
 * whether it is a field or a file. Work is done on bytes, not on a decoded string, so binary files
 * come through unchanged.
 */
import type { MultipartBody } from './types';

/** A parsed multipart form: texts in order, and files with their bytes (kept for handlers). */
export interface ParsedMultipart extends MultipartBody {
  /**
   * Runs parallel to `files`: entry i holds the bytes of file i.
   */
  readonly fileData: readonly Buffer[];
}

/** The boundary of a "multipart/form-data" content type, or null for anything else. */
export function multipartBoundary(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data\b/i.test(contentType)) return null;
  // The boundary may be quoted or bare; a bare one ends at a semicolon or space.
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return match ? (match[1] ?? match[2]) : null;
}

/** Parses a whole multipart body; throws on a body that does not follow the boundary framing. */
export function parseMultipart(body: Buffer, boundary: string): ParsedMultipart {
  const delimiter = Buffer.from(`--${boundary}`);
  const fields: { name: string; value: string }[] = [];
  const files: { name: string; filename: string; type: string; size: number }[] = [];
  const fileData: Buffer[] = [];

  let pos = body.indexOf(delimiter);
  if (pos < 0) throw new Error('multipart body without its boundary');
  for (;;) {
    // On each pass `pos` stands at a delimiter. Two dashes after it end the form, a line break
    // opens another part.
    pos += delimiter.length;
    if (body.subarray(pos, pos + 2).toString() === '--') break;
    if (body.subarray(pos, pos + 2).toString() !== '\r\n') throw new Error('bad multipart framing');
    pos += 2;
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0) throw new Error('multipart part without headers');
    const headers = parseHeaders(body.subarray(pos, headerEnd).toString('utf8'));
    const dataStart = headerEnd + 4;
    // The line break before a delimiter belongs to the framing, so it is searched for too and
    // stays out of the data.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), dataStart);
    if (next < 0) throw new Error('multipart part without an end');
    const data = body.subarray(dataStart, next);
    // Skips that line break, leaving `pos` on the delimiter the next pass expects.
    pos = next + 2;

    const disposition = headers['content-disposition'] ?? '';
    const name = dispositionParam(disposition, 'name') ?? '';
    const filename = dispositionParam(disposition, 'filename');
    // Only a missing filename makes a field; an empty one (filename="") is still a file.
    if (filename === null) {
      fields.push({ name, value: data.toString('utf8') });
    } else {
      files.push({
        name,
        filename,
        type: headers['content-type'] ?? 'application/octet-stream',
        size: data.length,
      });
      // Copies the bytes, as `data` is only a view into the whole body.
      fileData.push(Buffer.from(data));
    }
  }
  return { fields, files, fileData };
}

function parseHeaders(block: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of block.split('\r\n')) {
    const colon = line.indexOf(':');
    // Lines without a name before the colon are ignored, and a repeated header keeps its last
    // value.
    if (colon > 0)
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

function dispositionParam(disposition: string, key: string): string | null {
  // `name=` must not match inside `filename=`.
  const match = new RegExp(
    `(?:^|;)\\s*${key}="((?:[^"\\\\]|\\\\.)*)"|(?:^|;)\\s*${key}=([^;]*)`,
    'i',
  ).exec(disposition);
  if (!match) return null;
  // Quoted values lose their backslash escapes, so a\"b becomes a"b; bare ones are only trimmed.
  return match[1] !== undefined ? match[1].replace(/\\(.)/g, '$1') : match[2].trim();
}
