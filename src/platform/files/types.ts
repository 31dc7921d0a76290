/**
 * Plain files in the app's documents and temporary directories. Paths are "/"-joined texts that start
 * at one of the two directories ("documents/danegeh_100.db").
 */
export interface FileService {
  documentsDirectory(): Promise<string>;
  temporaryDirectory(): Promise<string>;
  join(directory: string, name: string): string;
  exists(path: string): Promise<boolean>;
  /** Length in bytes; fails when there is no such file. */
  length(path: string): Promise<number>;
  read(path: string): Promise<Uint8Array>;
  /** Replaces the whole file; resolves once the bytes are on disk. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file onto a name, replacing any file there in one step. */
  rename(from: string, to: string): Promise<void>;
  /** Creates a directory with all missing ancestors. */
  createDirectory(path: string): Promise<void>;
  /** Removes a file; nothing happens when there is none. */
  remove(path: string): Promise<void>;
  /** Removes a directory with everything in it; nothing happens when there is none. */
  removeDirectory(path: string): Promise<void>;
  /** Starts a new file at the path, replacing any file there, to be written piece by piece. */
  createWriter(path: string): Promise<FileWriter>;
  /** About how many more bytes the app may store, or null when the platform cannot tell. */
  availableSpace(): Promise<number | null>;
}

/** A file being written in order. Until `close` resolves it is incomplete and must not be used. */
export interface FileWriter {
  /** Appends the bytes, which the caller may reuse once this resolves. */
  write(bytes: Uint8Array): Promise<void>;
  /** Writes what is pending and resolves once the whole file is on disk. */
  close(): Promise<void>;
  /** Gives the file up: closes it and removes what was written. */
  abort(): Promise<void>;
}

export const documentsDirectoryName = 'documents';
export const temporaryDirectoryName = 'tmp';

export function joinPath(directory: string, name: string): string {
  return directory === '' ? name : `${directory.replace(/\/+$/, '')}/${name}`;
}
