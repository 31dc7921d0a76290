import { errorText } from '../errorText.ts';
import { archiveHandlers } from './handlers/archive.ts';
import {
  createWorkerContext,
  type HandlerGroup,
  type WorkerBackends,
  type WorkerContext,
} from './handlers/context.ts';
import { databaseHandlers } from './handlers/database.ts';
import { fileHandlers } from './handlers/files.ts';
import { httpHandlers } from './handlers/http.ts';
import type { ConnectionHandlers, WorkerRequest, WorkerResponse } from './protocol.ts';

/** Handlers that a layer above adds to the worker, made with the worker's files and connections. */
export type AddedHandlers = (context: WorkerContext) => Partial<HandlerGroup<ConnectionHandlers>>;

/** The worker's side of the protocol, independent of how messages travel (Web Worker or in-process). */
export function createDispatcher(backends: WorkerBackends, added: readonly AddedHandlers[] = []) {
  const context = createWorkerContext(backends);
  const handlers: Record<string, ((args: never) => unknown) | undefined> = {
    ...fileHandlers(context),
    ...databaseHandlers(context),
    ...archiveHandlers(context),
    ...httpHandlers(),
  };
  for (const group of added) Object.assign(handlers, group(context));

  async function handle(request: WorkerRequest): Promise<WorkerResponse> {
    context.lastRequestAt = performance.now();
    try {
      const handler = handlers[request.name] as ((args: unknown) => unknown) | undefined;
      if (!handler) throw new Error(`the database worker has no handler for ${request.name}`);
      return { seq: request.seq, ok: true, result: await handler(request.args) };
    } catch (error) {
      const type = error instanceof Error ? error.name : 'Error';
      const message = errorText(error);
      return { seq: request.seq, ok: false, error: { type, message } };
    }
  }

  return {
    handle,
    openConnections: () => context.connections.size,
    /** Starts SQLite and its page pool before the first request needs them. */
    warmUp: () => context.pages(),
  };
}

export type Dispatcher = ReturnType<typeof createDispatcher>;
