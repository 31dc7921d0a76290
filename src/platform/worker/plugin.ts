/**
 * What a layer above may use to add handlers to the database worker (the song search does): the context
 * the handlers share, their types, and the visitors that read an open connection's rows. The rest of
 * this folder is the worker's own and may change with it; the lint rule keeps it out of reach.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';

export type { AddedHandlers } from './dispatcher.ts';
export type { HandlerGroup, WorkerContext } from './handlers/context.ts';
export type { ConnectionHandlers } from './protocol.ts';
export { visitRows, visitRowsByKey, type RawRow } from './sqliteEngine.ts';

/** An open connection of the worker, which added handlers read through the visitors. */
export type OpenDatabase = Database;
