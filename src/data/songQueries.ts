import type { SqlConnection } from '../platform/index.ts';
import { unpackSongs } from './search/packedSongs.ts';
import { defaultSearchOptions, type AdvancedSearchOptions } from './search/searchOptions.ts';
import { isTooShortToSearch, searchedTerm } from './search/termLength.ts';
import { foldedColumnSql, latinKey, loweredColumnSql, searchForm } from './folding.ts';
import { homeArtistOrderSql, type ArtistRecord, type HomeArtistOrderBy, type SongRecord } from './records.ts';
import { inIdOrder } from './idOrder.ts';

/** The advanced search's songs, and whether more match than these. */
export interface AdvancedSearchAnswer {
  /** At most 10: the first matches in `Latin` order. */
  readonly rows: SongRecord[];
  /** More songs match than these. */
  readonly more: boolean;
}

/** Opens the song database when nothing is held yet; supplied by SongDatabase (kept apart to avoid a cycle). */
export type DatabaseOpener = () => Promise<SqlConnection>;

const sampleSongIds = ['12', '15'];
/** Songs read in one request of the quick search's rest: a few milliseconds of the worker on a phone. */
export const restSliceSize = 200;
const advancedSearchLimit = 10;

function decimal(n: number): string {
  if (!Number.isInteger(n)) throw new Error(`not an integer: ${n}`);
  return String(n);
}

/** The songs of `ids` in that order, asked `restSliceSize` at a time until `signal` aborts. */
async function songsInSlices(
  db: SqlConnection,
  ids: readonly number[],
  signal: AbortSignal | undefined,
): Promise<SongRecord[]> {
  const songs: SongRecord[] = [];
  for (let at = 0; at < ids.length; at += restSliceSize) {
    signal?.throwIfAborted();
    const packed = await db.request!('search.songs', { ids: ids.slice(at, at + restSliceSize) });
    for (const song of unpackSongs(packed)) songs.push(song);
  }
  signal?.throwIfAborted();
  return songs;
}

/** The one place that reads songs and singers, over the single shared read-only connection. */
export class SongQueries {
  private held: SqlConnection | undefined;
  private opening: Promise<void> | undefined;

  constructor(private readonly openDatabase: DatabaseOpener) {}

  /** The held connection, if any, without opening one. */
  heldConnection(): SqlConnection | undefined {
    return this.held;
  }

  /** Replaces the held connection with one that an update produced. */
  setDatabase(connection: SqlConnection): void {
    this.held = connection;
  }

  /**
   * Two callers that find no connection share one open instead of opening the file twice. A held
   * connection that has been closed counts as none: the installed file is opened again.
   */
  async ensureOpen(): Promise<void> {
    if (this.held?.isOpen()) return;
    this.opening ??= this.openDatabase()
      .then((connection) => {
        this.held = connection;
      })
      .finally(() => {
        this.opening = undefined;
      });
    await this.opening;
  }

  async getDatabase(): Promise<SqlConnection> {
    if (!this.held?.isOpen()) await this.ensureOpen();
    return this.held as SqlConnection;
  }

  private async rows<T>(sql: string, args?: readonly string[]): Promise<T[]> {
    return (await (await this.getDatabase()).select(sql, args)) as unknown as T[];
  }

  homeArtists(minimumSongCount: number, order: HomeArtistOrderBy): Promise<ArtistRecord[]> {
    return this.rows(
      'select Name, Img from varso_table_singer where SongCount > ' +
        decimal(minimumSongCount) +
        ' order by ' +
        homeArtistOrderSql[order],
    );
  }

  allSingers(): Promise<ArtistRecord[]> {
    return this.rows('select Name, SongCount from varso_table_singer');
  }

  randomSongs(count: number): Promise<SongRecord[]> {
    return this.rows(
      'select * from (select * from varso_table order by random() limit ' +
        decimal(count) +
        ') order by Latin',
    );
  }

  /**
   * The ids come from a stored text, so only plain decimal ids are written into the statement;
   * anything else could change what the SQL does and is left out.
   */
  songsByIds(ids: readonly string[]): Promise<SongRecord[]> {
    const safe = ids.filter((id) => /^[0-9]+$/.test(id));
    return this.rows('select * from varso_table where _Id in (' + safe.join(', ') + ') order by Latin');
  }

  /** The songs of `ids` in that order (the songs read lately, newest first); missing ids are left out. */
  async songsInIdOrder(ids: readonly string[]): Promise<SongRecord[]> {
    return inIdOrder(await this.songsByIds(ids), ids);
  }

  sampleSongs(): Promise<SongRecord[]> {
    return this.songsByIds(sampleSongIds);
  }

