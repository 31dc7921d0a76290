import { errorText } from '../errorText.ts';
import type { FileBackend } from './fileBackend.ts';
import { archiveHandlers } from './handlers/archive.ts';
import { createWorkerContext, type HandlerGroup } from './handlers/context.ts';
import { databaseHandlers } from './handlers/database.ts';
import { fileHandlers } from './handlers/files.ts';
import { searchHandlers } from './handlers/search.ts';
import type { WorkerHandlers, WorkerRequest, WorkerResponse } from './protocol.ts';

/** The worker's side of the protocol, independent of how messages travel (Web Worker or in-process). */
export function createDispatcher(files: FileBackend) {
  const context = createWorkerContext(files);
  const handlers: HandlerGroup<WorkerHandlers> = {
    ...fileHandlers(context),
    ...databaseHandlers(context),
    ...searchHandlers(context),
    ...archiveHandlers(context),
  };

  async function handle(request: WorkerRequest): Promise<WorkerResponse> {
    try {
      const handler = handlers[request.name] as (args: unknown) => unknown;
      return { seq: request.seq, ok: true, result: await handler(request.args) };
    } catch (error) {
      const type = error instanceof Error ? error.name : 'Error';
      const message = errorText(error);
      return { seq: request.seq, ok: false, error: { type, message } };
    }
  }

  return { handle, openConnections: () => context.connections.size };
}

export type Dispatcher = ReturnType<typeof createDispatcher>;
