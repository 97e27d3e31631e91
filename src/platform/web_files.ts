import { uploadTypeOf } from '../utils/file_names';

/**
 * A file the person picked or recorded in the browser. Browsers hand out `blob:` addresses that
 * carry no name, so the name, type and size travel here, found by that address.
 */
export interface WebFileHandle {
  /** The `blob:` address the app uses as the file's path. */
  readonly path: string;
  readonly name: string;
  readonly type: string;
  readonly size: number;
  readonly file: Blob;
}

const handles = new Map<string, WebFileHandle>();

/** Keeps a picked or recorded file for the rest of the run and gives its handle. */
export function keepWebFile(file: Blob, name: string): WebFileHandle {
  const path = URL.createObjectURL(file);
  const handle: WebFileHandle = {
    path,
    name,
    type: file.type || uploadTypeOf(name),
    size: file.size,
    file,
  };
  handles.set(path, handle);
  return handle;
}

/** The handle behind a path, when the path is one of ours. */
export function webFileAt(path: string): WebFileHandle | undefined {
  return handles.get(path);
}

/** Keeps a camera recording under a ".webm" name, the only container the browser records. */
export function keepWebRecording(file: Blob, now: Date = new Date()): WebFileHandle {
  const stamp = now.toISOString().replace(/\D/g, '').slice(0, 14);
  return keepWebFile(file, `recording-${stamp}.webm`);
}
