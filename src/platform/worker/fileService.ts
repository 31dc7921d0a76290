import {
  documentsDirectoryName,
  joinPath,
  temporaryDirectoryName,
  type FileService,
  type FileWriter,
} from '../files/types.ts';
import type { WorkerClient } from './client.ts';

/** Pieces are gathered to this size before they go to the worker: each message has its own cost. */
const batchLength = 1 << 20;

async function workerWriter(worker: WorkerClient, path: string): Promise<FileWriter> {
  const { id } = await worker.send('file.openWriter', { path });
  let batch = new Uint8Array(batchLength);
  let filled = 0;
  const send = (bytes: Uint8Array) => worker.send('file.writeChunk', { id, bytes }, [bytes.buffer]);
  const flush = async () => {
    if (filled === 0) return;
    const full = batch.subarray(0, filled);
    batch = new Uint8Array(batchLength);
    filled = 0;
    await send(full);
  };
  return {
    async write(bytes) {
      if (bytes.length >= batchLength) {
        await flush();
        // A copy, since the caller may reuse its bytes and the copy is handed over to the worker.
        await send(bytes.slice());
        return;
      }
      if (filled + bytes.length > batchLength) await flush();
      batch.set(bytes, filled);
      filled += bytes.length;
    },
    async close() {
      await flush();
      await worker.send('file.closeWriter', { id });
    },
    async abort() {
      filled = 0;
      await worker.send('file.abortWriter', { id });
    },
  };
}

/** The app's files, handled by the database worker (sync OPFS access exists only in workers). */
export function workerFiles(worker: WorkerClient): FileService {
  return {
    documentsDirectory: () => Promise.resolve(documentsDirectoryName),
    temporaryDirectory: () => Promise.resolve(temporaryDirectoryName),
    join: joinPath,
    exists: (path) => worker.send('file.exists', { path }),
    length: (path) => worker.send('file.length', { path }),
    read: (path) => worker.send('file.read', { path }),
    async write(path, bytes) {
      await worker.send('file.write', { path, bytes });
    },
    async rename(from, to) {
      await worker.send('file.rename', { from, to });
    },
    async createDirectory(path) {
      await worker.send('file.createDirectory', { path });
    },
    async remove(path) {
      await worker.send('file.remove', { path });
    },
    async removeDirectory(path) {
      await worker.send('file.removeDirectory', { path });
    },
    createWriter: (path) => workerWriter(worker, path),
    availableSpace: () => worker.send('file.availableSpace', null),
  };
}
