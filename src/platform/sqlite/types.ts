/** A cell as the app sees it: blobs as bytes, 64-bit integers as numbers when they fit exactly. */
export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;
export type SqlArgument = string | number | Uint8Array | null;

export interface SqlConnection {
  readonly path: string;
  isOpen(): boolean;
  /** Runs one SELECT with its "?" arguments bound; SQLite's errors reject with SQLite's own message. */
  select(sql: string, args?: readonly SqlArgument[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

export interface SqliteService {
  /** Opens a database file read-only. */
  openReadOnly(path: string): Promise<SqlConnection>;
}
