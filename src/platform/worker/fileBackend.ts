/** What the worker needs of a file system: the browser's OPFS, or a folder on disk in Node. */
export interface FileBackend {
  exists(path: string): Promise<boolean>;
  length(path: string): Promise<number>;
  /**
   * The size and the time the file was last written (a number that changes with every write, in the
   * platform's own unit); a rename keeps both.
   */
  identity(path: string): Promise<FileIdentity>;
  /** The names directly inside a directory; none when there is no such directory. */
  list(path: string): Promise<string[]>;
  read(path: string): Promise<Uint8Array>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  createDirectory(path: string): Promise<void>;
  remove(path: string): Promise<void>;
  /** Removes a directory with everything in it; nothing happens when there is none. */
  removeDirectory(path: string): Promise<void>;
  /** A new file at the path (replacing any), written in order. */
  openWriter(path: string): Promise<BackendWriter>;
  /** An existing file, read in ranges. */
  openReader(path: string): Promise<BackendReader>;
  /** About how many more bytes may be stored, or null when the platform cannot tell. */
  availableSpace(): Promise<number | null>;
  /**
   * The platform's own raw-deflate decoder, where it has one faster than DecompressionStream. Node's
   * DecompressionStream hands out 16 KiB pieces through web streams and took about four times as
   * long as its zlib streams for a 48 MB database.
   */
  readonly inflateRaw?: RawInflater;
}

export interface FileIdentity {
  readonly size: number;
  readonly modified: number;
}

export interface BackendWriter {
  /** Appends the bytes, which the caller may reuse once this resolves. */
  write(bytes: Uint8Array): Promise<void>;
  /** Flushes to disk and closes. */
  close(): Promise<void>;
  /** Closes and removes the file. */
  abort(): Promise<void>;
}

export interface BackendReader {
  readonly size: number;
  /** Exactly `length` bytes from `at`; fails when the file ends before. */
  read(at: number, length: number): Promise<Uint8Array>;
  close(): Promise<void>;
}

/** Decodes raw deflate data given in pieces, answering the output in pieces as it comes. */
export type RawInflater = (compressed: AsyncIterable<Uint8Array>) => AsyncIterable<Uint8Array>;

export function splitPath(path: string): { directories: string[]; name: string } {
  const parts = path.split('/').filter((part) => part !== '' && part !== '.');
  if (parts.some((part) => part === '..')) throw new Error(`path leaves the app's folders: ${path}`);
  const name = parts.pop();
  if (name === undefined) throw new Error(`not a file path: ${path}`);
  return { directories: parts, name };
}
