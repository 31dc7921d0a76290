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

/** The bytes the files under one root may still grow by, as the browser's quota counts them. */
interface Room {
  left: number;
}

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
    protected readonly room: Room | null,
  ) {}
}

export class NodeSyncAccessHandle {
  private fd: number | undefined;

  constructor(
    private readonly path: string,
    private readonly room: Room | null,
  ) {
    this.fd = openSync(path, 'r+');
    locked.set(path, this);
  }

  /** Takes the room a file growing to `end` bytes needs, or fails as the browser does past its quota. */
  private grow(end: number): void {
    if (!this.room) return;
    const growth = end - this.getSize();
    if (growth <= 0) return;
    if (growth > this.room.left) throw domError('QuotaExceededError', 'the storage quota has been exceeded');
    this.room.left -= growth;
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
    const at = options.at ?? 0;
    this.grow(at + bytes.length);
    return writeSync(this.open(), bytes, 0, bytes.length, at);
  }

  truncate(size: number): void {
    const before = this.getSize();
    this.grow(size);
    ftruncateSync(this.open(), size);
    if (this.room && size < before) this.room.left += before - size;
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
  constructor(name: string, path: string, room: Room | null) {
    super('file', name, path, room);
  }

  // The browser refuses a second handle while one is open, which the pool relies on to keep its files.
  createSyncAccessHandle(): Promise<NodeSyncAccessHandle> {
    if (locked.has(this.path)) {
      return Promise.reject(domError('NoModificationAllowedError', `${this.name} is locked`));
    }
    return Promise.resolve(new NodeSyncAccessHandle(this.path, this.room));
  }
}

export class NodeFileSystemDirectoryHandle extends NodeFileSystemHandle {
  constructor(name: string, path: string, room: Room | null) {
    super('directory', name, path, room);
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
    return Promise.resolve(new NodeFileSystemDirectoryHandle(name, path, this.room));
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
    return Promise.resolve(new NodeFileSystemFileHandle(name, path, this.room));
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
      if (entry.isDirectory())
        found.push([entry.name, new NodeFileSystemDirectoryHandle(entry.name, path, this.room)]);
      else if (entry.isFile())
        found.push([entry.name, new NodeFileSystemFileHandle(entry.name, path, this.room)]);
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
 * With `room`, its files may grow by only that many bytes in all (a full disk).
 */
export function nodeOpfsRoot(folder: string, room?: number): NodeFileSystemDirectoryHandle {
  mkdirSync(folder, { recursive: true });
  for (const [path, handle] of locked) if (path.startsWith(join(folder, '/'))) handle.close();
  return new NodeFileSystemDirectoryHandle('', folder, room === undefined ? null : { left: room });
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
