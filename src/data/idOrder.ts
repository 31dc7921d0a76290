import type { SongRecord } from './records.ts';

/**
 * The rows in the order of `ids` (a query answers them in its own order). An id without a row, a
 * song the database no longer has, is left out.
 */
export function inIdOrder(rows: readonly SongRecord[], ids: readonly string[]): SongRecord[] {
  const byId = new Map(rows.map((row) => [String(row._Id), row]));
  return ids.flatMap((id) => {
    const row = byId.get(id);
    return row ? [row] : [];
  });
}
