import type { CacheFileSystem } from './file_system';

export type { CacheFileSystem, FileWriter, StreamedResponse } from './file_system';

// Browsers give the app no file system: the video cache's reset fails and it stays off for the run.
function unavailable(): never {
  throw new Error('No file system on the web');
}

export const fileSystem: CacheFileSystem = {
  temporaryDirectory: unavailable,
  exists: () => false,
  deleteTree: async () => unavailable(),
  createDirectory: async () => unavailable(),
  listFiles: unavailable,
  sizeOf: unavailable,
  deleteFile: unavailable,
  rename: unavailable,
  openForWriting: unavailable,
  get: async () => unavailable(),
};
