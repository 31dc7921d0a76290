import type { SqlArgument, SqlRow } from '../../sqlite/types.ts';
import { loadSqlite, openReadOnly, selectRows } from '../sqliteEngine.ts';
import type { HandlerGroup, WorkerContext } from './context.ts';

export interface DatabaseHandlers {
  'db.open': { args: { path: string }; result: { id: number } };
  'db.select': { args: { id: number; sql: string; args: readonly SqlArgument[] }; result: SqlRow[] };
  'db.close': { args: { id: number }; result: null };
  /** The engine's wasm memory in bytes, which never shrinks; for the benchmarks. */
  'db.engineMemory': { args: Record<string, never>; result: number };
}

export function databaseHandlers(context: WorkerContext): HandlerGroup<DatabaseHandlers> {
  let nextId = 1;
  return {
    'db.open': async ({ path }) => {
      const db = await openReadOnly(context.files, path);
      const id = nextId++;
      context.connections.set(id, db);
      for (const listener of context.openListeners) listener(id, db);
      return { id };
    },
    'db.select': ({ id, sql, args }) => selectRows(context.connection(id), sql, args),
    'db.engineMemory': async () => (await loadSqlite()).wasm.heap8u().byteLength,
    'db.close': ({ id }) => {
      const db = context.connections.get(id);
      if (db) {
        for (const listener of context.closeListeners) listener(id);
        context.connections.delete(id);
        db.close();
      }
      return null;
    },
  };
}
