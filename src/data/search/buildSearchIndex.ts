import { SearchIndexBuilder, StrictPartsBuilder, type SearchIndex, type StrictParts } from './searchIndex.ts';

/** A result row as the engine holds it; its bytes are only valid while the row is being visited. */
export interface IndexSourceRow {
  /** An integer cell, or null when it is NULL or holds no integer that fits exactly. */
  integer(column: number): number | null;
  /** A cell read as text, as UTF-8 bytes, or null when it is NULL. */
  utf8(column: number): Uint8Array | null;
}

export interface IndexSource {
  visit(sql: string, visitor: (row: IndexSourceRow) => void): void;
  /** Runs a statement with one "?" once for each key, in the keys' order. */
  visitEach(sql: string, keys: readonly number[], visitor: (row: IndexSourceRow) => void): void;
}

/**
 * Ties in `Latin` come out of the search statements in table order (their sort keeps the scan order),
 * which is rowid order. Sorting only the keys keeps the lyrics out of SQLite's sorter.
 */
export const searchOrderSql = 'select rowid from varso_table order by Latin, rowid';

/** `cast` gives numbers and blobs the text form that lower() and LIKE see. */
export const searchRowSql =
  'select _Id, cast(Varso as text), cast(Latin as text) from varso_table where rowid = ?';

/** What only the strict search reads, read again by rowid once it is first used. */
export const strictRowSql =
  'select cast(Varso as text), cast(Song as text), cast(Singer as text) from varso_table where rowid = ?';

const batchRows = 256;

function exact(value: number | null, what: string): number {
  if (value === null) throw new Error(`${what} is no exact integer`);
  return value;
}

/**
 * Reads and folds every song in `Latin` order, a batch at a time; `pause` runs between batches, so
 * the caller can let other requests through and can stop the build by throwing.
 */
export async function buildSearchIndex(
  source: IndexSource,
  pause: () => Promise<void>,
): Promise<SearchIndex> {
  const order: number[] = [];
  source.visit(searchOrderSql, (row) => order.push(exact(row.integer(0), 'a rowid')));
  const builder = new SearchIndexBuilder(order.length);
  for (let at = 0; at < order.length; at += batchRows) {
    await pause();
    const batch = order.slice(at, at + batchRows);
    source.visitEach(searchRowSql, batch, (row) => {
      builder.add(exact(row.integer(0), 'a song id'), row.utf8(1), row.utf8(2));
    });
    if (builder.added !== Math.min(order.length, at + batchRows))
      throw new Error('a song vanished during the build');
  }
  return builder.finish(Float64Array.from(order));
}

/** Reads the songs again in the index's order for the strict search, a batch at a time as above. */
export async function buildStrictParts(
  source: IndexSource,
  index: SearchIndex,
  pause: () => Promise<void>,
): Promise<StrictParts> {
  const { rowids } = index;
  if (rowids === null) throw new Error('the index does not know where its songs lie');
  const builder = new StrictPartsBuilder(index);
  for (let at = 0; at < rowids.length; at += batchRows) {
    await pause();
    const batch = Array.from(rowids.subarray(at, at + batchRows));
    source.visitEach(strictRowSql, batch, (row) => {
      builder.add({ varso: row.utf8(0), song: row.utf8(1), singer: row.utf8(2) });
    });
    if (builder.added !== Math.min(rowids.length, at + batchRows))
      throw new Error('a song vanished since the index was built');
  }
  return builder.finish();
}
