/** What the worker needs of a file system: the browser's OPFS, or a folder on disk in Node. */
export interface FileBackend {
  exists(path: string): Promise<boolean>;
  length(path: string): Promise<number>;
  read(path: string): Promise<Uint8Array>;
  /** Reads a whole file into memory that `target` hands out once the length is known. */
  readInto(path: string, target: (length: number) => Uint8Array): Promise<number>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  createDirectory(path: string): Promise<void>;
  remove(path: string): Promise<void>;
}

export function splitPath(path: string): { directories: string[]; name: string } {
  const parts = path.split('/').filter((part) => part !== '' && part !== '.');
  if (parts.some((part) => part === '..')) throw new Error(`path leaves the app's folders: ${path}`);
  const name = parts.pop();
  if (name === undefined) throw new Error(`not a file path: ${path}`);
  return { directories: parts, name };
}
