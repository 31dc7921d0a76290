/** Runs the database worker in this Web Worker: SQLite and the app's files, off the UI thread. */
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createDispatcher, type AddedHandlers } from './dispatcher.ts';
import { isEngineWasmMessage, sqliteWasmUrl } from './engineStart.ts';
import type { FileBackend } from './fileBackend.ts';
import { opfsFileBackend } from './opfsBackend.ts';
import type { WorkerRequest, WorkerResponse } from './protocol.ts';
import { setSqliteModule } from './sqliteEngine.ts';

performance.mark('worker script run');

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerResponse, transfer: Transferable[]): void;
}

/** A typed array that has its buffer to itself can be handed over instead of copied. */
function ownBuffer(value: unknown): ArrayBuffer | undefined {
  if (!ArrayBuffer.isView(value) || !(value.buffer instanceof ArrayBuffer)) return undefined;
  return value.byteOffset === 0 && value.byteLength === value.buffer.byteLength ? value.buffer : undefined;
}

/** The answer's bytes, or the bytes among its own fields (the search's lyrics). */
function transferables(response: WorkerResponse): Transferable[] {
  if (!response.ok) return [];
  const { result } = response;
  const candidates =
    typeof result === 'object' && result !== null && !ArrayBuffer.isView(result)
      ? Object.values(result)
      : [result];
  return candidates.map(ownBuffer).filter((buffer) => buffer !== undefined);
}

/**
 * SQLite with the wasm the page compiled, or compiled here when the page could not. The library waits
 * for its instance for ever, so an instance that cannot be made fails the load instead.
 */
function engineFrom(fromPage: Promise<WebAssembly.Module | null>): Promise<Sqlite3Static> {
  let failed: (error: unknown) => void = () => undefined;
  const failure = new Promise<never>((_, reject) => (failed = reject));
  const instance = (imports: WebAssembly.Imports) =>
    fromPage.then(async (module) =>
      module
        ? WebAssembly.instantiate(module, imports)
        : (await WebAssembly.instantiateStreaming(fetch(sqliteWasmUrl), imports)).instance,
    );
  const options = {
    instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) {
      instance(imports).then(done, failed);
      return {};
    },
  };
  // The library's types leave its module options out.
  const init = sqlite3InitModule as unknown as (options: object) => Promise<Sqlite3Static>;
  return Promise.race([init(options), failure]);
}

/** Pools a second window of the app may take while the first holds its own. */
const poolPlaces = 4;

/**
 * The page pool holds its files for as long as the worker runs, so a second window of the app (the web
 * app opened twice) finds them taken: it takes a pool of its own, with copies of its own. A pool that
 * cannot be had is left as it is, never cleared, for it is another window's.
 */
async function installPool(sqlite3: Sqlite3Static, files: FileBackend): Promise<SAHPoolUtil> {
  let failure: unknown;
  for (let place = 1; place <= poolPlaces; place++) {
    let pool: SAHPoolUtil;
    try {
      pool = await sqlite3.installOpfsSAHPoolVfs({
        name: place === 1 ? 'zendavo-pages' : `zendavo-pages-${place}`,
        directory: place === 1 ? 'sqlite/pool' : `sqlite/pool-${place}`,
        // Each place is a file the pool keeps open, so it starts small and grows when needed.
        initialCapacity: 3,
        preserveOnInitFailure: true,
      });
    } catch (error) {
      failure = error;
      continue;
    }
    // The first window's pool: the copies a second window left go, unless one is open still. Nothing
    // waits for that, the start least of all.
    if (place === 1) {
      for (let other = 2; other <= poolPlaces; other++) {
        void files.removeDirectory(`sqlite/pool-${other}`).catch(() => undefined);
      }
    }
    return pool;
  }
  throw failure;
}

export function serveDatabaseWorker(added: readonly AddedHandlers[]): void {
  const scope = self as unknown as WorkerScope;
  let handed: (module: WebAssembly.Module | null) => void = () => undefined;
  const fromPage = new Promise<WebAssembly.Module | null>((resolve) => (handed = resolve));
  setSqliteModule(() => engineFrom(fromPage).then((sqlite3) => (performance.mark('sqlite ready'), sqlite3)));
  const files = opfsFileBackend();
  const dispatcher = createDispatcher(
    {
      files,
      engineFiles: files,
      installPool: (sqlite3) => installPool(sqlite3, files),
    },
    added,
  );

  // Compile the engine and open its page pool while the UI thread is still loading preferences and
  // texts; a failure here shows again, and is reported, at the first open.
  dispatcher
    .warmUp()
    .then(() => performance.mark('page pool ready'))
    .catch(() => undefined);

  scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
    if (isEngineWasmMessage(event.data)) return handed(event.data.sqliteWasm);
    void dispatcher
      .handle(event.data)
      .then((response) => scope.postMessage(response, transferables(response)));
  };
}