  async songsOfSinger(name: string): Promise<SongRecord[]> {
    if (name === '') return [];
    // latinKey leaves only a-z, 0-9 and "-", so the key cannot break out of the quoted patterns.
    const k = latinKey(name);
    // The worker's index finds them without reading every song of the table, once it is there.
    const found = await (await this.getDatabase()).request?.('search.singer', { key: k });
    if (found) return unpackSongs(found);
    return this.rows(
      "select * from varso_table where Latin like '" +
        k +
        "--%' or Latin like '" +
        k +
        "%--%--%' or Latin like '%--" +
        k +
        "--%' or Latin like '%--" +
        k +
        "--%--%' order by Latin",
    );
  }

  async quickSearchSongs(term: string): Promise<SongRecord[]> {
    if (isTooShortToSearch(term)) return [];
    const key = latinKey(searchedTerm(term));
    // The worker's index answers the rows in one trip once it is built; until then the statement does.
    const found = await (await this.getDatabase()).request?.('search.quick', { key });
    if (found) return unpackSongs(found);
    return this.rows("select * from varso_table where Latin like '%" + key + "%' order by Latin");
  }

  /**
   * The quick search's rows in two parts, for a list that draws the first screen at once: `first` (at
   * least `count` rows when there are so many), the number of rows in all, and `rest`, which asks for
   * the others when called. Without the index the statement answers them all as the first part. The rest
   * is asked a slice at a time, so that the next keystroke's search gets the worker between slices;
   * once its signal aborts no further slice is asked and it rejects.
   */
  async quickSearchInParts(
    term: string,
    count: number,
  ): Promise<{ first: SongRecord[]; total: number; rest: (signal?: AbortSignal) => Promise<SongRecord[]> }> {
    const db = await this.getDatabase();
    const found = isTooShortToSearch(term)
      ? null
      : await db.request?.('search.quickFirst', { key: latinKey(searchedTerm(term)), count });
    if (!found) {
      const rows = await this.quickSearchSongs(term);
      return { first: rows, total: rows.length, rest: () => Promise.resolve([]) };
    }
    const first = unpackSongs(found.first);
    return {
      first,
      total: first.length + found.rest.length,
      rest: (signal) => songsInSlices(db, found.rest, signal),
    };
  }

  /**
   * The term without blanks at either end, compared in the form the marks use (`searchForm`), so a
   * song is found wherever its mark would show. The statement lowers the capitals of the letter table
   * itself, as the index does; capitals of other scripts fold only in the index.
   *
   * `includeTitle` off searches the lyrics alone. `strict` compares letters as typed, only their case
   * folded; its titles are `Song` and `Singer` as shown, since `Latin` has lost the letters it keeps apart.
   */
  async advancedSearchSongs(
    term: string,
    options: AdvancedSearchOptions = defaultSearchOptions,
  ): Promise<SongRecord[]> {
    return (await this.advancedSearch(term, options)).rows;
  }

  /** `advancedSearchSongs`, and whether more songs match than the 10 it answers. */
  async advancedSearch(
    term: string,
    options: AdvancedSearchOptions = defaultSearchOptions,
  ): Promise<AdvancedSearchAnswer> {
    const { includeTitle, strict } = options;
    const matched = searchForm(searchedTerm(term), strict);
    // One row past the limit tells whether there are more.
    const limit = advancedSearchLimit + 1;
    const db = await this.getDatabase();
    const found = await db.request?.('search.advanced', { term: matched, limit, includeTitle, strict });
    const titles = !includeTitle ? [] : strict ? ['Song', 'Singer'] : ['Latin'];
    const columnSql = strict ? loweredColumnSql : foldedColumnSql;
    const columns = ['Varso', ...titles];
    const rows = found
      ? unpackSongs(found)
      : await this.rows<SongRecord>(
          'select * from varso_table where ' +
            columns.map((column) => columnSql(column) + ' like ?').join(' or ') +
            ' order by Latin limit ' +
            limit,
          columns.map(() => '%' + matched + '%'),
        );
    return { rows: rows.slice(0, advancedSearchLimit), more: rows.length > advancedSearchLimit };
  }

  /**
   * How many songs the advanced search finds in all. Only the search index counts them, looking at
   * every song where the search stops at the limit, so it is asked apart, once the songs are shown;
   * undefined while only the statement can answer.
   */
  async advancedMatchCount(
    term: string,
    options: AdvancedSearchOptions = defaultSearchOptions,
  ): Promise<number | undefined> {
    const { includeTitle, strict } = options;
    const matched = searchForm(searchedTerm(term), strict);
    const db = await this.getDatabase();
    return (await db.request?.('search.count', { term: matched, includeTitle, strict })) ?? undefined;
  }
}
