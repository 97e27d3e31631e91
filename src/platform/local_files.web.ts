import { fileNameOf } from '../utils/file_names';
import { webFileAt } from './web_files';

export function toFileUri(path: string): string {
  return path;
}

/** A picked or recorded file's own name; otherwise the last piece of the address. */
export function localFileName(path: string): string {
  return webFileAt(path)?.name ?? fileNameOf(path);
}

/** The size of a picked or recorded file; null for any other address. */
export function localFileSize(path: string): number | null {
  return webFileAt(path)?.size ?? null;
}
