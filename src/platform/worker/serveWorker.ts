/** Runs the database worker in this Web Worker: SQLite and the app's files, off the UI thread. */
import { createDispatcher, type AddedHandlers } from './dispatcher.ts';
import { opfsFileBackend } from './opfsBackend.ts';
import type { WorkerRequest, WorkerResponse } from './protocol.ts';
import { loadSqlite } from './sqliteEngine.ts';

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerResponse, transfer: Transferable[]): void;
}

function transferables(response: WorkerResponse): Transferable[] {
  return response.ok && response.result instanceof Uint8Array ? [response.result.buffer as ArrayBuffer] : [];
}

export function serveDatabaseWorker(added: readonly AddedHandlers[]): void {
  const scope = self as unknown as WorkerScope;
  const dispatcher = createDispatcher(opfsFileBackend(), added);

  // Compile the engine while the UI thread is still loading preferences and texts; a failure here
  // shows again, and is reported, at the first open.
  loadSqlite().catch(() => undefined);

  scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
    void dispatcher
      .handle(event.data)
      .then((response) => scope.postMessage(response, transferables(response)));
  };
}
