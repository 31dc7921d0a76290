import type { Database } from '@sqlite.org/sqlite-wasm';
import type { FileBackend } from '../fileBackend.ts';

/** What every group of worker handlers shares: the files and the open connections. */
export interface WorkerContext {
  readonly files: FileBackend;
  readonly connections: Map<number, Database>;
  /** Called after a connection opened and before it closes, so derived state can follow it. */
  readonly openListeners: ((id: number, db: Database) => void)[];
  readonly closeListeners: ((id: number) => void)[];
  /** When the last request arrived (`performance.now()`), so background work can wait for a quiet worker. */
  lastRequestAt: number;
  connection(id: number): Database;
}

export function createWorkerContext(files: FileBackend): WorkerContext {
  const connections = new Map<number, Database>();
  return {
    files,
    connections,
    openListeners: [],
    closeListeners: [],
    lastRequestAt: 0,
    connection(id) {
      const db = connections.get(id);
      if (!db) throw new Error('the database connection is closed');
      return db;
    },
  };
}

export type HandlerGroup<H extends { [K in keyof H]: { args: unknown; result: unknown } }> = {
  [K in keyof H]: (args: H[K]['args']) => Promise<H[K]['result']> | H[K]['result'];
};
