/*
 * Serves the file operations of a `FileBackend` from one folder on disk, through Node's
 * promise-based file calls. Paths are split into parts and resolved under `root`, which is all
 * that the methods share. Whole-file calls finish with their handle before they settle, while a
 * reader or writer keeps one open across calls until its owner closes it. Raw inflate runs beside
 * them as a zlib stream turned into an async generator.
 */
import { mkdir, open, readdir, readFile, rename, rm, stat, statfs } from 'node:fs/promises';
import { resolve } from 'node:path';
import { Readable } from 'node:stream';
import { createInflateRaw } from 'node:zlib';
import { splitPath, type FileBackend, type RawInflater } from './fileBackend.ts';

/** Large pieces: every piece costs a turn of the stream machinery, whatever its size. */
const inflatePiece = 1 << 20;

const zlibInflateRaw: RawInflater = async function* (compressed) {
  // Without object mode the stream counts its buffer in bytes, not in pieces.
  const source = Readable.from(compressed, { objectMode: false });
  const inflate = createInflateRaw({ chunkSize: inflatePiece });
  // pipe() does not pass a failing source on; without this the inflate would wait for ever.
  source.once('error', (error) => inflate.destroy(error));
  source.pipe(inflate);
  try {
    for await (const piece of inflate) yield piece as Uint8Array;
  } finally {
    // This also runs when the consumer leaves its loop early, so neither stream stays open behind
    // it.
    source.destroy();
    inflate.destroy();
  }
};

/** The worker's files in a folder on disk: the documents and temporary directories of the tests. */
export function nodeFileBackend(root: string): FileBackend {
  const real = (path: string) => {
    const { directories, name } = splitPath(path);
    return resolve(root, ...directories, name);
  };
  return {
    async exists(path) {
      try {
        // A directory answers false, and so does a path that cannot be examined for whatever
        // reason.
        return (await stat(real(path))).isFile();
      } catch {
        return false;
      }
    },
    async length(path) {
      return (await stat(real(path))).size;
    },
    async identity(path) {
      // `mtimeNs` exists only on the bigint form. As a number, a present-day time in nanoseconds
      // is rounded to steps of 256.
      const { size, mtimeNs } = await stat(real(path), { bigint: true });
      return { size: Number(size), modified: Number(mtimeNs) };
    },
    async list(path) {
      try {
        // Empty parts are dropped, so 'a//b/' lists a/b and '' lists the root itself.
        return await readdir(resolve(root, ...path.split('/').filter((part) => part !== '')));
      } catch {
        return [];
      }
    },
    async read(path) {
      return new Uint8Array(await readFile(real(path)));
    },
    async write(path, bytes) {
      const handle = await open(real(path), 'w');
      try {
        await handle.writeFile(bytes);
        // The bytes reach the disk before the promise resolves, so a rename that follows moves a
        // complete file.
        await handle.sync();
      } finally {
        await handle.close();
      }
    },
    async rename(from, to) {
      await rename(real(from), real(to));
    },
    async createDirectory(path) {
      await mkdir(resolve(root, ...path.split('/').filter((p) => p !== '')), { recursive: true });
    },
    async remove(path) {
      await rm(real(path), { force: true });
    },
    async removeDirectory(path) {
      await rm(real(path), { recursive: true, force: true });
    },
    async openWriter(path) {
      const file = real(path);
      const handle = await open(file, 'w');
      let closed = false;
      const close = async () => {
        // Both `close` and `abort` come through here, and the handle must be closed only once.
        if (closed) return;
        closed = true;
        await handle.close();
      };
      return {
        async write(bytes) {
          for (let done = 0; done < bytes.length;) {
            // A write may take fewer bytes than offered: if 6 of 10 are taken, the next turn
            // offers the last 4. With no position given, each write continues where the previous
            // one ended.
            done += (await handle.write(bytes, done, bytes.length - done)).bytesWritten;
          }
        },
        async close() {
          await handle.sync();
          await close();
        },
        async abort() {
          await close();
          await rm(file, { force: true });
        },
      };
    },
    async openReader(path) {
      const handle = await open(real(path), 'r');
      const { size } = await handle.stat();
      return {
        size,
        async read(at, length) {
          const bytes = new Uint8Array(length);
          for (let done = 0; done < length;) {
            // A short read is continued: `read(100, 50)` that gets 30 bytes asks next for 20 at
            // 130. Zero bytes means the file ended, which would otherwise loop for ever.
            const { bytesRead } = await handle.read(bytes, done, length - done, at + done);
            if (bytesRead === 0) throw new Error(`${path} ends before byte ${at + length}`);
            done += bytesRead;
          }
          return bytes;
        },
        close: () => handle.close(),
      };
    },
    async availableSpace() {
      const { bavail, bsize } = await statfs(root);
      return bavail * bsize;
    },
    inflateRaw: zlibInflateRaw,
  };
}
