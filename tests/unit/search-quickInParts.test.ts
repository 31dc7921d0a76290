/*
 * Checks a quick search that delivers its first screen at once and fetches the remaining rows in
 * slices of limited size. A wrapper around the real connection records how many ids each request
 * for songs carries and can run a callback between slices. The joined parts must equal what the
 * plain statement gives, in the same order, and an abort must end the fetching without harming
 * later searches.
 */
import { describe, expect, it } from 'vitest';
import { restSliceSize, SongQueries } from '../../src/data/songQueries.ts';
import type { SqlConnection } from '../../src/platform/index.ts';
import { ids, searchOver, type StoredSong } from './support/searchDb.ts';

// More matches than the first screen and two slices of the rest, listed in an order (Latin's) that is
// not the order of their ids, with songs between them that do not match.
const songs: StoredSong[] = Array.from({ length: 3 * restSliceSize }, (_, i) => ({
  id: i + 1,
  lyrics: 'text',
  latin: `${i % 4 === 0 ? 'bar' : 'ser'}-${String(3 * restSliceSize - i).padStart(4, '0')}`,
}));

/** The connection, counting the rest's requests and letting `onSongs` act after each has answered. */
function watched(connection: SqlConnection, onSongs: () => void = () => undefined) {
  // Holds the number of ids of each "search.songs" request. Other requests pass through uncounted.
  const asked: number[] = [];
  const request: SqlConnection['request'] = async (name, args) => {
    const answer = await connection.request!(name, args);
    if (name === 'search.songs') {
      asked.push((args as { ids: readonly number[] }).ids.length);
      // Runs after the answer has arrived but before the caller gets it, so an abort made here is
      // already in force when the caller decides whether to ask for another slice.
      onSongs();
    }
    return answer;
  };
  const watching: SqlConnection = {
    path: connection.path,
    isOpen: () => connection.isOpen(),
    select: (sql, args) => connection.select(sql, args),
    close: () => connection.close(),
    request,
  };
  return { queries: new SongQueries(() => Promise.resolve(watching)), asked };
}

describe('the quick search in parts', () => {
  it("answers the first screen, then the rest a slice at a time: together the statement's rows, in order", async () => {
    const { connection, statements } = await searchOver(songs);
    await connection.request!('search.status', { wait: true });
    const { queries, asked } = watched(connection);
    const expected = ids(await statements.quickSearchSongs('ser'));
    // Three songs in four match, which is 2.25 slices. This guards the test itself: with fewer
    // matches a single request could fetch the rest and the slicing would go unproved.
    expect(expected.length).toBeGreaterThan(40 + restSliceSize);

    const parts = await queries.quickSearchInParts('ser', 40);
    expect(parts.first).toHaveLength(40);
    expect(parts.total).toBe(expected.length);
    expect(ids([...parts.first, ...(await parts.rest())])).toEqual(expected);
    expect(asked.length).toBeGreaterThan(1);
    // No single request may carry more ids than a slice holds.
    expect(Math.max(...asked)).toBeLessThanOrEqual(restSliceSize);
  });

  it('asks no further slice once stopped, and a later search still answers every row', async () => {
    const { connection, statements } = await searchOver(songs);
    await connection.request!('search.status', { wait: true });
    const stop = new AbortController();
    // Aborts as soon as the first slice is answered, so exactly one request is expected and the
    // promise for the rest must reject.
    const { queries, asked } = watched(connection, () => stop.abort());

    const stopped = await queries.quickSearchInParts('ser', 40);
    await expect(stopped.rest(stop.signal)).rejects.toThrow();
    expect(asked).toHaveLength(1);

    // The same SongQueries object is used again. This time rest() gets no signal, so the abort
    // still called after each slice has no effect on it.
    const again = await queries.quickSearchInParts('ser', 40);
    expect(ids([...again.first, ...(await again.rest())])).toEqual(
      ids(await statements.quickSearchSongs('ser')),
    );
  });
});
