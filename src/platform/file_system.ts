import { fetch as streamingFetch } from 'expo/fetch';
import { Directory, File, Paths } from 'expo-file-system';

/** A file opened for writing from its start; what was there before is replaced. */
export interface FileWriter {
  write(bytes: Uint8Array): void;
  close(): void;
}

/** An HTTP answer whose body is read chunk by chunk, never held whole. */
export interface StreamedResponse {
  readonly status: number;
  /** A header of the answer, or null. */
  header(name: string): string | null;
  /** The next chunk of the body, or null at its end. Rejects when the connection breaks. */
  read(): Promise<Uint8Array | null>;
  /** Stops reading and drops the connection. */
  cancel(): void;
}

/** The file operations the video cache needs; paths are file URIs. */
export interface CacheFileSystem {
  /** The app's temporary (cache) directory, without a trailing "/"; throws when there is none. */
  temporaryDirectory(): string;
  exists(path: string): boolean;
  /** Deletes a folder with everything in it. */
  deleteTree(path: string): Promise<void>;
  /** Creates a folder and any missing parents. */
  createDirectory(path: string): Promise<void>;
  /** The paths of the plain files directly inside a folder. */
  listFiles(dir: string): string[];
  sizeOf(path: string): number;
  deleteFile(path: string): void;
  /** Moves a file over another, replacing it. */
  rename(from: string, to: string): void;
  openForWriting(path: string): FileWriter;
  /** A GET with no headers of ours (no token); resolves when the status and headers have arrived. */
  get(url: string, signal: AbortSignal): Promise<StreamedResponse>;
}

export const fileSystem: CacheFileSystem = {
  temporaryDirectory() {
    const uri = Paths.cache.uri;
    if (!uri) throw new Error('No temporary directory');
    return uri.replace(/\/+$/, '');
  },
  exists: (path) => new File(path).exists || new Directory(path).exists,
  async deleteTree(path) {
    new Directory(path).delete();
  },
  async createDirectory(path) {
    new Directory(path).create({ intermediates: true, idempotent: true });
  },
  listFiles: (dir) =>
    new Directory(dir)
      .list()
      .filter((entry) => entry instanceof File)
      .map((file) => file.uri),
  sizeOf: (path) => new File(path).size,
  deleteFile(path) {
    new File(path).delete();
  },
  rename(from, to) {
    new File(from).moveSync(new File(to), { overwrite: true });
  },
  openForWriting(path) {
    const file = new File(path);
    if (file.exists) file.delete();
    file.create();
    const handle = file.open();
    return {
      write: (bytes) => handle.writeBytes(bytes),
      close: () => handle.close(),
    };
  },
  async get(url, signal) {
    const response = await streamingFetch(url, { method: 'GET', signal });
    const reader = response.body?.getReader();
    return {
      status: response.status,
      header: (name) => response.headers.get(name),
      async read() {
        if (reader === undefined) return null;
        const { done, value } = await reader.read();
        return done ? null : value;
      },
      cancel() {
        void reader?.cancel().catch(() => undefined);
      },
    };
  },
};
