/**
 * The part of the Origin Private File System that SQLite's page pool uses, over a folder on disk, so
 * that Node runs the same pool as the browser's worker: directories, files, and sync access handles
 * that lock their file as the browser's do.
 */
import {
  closeSync,
  fstatSync,
  ftruncateSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  readSync,
  rmSync,
  statSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';

/** The file of every open sync access handle, as the browser locks it. */
const locked = new Map<string, NodeSyncAccessHandle>();

function domError(name: string, message: string): DOMException {
  return new DOMException(message, name);
}

function kindOf(path: string): 'file' | 'directory' | undefined {
  try {
    const stat = statSync(path);
    return stat.isDirectory() ? 'directory' : stat.isFile() ? 'file' : undefined;
  } catch {
    return undefined;
  }
}

function checkName(name: string): void {
  if (name === '' || name === '.' || name === '..' || name.includes('/') || name.includes('\\')) {
    throw new TypeError(`not a valid name: ${name}`);
  }
}

export class NodeFileSystemHandle {
  constructor(
    readonly kind: 'file' | 'directory',
    readonly name: string,
    protected readonly path: string,
  ) {}
}

export class NodeSyncAccessHandle {
  private fd: number | undefined;

  constructor(private readonly path: string) {
    this.fd = openSync(path, 'r+');
    locked.set(path, this);
  }

  private open(): number {
    if (this.fd === undefined) throw domError('InvalidStateError', 'the access handle is closed');
    return this.fd;
  }

  read(buffer: ArrayBufferView, options: { at?: number } = {}): number {
    const bytes = new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    return readSync(this.open(), bytes, 0, bytes.length, options.at ?? 0);
  }

  write(buffer: ArrayBufferView, options: { at?: number } = {}): number {
    const bytes = new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    return writeSync(this.open(), bytes, 0, bytes.length, options.at ?? 0);
  }

  truncate(size: number): void {
    ftruncateSync(this.open(), size);
  }

  getSize(): number {
    return fstatSync(this.open()).size;
  }

  flush(): void {
    fsyncSync(this.open());
  }

  close(): void {
    if (this.fd === undefined) return;
    closeSync(this.fd);
    this.fd = undefined;
    locked.delete(this.path);
  }
}

export class NodeFileSystemFileHandle extends NodeFileSystemHandle {
  constructor(name: string, path: string) {
    super('file', name, path);
  }

  // The browser refuses a second handle while one is open, which the pool relies on to keep its files.
  createSyncAccessHandle(): Promise<NodeSyncAccessHandle> {
    if (locked.has(this.path)) {
      return Promise.reject(domError('NoModificationAllowedError', `${this.name} is locked`));
    }
    return Promise.resolve(new NodeSyncAccessHandle(this.path));
  }
}

export class NodeFileSystemDirectoryHandle extends NodeFileSystemHandle {
  constructor(name: string, path: string) {
    super('directory', name, path);
  }

  getDirectoryHandle(
    name: string,
    options: { create?: boolean } = {},
  ): Promise<NodeFileSystemDirectoryHandle> {
    checkName(name);
    const path = join(this.path, name);
    const kind = kindOf(path);
    if (kind === 'file') return Promise.reject(domError('TypeMismatchError', `${name} is a file`));
    if (kind === undefined) {
      if (!options.create) return Promise.reject(domError('NotFoundError', `no directory ${name}`));
      mkdirSync(path);
    }
    return Promise.resolve(new NodeFileSystemDirectoryHandle(name, path));
  }

  getFileHandle(name: string, options: { create?: boolean } = {}): Promise<NodeFileSystemFileHandle> {
    checkName(name);
    const path = join(this.path, name);
    const kind = kindOf(path);
    if (kind === 'directory') return Promise.reject(domError('TypeMismatchError', `${name} is a directory`));
    if (kind === undefined) {
      if (!options.create) return Promise.reject(domError('NotFoundError', `no file ${name}`));
      closeSync(openSync(path, 'w'));
    }
    return Promise.resolve(new NodeFileSystemFileHandle(name, path));
  }

  removeEntry(name: string, options: { recursive?: boolean } = {}): Promise<void> {
    checkName(name);
    const path = join(this.path, name);
    const kind = kindOf(path);
    if (kind === undefined) return Promise.reject(domError('NotFoundError', `no entry ${name}`));
    if (locked.has(path)) return Promise.reject(domError('NoModificationAllowedError', `${name} is locked`));
    if (kind === 'directory' && !options.recursive && readdirSync(path).length > 0) {
      return Promise.reject(domError('InvalidModificationError', `${name} is not empty`));
    }
    rmSync(path, { recursive: true, force: true });
    return Promise.resolve();
  }

  entries(): AsyncIterableIterator<[string, NodeFileSystemHandle]> {
    const found: [string, NodeFileSystemHandle][] = [];
    for (const entry of readdirSync(this.path, { withFileTypes: true })) {
      const path = join(this.path, entry.name);
      if (entry.isDirectory()) found.push([entry.name, new NodeFileSystemDirectoryHandle(entry.name, path)]);
      else if (entry.isFile()) found.push([entry.name, new NodeFileSystemFileHandle(entry.name, path)]);
    }
    const items = found.values();
    return {
      next: () => Promise.resolve(items.next()),
      [Symbol.asyncIterator]() {
        return this;
      },
    };
  }

  [Symbol.asyncIterator](): AsyncIterableIterator<[string, NodeFileSystemHandle]> {
    return this.entries();
  }
}

/**
 * The folder as the root of an origin's private file system. Handles still open under it are closed
 * first: a second root over the same folder is a new start of the app, and the old one's worker is gone.
 */
export function nodeOpfsRoot(folder: string): NodeFileSystemDirectoryHandle {
  mkdirSync(folder, { recursive: true });
  for (const [path, handle] of locked) if (path.startsWith(join(folder, '/'))) handle.close();
  return new NodeFileSystemDirectoryHandle('', folder);
}

/**
 * Runs `work` while the globals the page pool looks for exist and `navigator.storage` answers `root`.
 * The pool keeps the handles it was given, so the globals are needed only while it is installed; they
 * are put back as they were, so nothing else in the process sees a browser that is not there.
 */
let turn: Promise<unknown> = Promise.resolve();
export function withNodeOpfs<T>(root: NodeFileSystemDirectoryHandle, work: () => Promise<T>): Promise<T> {
  const run = async () => {
    const scope = globalThis as Record<string, unknown>;
    const names = ['FileSystemHandle', 'FileSystemDirectoryHandle', 'FileSystemFileHandle', 'navigator'];
    const saved = names.map((name) => Object.getOwnPropertyDescriptor(scope, name));
    const define = (name: string, value: unknown) =>
      Object.defineProperty(scope, name, { value, configurable: true, writable: true });
    define('FileSystemHandle', NodeFileSystemHandle);
    define('FileSystemDirectoryHandle', NodeFileSystemDirectoryHandle);
    define('FileSystemFileHandle', NodeFileSystemFileHandle);
    define('navigator', { storage: { getDirectory: () => Promise.resolve(root) } });
    try {
      return await work();
    } finally {
      names.forEach((name, i) => {
        const descriptor = saved[i];
        if (descriptor) Object.defineProperty(scope, name, descriptor);
        else delete scope[name];
      });
    }
  };
  const result = turn.then(run, run);
  turn = result.catch(() => undefined);
  return result;
}
