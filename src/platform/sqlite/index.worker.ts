/*
 * Turns calls on a connection into messages to the database worker, each carrying the id that
 * db.open answered, so this side holds only that id, the path and an open flag.
 */
import type { WorkerClient } from '../worker/client.ts';
import type { SqlConnection, SqliteService } from './types.ts';

/** SQLite in the database worker; a connection is a handle to the worker's open database. */
export function workerSqlite(worker: WorkerClient): SqliteService {
  return {
    async openReadOnly(path) {
      const { id } = await worker.send('db.open', { path });
      let open = true;
      const connection: SqlConnection = {
        path,
        isOpen: () => open,
        select: (sql, args = []) => worker.send('db.select', { id, sql, args }),
        async close() {
          // Cleared before the worker answers, so isOpen() turns false at once and stays false
          // even if db.close rejects.
          open = false;
          await worker.send('db.close', { id });
        },
        search: {
          quick: (key) => worker.send('search.quick', { id, key }),
          advanced: (term, limit) => worker.send('search.advanced', { id, term, limit }),
          status: (wait = false) => worker.send('search.status', { id, wait }),
        },
      };
      return connection;
    },
  };
}
