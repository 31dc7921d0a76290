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
}

export const documentsDirectoryName = 'documents';
export const temporaryDirectoryName = 'tmp';

export function joinPath(directory: string, name: string): string {
  return directory === '' ? name : `${directory.replace(/\/+$/, '')}/${name}`;
}
