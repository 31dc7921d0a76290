/*
 * Opens, queries and closes SQLite connections that callers know only by number. Opening stores
 * the database and its source in the shared context and then tells the open listeners; selects
 * look the number up there, and closing undoes it all and reports the copy's key back to the page
 * pool.
 */
import type { SqlArgument, SqlRow } from '../../sqlite/types.ts';
import { fileKey } from '../pagePool.ts';
import { loadSqlite, selectRows } from '../sqliteEngine.ts';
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
      // The file's key needs no SQLite: it is read while the engine and its pool may still be loading.
      const [pool, known] = await Promise.allSettled([context.pages(), fileKey(context.files, path)]);
      // Both results are awaited before either failure is thrown, so neither rejection goes
      // unhandled; the pool's comes first if both failed.
      if (pool.status === 'rejected') throw pool.reason;
      if (known.status === 'rejected') throw known.reason;
      const { db, key } = await pool.value.open(path, { key: known.value });
      // Taken only after the open succeeded, so a failed open uses no number.
      const id = nextId++;
      context.connections.set(id, db);
      context.sources.set(id, { key, path });
      for (const listener of context.openListeners) listener(id, db);
      return { id };
    },
    'db.select': ({ id, sql, args }) => selectRows(context.connection(id), sql, args),
    'db.engineMemory': async () => (await loadSqlite()).wasm.heap8u().byteLength,
    'db.close': async ({ id }) => {
      const db = context.connections.get(id);
      const source = context.sources.get(id);
      // An unknown or already closed number still answers null and changes nothing.
      if (db) {
        // Listeners run while the connection is still registered and open, so they can still use
        // it.
        for (const listener of context.closeListeners) listener(id);
        context.connections.delete(id);
        context.sources.delete(id);
        db.close();
        if (source) await (await context.pages()).closed(source.key, source.path);
      }
      return null;
    },
  };
}
