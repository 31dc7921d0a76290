/**
 * The database worker of the page, started once, and SQLite's wasm compiled for it on the page's side:
 * the fetch and the compile run while the worker's own script still loads, and the compiled module is
 * handed to the worker, which otherwise would only begin them once its script has run.
 */
import sqliteWasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';

/** The message that hands the worker its compiled engine, or null when it must compile the engine itself. */
export interface EngineWasmMessage {
  readonly sqliteWasm: WebAssembly.Module | null;
}

export function isEngineWasmMessage(data: unknown): data is EngineWasmMessage {
  return typeof data === 'object' && data !== null && 'sqliteWasm' in data;
}

export { sqliteWasmUrl };

let started: Worker | undefined;

export function startEngine(makeWorker: () => Worker): Worker {
  if (started) return started;
  const worker = (started = makeWorker());
  const hand = (module: WebAssembly.Module | null) =>
    worker.postMessage({ sqliteWasm: module } satisfies EngineWasmMessage);
  // A failed compile here (a server that sends the wasm under another type) is the worker's to retry.
  WebAssembly.compileStreaming(fetch(sqliteWasmUrl)).then(hand, () => hand(null));
  return worker;
}
