const OCTET_STREAM = 'application/octet-stream';

const UPLOAD_TYPES: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.webm': 'video/webm',
  '.mkv': 'video/x-matroska',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
};

function lastSeparator(path: string): number {
  return Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
}

/** The lower-cased extension with its dot (".mp4"); empty when the last name has no dot. */
export function extensionOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 || dot < lastSeparator(path) ? '' : path.slice(dot).toLowerCase();
}

/** The last piece of a path; slashes and backslashes both separate. */
export function fileNameOf(path: string): string {
  return path.slice(lastSeparator(path) + 1);
}

/** The media type a file is uploaded as, from its extension. */
export function uploadTypeOf(path: string): string {
  const ext = extensionOf(path);
  return Object.prototype.hasOwnProperty.call(UPLOAD_TYPES, ext) ? UPLOAD_TYPES[ext] : OCTET_STREAM;
}
