import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { BackendReader, FileBackend } from '../fileBackend.ts';
import { PagePool } from '../pagePool.ts';
import { loadSqlite } from '../sqliteEngine.ts';

/** Where the worker keeps its files: the browser's origin private file system, or folders in Node. */
export interface WorkerBackends {
  /** The app's files: the documents and temporary directories. */
  readonly files: FileBackend;
  /** The engine's own files beside its page pool: what is derived from a database. */
  readonly engineFiles: FileBackend;
  /** Installs SQLite's page pool, once SQLite has loaded. */
  installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil>;
}

/** Files kept beside an open connection's database for what is derived from it, such as its search index. */
export interface DerivedFiles {
  /** The key of the database file the connection was opened on, as the pool names its copy. */
  key(id: number): string;
  /** What was saved under `name` for the connection's database, or null when nothing was. */
  reader(id: number, name: string): Promise<BackendReader | null>;
  /**
   * Saves under `name` by one rename once `fill` has written it whole; answers false when the
   * connection's database is gone first, and rejects when `fill` gives up by throwing. Both leave nothing.
   */
  save(
    id: number,
    name: string,
    fill: (append: (bytes: Uint8Array) => Promise<void>) => Promise<void>,
  ): Promise<boolean>;
}

/** What every group of worker handlers shares: the files, the page pool and the open connections. */
export interface WorkerContext {
  readonly files: FileBackend;
  readonly connections: Map<number, Database>;
  /** The key of each open connection's copy and the path of its file. */
  readonly sources: Map<number, { readonly key: string; readonly path: string }>;
  /** Called after a connection opened and before it closes, so derived state can follow it. */
  readonly openListeners: ((id: number, db: Database) => void)[];
  readonly closeListeners: ((id: number) => void)[];
  /** When the last request arrived (`performance.now()`), so background work can wait for a quiet worker. */
  lastRequestAt: number;
  connection(id: number): Database;
  /** SQLite's page pool, made on first use (the worker starts it at once). */
  pages(): Promise<PagePool>;
  readonly derived: DerivedFiles;
}

export function createWorkerContext(backends: WorkerBackends): WorkerContext {
  const connections = new Map<number, Database>();
  const sources = new Map<number, { key: string; path: string }>();
  let pool: Promise<PagePool> | undefined;
  const pages = () =>
    (pool ??= loadSqlite().then(async (sqlite3) => {
      const util = await backends.installPool(sqlite3);
      return new PagePool(sqlite3, util, backends.files, backends.engineFiles);
    }));
  const keyOf = (id: number) => {
    const source = sources.get(id);
    if (!source) throw new Error('the database connection is closed');
    return source.key;
  };
  return {
    files: backends.files,
    connections,
    sources,
    openListeners: [],
    closeListeners: [],
    lastRequestAt: 0,
    connection(id) {
      const db = connections.get(id);
      if (!db) throw new Error('the database connection is closed');
      return db;
    },
    pages,
    derived: {
      key: keyOf,
      reader: async (id, name) => (await pages()).derivedReader(keyOf(id), name),
      save: async (id, name, fill) => (await pages()).saveDerived(keyOf(id), name, fill),
    },
  };
}

export type HandlerGroup<H extends { [K in keyof H]: { args: unknown; result: unknown } }> = {
  [K in keyof H]: (args: H[K]['args']) => Promise<H[K]['result']> | H[K]['result'];
};
