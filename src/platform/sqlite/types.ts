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
  /** The worker's folded copy of the searched song columns, where the connection has one. */
  readonly search?: SongSearchIndex;
}

export type SearchIndexStatus =
  | { readonly state: 'building' }
  /** `buildMs`: from the start of the build to its end, the other requests' turns included. */
  | { readonly state: 'ready'; readonly songs: number; readonly bytes: number; readonly buildMs: number }
  | { readonly state: 'failed'; readonly message: string };

/** Song ids in `Latin` order; null while the index is being built, or when only the statement can tell. */
export interface SongSearchIndex {
  /** Songs whose `Latin` contains the key. */
  quick(key: string): Promise<number[] | null>;
  /** The first `limit` songs whose folded lyrics or `Latin` match "%" + term + "%"; the term is folded. */
  advanced(foldedTerm: string, limit: number): Promise<number[] | null>;
  /** With `wait`, answers once the build has ended. */
  status(wait?: boolean): Promise<SearchIndexStatus>;
}

export interface SqliteService {
  /** Opens a database file read-only. */
  openReadOnly(path: string): Promise<SqlConnection>;
}
