import type { ConnectionRequests } from '../sqlite/types.ts';
import type { ArchiveHandlers } from './handlers/archive.ts';
import type { DatabaseHandlers } from './handlers/database.ts';
import type { FileHandlers } from './handlers/files.ts';
import type { HttpHandlers } from './handlers/http.ts';

/** The added requests as the worker receives them: each names its connection. */
export type ConnectionHandlers = {
  [K in keyof ConnectionRequests]: {
    args: ConnectionRequests[K]['args'] & { id: number };
    result: ConnectionRequests[K]['result'];
  };
};

/** Every request the UI thread can send to the database worker, with its arguments and its answer. */
export type WorkerHandlers = FileHandlers &
  DatabaseHandlers &
  ArchiveHandlers &
  HttpHandlers &
  ConnectionHandlers;

export type RequestName = keyof WorkerHandlers;
export type ArgsOf<K extends RequestName> = WorkerHandlers[K]['args'];
export type ResultOf<K extends RequestName> = WorkerHandlers[K]['result'];

export interface WorkerRequest<K extends RequestName = RequestName> {
  readonly seq: number;
  readonly name: K;
  readonly args: ArgsOf<K>;
}

export interface WorkerError {
  readonly type: string;
  readonly message: string;
}

export type WorkerResponse =
  | { readonly seq: number; readonly ok: true; readonly result: unknown }
  | { readonly seq: number; readonly ok: false; readonly error: WorkerError };

/** A failure that came back from the worker keeps its kind and SQLite's own message. */
export class WorkerRequestError extends Error {
  constructor(
    readonly type: string,
    message: string,
  ) {
    super(message);
    this.name = type;
  }
}
