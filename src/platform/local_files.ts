import { File } from 'expo-file-system';

import { fileNameOf } from '../utils/file_names';

/** A path as a URI the platform can open; a bare path is a local file. */
export function toFileUri(path: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
}

/** The name the file goes by: the last piece of its path. */
export function localFileName(path: string): string {
  const name = fileNameOf(path);
  if (!path.startsWith('file:')) return name;
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/** The file's size in bytes, read now; null when it cannot be read. */
export function localFileSize(path: string): number | null {
  try {
    const file = new File(toFileUri(path));
    const size = file.exists ? file.size : null;
    return typeof size === 'number' && Number.isFinite(size) ? size : null;
  } catch {
    return null;
  }
}
