/** Runs the database worker in this Web Worker: SQLite and the app's files, off the UI thread. */
import { createDispatcher, type AddedHandlers } from './dispatcher.ts';
import { opfsFileBackend } from './opfsBackend.ts';
import type { WorkerRequest, WorkerResponse } from './protocol.ts';
import { loadSqlite } from './sqliteEngine.ts';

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
