/*
 * Answers a request with a file from the built web directory, falling back to its index.html so
 * that client-side routes still load.
 */
import { promises as fs } from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';

import { contentTypeOf } from './content_types';
import { sendText } from './http';

/** Serves a file of the web build; any path that is not a file gets index.html (client routing). */
export async function serveStatic(
  res: ServerResponse,
  distDir: string,
  pathname: string,
): Promise<void> {
  const root = path.resolve(distDir);
  let decoded: string;
  try {
    // Throws on a malformed escape such as "%zz"; the raw pathname is then looked up instead.
    decoded = decodeURIComponent(pathname);
  } catch {
    decoded = pathname;
  }
  const candidate = path.resolve(root, `.${path.posix.normalize(decoded)}`);
  // The separator matters: with root /app/dist, a bare prefix test would also accept
  // /app/dist-old/x.
  const inside = candidate === root || candidate.startsWith(root + path.sep);
  const file = inside && (await isFile(candidate)) ? candidate : path.join(root, 'index.html');

  let data: Buffer;
  try {
    data = await fs.readFile(file);
  } catch {
    return sendText(res, 404, `No web build in ${root}. Run "npm run export:web" first.`);
  }
  res.writeHead(200, {
    'Content-Type': contentTypeOf(file),
    'Content-Length': String(data.length),
  });
  // HEAD still announces the file's full length.
  res.end(res.req.method === 'HEAD' ? undefined : data);
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await fs.stat(file)).isFile();
  } catch {
    return false;
  }
}
