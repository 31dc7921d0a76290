import type { SqlArgument, SqlRow } from '../../sqlite/types.ts';
import { openReadOnly, selectRows } from '../sqliteEngine.ts';
import type { HandlerGroup, WorkerContext } from './context.ts';

export interface DatabaseHandlers {
  'db.open': { args: { path: string }; result: { id: number } };
  'db.select': { args: { id: number; sql: string; args: readonly SqlArgument[] }; result: SqlRow[] };
  'db.close': { args: { id: number }; result: null };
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
