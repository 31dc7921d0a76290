import type { SqlConnection, SqliteService } from '../sqlite/types.ts';
import type { EngineSwitch } from './engines.ts';
import type { ArgsOf } from './protocol.ts';

/** SQLite in the database worker; a connection is a handle to its worker's open database. */
export function workerSqlite(engines: EngineSwitch): SqliteService {
  return {
    async openReadOnly(path, options = {}) {
      const engine = options.freshEngine ? engines.fresh() : engines.current;
      let id: number;
      try {
        ({ id } = await engine.client.send('db.open', { path }));
      } catch (error) {
        engines.discard(engine);
        throw error;
      }
      if (options.freshEngine) engines.adopt(engine);
      engines.opened(engine);
      const worker = engine.client;
      let open = true;
      const connection: SqlConnection = {
        path,
        isOpen: () => open,
        select: (sql, args = []) => worker.send('db.select', { id, sql, args }),
        async close() {
          if (!open) return;
          open = false;
          try {
            await worker.send('db.close', { id });
          } finally {
            engines.closed(engine);
          }
        },
        // Every added request names its connection; the worker's map has them under the same names.
        request: (name, args) => worker.send(name, { ...args, id } as ArgsOf<typeof name>),
      };
      return connection;
    },
  };
}
