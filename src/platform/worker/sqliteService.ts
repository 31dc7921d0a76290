import type { SqlConnection, SqliteService } from '../sqlite/types.ts';
import type { WorkerClient } from './client.ts';
import type { ArgsOf } from './protocol.ts';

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
          if (!open) return;
          open = false;
          await worker.send('db.close', { id });
        },
        // Every added request names its connection; the worker's map has them under the same names.
        request: (name, args) => worker.send(name, { ...args, id } as ArgsOf<typeof name>),
      };
      return connection;
    },
  };
}
