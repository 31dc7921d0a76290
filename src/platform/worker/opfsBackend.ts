/*
 * Serves the file operations of a `FileBackend` from the browser's origin private file system.
 * Each path is walked from the root directory, one handle at a time, to a file handle, and
 * contents are then read or written through a sync access handle. Whole-file reads and writes
 * borrow that handle for one synchronous callback, while `openReader` and `openWriter` hold it
 * until their owner closes them. Missing entries are turned into plain answers where the caller
 * asks about existence, lists or removes; elsewhere they reject.
 */
import { splitPath, type FileBackend } from './fileBackend.ts';

/**
 * OPFS through sync access handles. They exist only in dedicated workers and work on every engine that
 * has OPFS (Safari included, unlike createWritable).
 * A handle is closed as soon as its work is done, so no file stays locked between requests.
 */
interface SyncAccessHandle {
  /**
   * Reads and writes return how many bytes they moved, which may be fewer than the buffer holds,
   * so the callers below loop.
   */
  read(buffer: Uint8Array, options?: { at: number }): number;
  write(buffer: Uint8Array, options?: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface SyncFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  // Missing from TypeScript's DOM types; replaces an existing target.
  move(directory: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/**
 * A mismatch counts as absence too: a directory standing where a file is asked for, or a file in
 * the middle of a path, means that the wanted entry is not there.
 */
function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

export function opfsFileBackend(): FileBackend {
  let rootPromise: Promise<FileSystemDirectoryHandle> | undefined;
  // The promise is stored before it settles, so calls that start together share one request for
  // the root.
  const root = () => (rootPromise ??= navigator.storage.getDirectory());

  async function directoryOf(directories: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let directory = await root();
    // With `create`, each missing level is made on the way down. An empty list gives the root.
    for (const part of directories) directory = await directory.getDirectoryHandle(part, { create });
    return directory;
  }

  async function fileHandle(path: string, create = false): Promise<SyncFileHandle> {
    const { directories, name } = splitPath(path);
    // The parent directories must already exist; `create` makes only the file itself.
    const directory = await directoryOf(directories, false);
    return (await directory.getFileHandle(name, { create })) as SyncFileHandle;
  }

  // `work` must be synchronous: the handle is closed as soon as it returns, so a promise it handed
  // back would go on with a closed handle.
  async function withAccess<T>(
    path: string,
    create: boolean,
    work: (access: SyncAccessHandle) => T,
  ): Promise<T> {
    const access = await (await fileHandle(path, create)).createSyncAccessHandle();
    try {
      return work(access);
    } finally {
      access.close();
    }
  }

  async function removeEntry(path: string, recursive: boolean): Promise<void> {
    const { directories, name } = splitPath(path);
    try {
      await (await directoryOf(directories, false)).removeEntry(name, { recursive });
    } catch (error) {
      // Removing what is already gone succeeds, whereas other failures, such as a locked file,
      // reach the caller.
      if (!isNotFound(error)) throw error;
    }
  }

  function readAll(access: SyncAccessHandle, view: Uint8Array): void {
    let done = 0;
    while (done < view.length) {
      // The view starts at byte 0 of the file, so `done` serves as both the offset in the view and
      // the position in the file.
      const n = access.read(view.subarray(done), { at: done });
      if (n === 0) throw new Error('short read');
      done += n;
    }
  }

  return {
    async exists(path) {
      try {
        await fileHandle(path);
        return true;
      } catch (error) {
        if (isNotFound(error)) return false;
        throw error;
      }
    },
    async length(path) {
      // The size comes from `getFile`, so no access handle has to be taken for it.
      return (await (await fileHandle(path)).getFile()).size;
    },
    async identity(path) {
      const file = await (await fileHandle(path)).getFile();
      // `lastModified` counts whole milliseconds.
      return { size: file.size, modified: file.lastModified };
    },
    async list(path) {
      let directory: FileSystemDirectoryHandle;
      try {
        directory = await directoryOf(
          path.split('/').filter((part) => part !== ''),
          false,
        );
      } catch (error) {
        if (isNotFound(error)) return [];
        throw error;
      }
      const names: string[] = [];
      for await (const name of (directory as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(name);
      return names;
    },
    async read(path) {
      return withAccess(path, false, (access) => {
        const bytes = new Uint8Array(access.getSize());
        readAll(access, bytes);
        return bytes;
      });
    },
    async write(path, bytes) {
      await withAccess(path, true, (access) => {
        // Without this, writing 100 bytes over a file of 300 would leave the last 200 old ones in
        // place.
        access.truncate(0);
        let done = 0;
        while (done < bytes.length) {
          const n = access.write(bytes.subarray(done), { at: done });
          // A write that takes nothing would repeat for ever, so it ends as an error.
          if (n === 0) throw new Error('the disk is full');
          done += n;
        }
        access.flush();
      });
    },
    async rename(from, to) {
      const source = await fileHandle(from);
      const { directories, name } = splitPath(to);
      // The target's directory must exist, since it is looked up without `create`.
      await source.move(await directoryOf(directories, false), name);
    },
    async createDirectory(path) {
      await directoryOf(
        path.split('/').filter((part) => part !== ''),
        true,
      );
    },
    remove: (path) => removeEntry(path, false),
    removeDirectory: (path) => removeEntry(path, true),
    // The handle stays open, and the file locked, until the writer is closed or given up.
    async openWriter(path) {
      const access = await (await fileHandle(path, true)).createSyncAccessHandle();
      let at = 0;
      let closed = false;
      const close = () => {
        if (closed) return;
        closed = true;
        access.close();
      };
      try {
        // If this fails the caller gets no writer to close, so the lock has to be released here.
        access.truncate(0);
      } catch (error) {
        close();
        throw error;
      }
      return {
        write(bytes) {
          for (let done = 0; done < bytes.length;) {
            // `done` starts again with each piece while `at` runs on through the whole file: after
            // a first piece of 1000 bytes, a second of 500 goes to 1000 and leaves `at` at 1500.
            const n = access.write(bytes.subarray(done), { at });
            if (n === 0) throw new Error('the disk is full');
            done += n;
            at += n;
          }
          return Promise.resolve();
        },
        close() {
          access.flush();
          close();
          return Promise.resolve();
        },
        async abort() {
          // The handle goes first, because an entry cannot be removed while its access handle is
          // open.
          close();
          await removeEntry(path, false);
        },
      };
    },
    async openReader(path) {
      // The reader holds the file's lock until it is closed, so a second access handle for the
      // same file is refused meanwhile.
      const access = await (await fileHandle(path)).createSyncAccessHandle();
      return {
        size: access.getSize(),
        read(at, length) {
          const bytes = new Uint8Array(length);
          for (let done = 0; done < length;) {
            const n = access.read(bytes.subarray(done), { at: at + done });
            // Reaching the end early is an error, so a caller never gets an array padded with
            // zeros.
            if (n === 0) throw new Error(`${path} ends before byte ${at + length}`);
            done += n;
          }
          return Promise.resolve(bytes);
        },
        close() {
          access.close();
          return Promise.resolve();
        },
      };
    },
    async availableSpace() {
      const { quota, usage } = await navigator.storage.estimate();
      // Null means that the browser gave no figure, which differs from 0 for no space left. Usage
      // above the quota also gives 0, not a negative number.
      return quota === undefined || usage === undefined ? null : Math.max(quota - usage, 0);
    },
  };
}
