/*
 * Forwards file operations to the worker as named messages, and answers the directory names and
 * path joining locally without a round trip. It keeps no state of its own: paths go over as given,
 * and a rejected request rejects the caller's promise.
 */
import type { WorkerClient } from '../worker/client.ts';
import { documentsDirectoryName, joinPath, temporaryDirectoryName, type FileService } from './types.ts';

/** The app's files, handled by the database worker (sync OPFS access exists only in workers). */
export function workerFiles(worker: WorkerClient): FileService {
  return {
    documentsDirectory: () => Promise.resolve(documentsDirectoryName),
    temporaryDirectory: () => Promise.resolve(temporaryDirectoryName),
    join: joinPath,
    exists: (path) => worker.send('file.exists', { path }),
    length: (path) => worker.send('file.length', { path }),
    read: (path) => worker.send('file.read', { path }),
    // Awaits without returning the answer, so the caller gets nothing back whatever the worker
    // replies.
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
  };
}
