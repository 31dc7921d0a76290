import type { ArchiveService } from '../archive/types.ts';
import type { WorkerClient } from './client.ts';

/** Both run in the database worker, so a large archive never holds up the screens. */
export function workerArchive(worker: WorkerClient): ArchiveService {
  return {
    extract: (archive, directory) => worker.send('archive.extract', { archive, directory }),
    async checkDatabase(path, schema) {
      await worker.send('archive.checkDatabase', { path, schema });
    },
  };
}
