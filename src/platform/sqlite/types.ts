/** A cell as the app sees it: blobs as bytes, 64-bit integers as numbers when they fit exactly. */
export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;
export type SqlArgument = string | number | Uint8Array | null;

/**
 * Requests about one open connection that handlers added to the database worker answer, by name, with
 * their arguments and answer. The layer that adds the handlers declares them here, by augmenting this
 * interface, so the platform itself names none of them.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by module augmentation
export interface ConnectionRequests {}

export type ConnectionRequestName = keyof ConnectionRequests;

export interface SqlConnection {
  readonly path: string;
  isOpen(): boolean;
  /** Runs one SELECT with its "?" arguments bound; SQLite's errors reject with SQLite's own message. */
  select(sql: string, args?: readonly SqlArgument[]): Promise<SqlRow[]>;
  close(): Promise<void>;
  /**
   * Asks one of the added handlers about this connection, in the worker that holds it; a connection
   * that is not the worker's (a test's recorder) has none.
   */
  request?<K extends ConnectionRequestName>(
    name: K,
    args: ConnectionRequests[K]['args'],
  ): Promise<ConnectionRequests[K]['result']>;
}

export interface SqliteService {
  /** Opens a database file read-only. */
  openReadOnly(path: string): Promise<SqlConnection>;
}

/**
 * The kind of failure when the storage under the engine refuses a write it needs to open a file (no
 * room for its copy): the file itself is not at fault, and is no reason to put it aside.
 */
export const storageFailure = 'StorageFailure';

export function isStorageFailure(error: unknown): boolean {
  return error instanceof Error && error.name === storageFailure;
}
