/*
 * Runs the search index against real database files and compares it with the SQL statements that
 * answer when it cannot. A song list is written to a file and opened, and a status request that
 * waits marks the point where the build has ended, ready or failed; searches made before that
 * point exercise the statements. The later tests cover the index's life with its connection and
 * files it cannot take. The last one works on the index classes directly, without a database, to
 * compare filtered with unfiltered searching.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { highlightRanges } from '../../src/data/search/highlight.ts';
import { IndexColumn, SearchIndex, SearchIndexBuilder } from '../../src/data/search/searchIndex.ts';
import { SongQueries } from '../../src/data/songQueries.ts';
import { platform } from '../../src/platform/index.ts';
import { ids, searchOver, writeSongsDb, type StoredSong } from './support/searchDb.ts';

/**
 * Song 2 has no "şev" in its lyrics, only "sev" inside its Latin key. It is therefore found by the
 * folded search with titles and missed by the strict one, which several tests below rely on.
 */
const nightSongs: StoredSong[] = [
  { id: 1, lyrics: 'Di nav roja me de\nŞev û roj', latin: 'azad--roj' },
  { id: 2, lyrics: 'stêrk û heyv', latin: 'azad--sevbihurin' },
  { id: 3, lyrics: 'çiya bilind', latin: 'baran--ciya' },
];

const encoder = new TextEncoder();

// Runs after a failed test too, so timers held by one test cannot stall the builds that later
// tests wait for.
afterEach(() => {
  vi.useRealTimers();
});

describe('capital letters', () => {
  it('finds "Şev" for "şev" and "sev", where the highlighter marks it, before the index and after', async () => {
    const { connection, indexed, statements } = await searchOver(nightSongs);
    // SQLite's lower() leaves "Ş" alone; the statement lowers it itself, as the index folds it.
    expect(ids(await statements.advancedSearchSongs('şev'))).toEqual([1, 2]);
    // From here the index can answer; without this wait the searches below might still be served
    // by the statements and prove nothing about it.
    await connection.request!('search.status', { wait: true });
    const lyrics = nightSongs[0]!.lyrics!;
    for (const term of ['şev', 'sev']) {
      expect(ids(await indexed.advancedSearchSongs(term))).toEqual([1, 2]);
      const marks = highlightRanges(lyrics, term);
      // The newline sits at 17, so the one mark runs from 18 to 21. The "roj" words and the rest
      // of the text must stay unmarked.
      expect(marks).toEqual([{ start: lyrics.indexOf('Şev'), end: lyrics.indexOf('Şev') + 3 }]);
      expect(lyrics.slice(marks[0]!.start, marks[0]!.end)).toBe('Şev');
    }
  });

  // The statement lowers the capitals of the letter table; those of other scripts only the index folds.
  it.each([
    ['ÇIYA BILIND', 'çiya', [5]],
    ['ŞÊRÎN BEDIRXAN', 'serin', [5]],
    ['ÎRO ÛSIV ÊVAR', 'iro usiv evar', [5]],
    ['GÜNEŞ ÖĞLE MÄDCHEN', 'gunes ogle madchen', [5]],
    ['GROẞE STRAẞE', 'strasse', [5]],
    ['İSTANBUL', 'istanbul', [5]],
    ['ΟΔΟΣ ΚΑΙ ΜΟΥΣΙΚΗ', 'μουσικη', []],
    ['МИР И ДРУЖБА', 'дружба', []],
    ['ǄEMAL', 'ǆe', []],
  ])('finds %j by %j exactly where the highlighter marks it', async (lyrics, term, byStatement) => {
    const { connection, indexed, statements } = await searchOver([
      { id: 5, lyrics, latin: 'x--y' },
      { id: 6, lyrics: 'nothing here', latin: 'x--z' },
    ]);
    await connection.request!('search.status', { wait: true });
    expect(ids(await indexed.advancedSearchSongs(term))).toEqual([5]);
    // The last three rows expect an empty list: the statement misses what the index has just
    // found, because it leaves Greek, Cyrillic and digraph capitals as they are.
    expect(ids(await statements.advancedSearchSongs(term))).toEqual(byStatement);
    expect(highlightRanges(lyrics, term)).toHaveLength(1);
    expect(highlightRanges('nothing here', term)).toEqual([]);
  });
});

describe('text that begins with a byte order mark', () => {
  it('is indexed like any other text', async () => {
    // The first song in Latin order starts the lyrics' first chunk, where a decoder would drop the mark.
    const { connection, indexed } = await searchOver([
      { id: 1, lyrics: '\uFEFFdil û stêrk', latin: 'azad--dil' },
      { id: 2, lyrics: 'roj', latin: 'baran--roj' },
    ]);
    // Checking the state first matters: a failed build would leave the searches to the statements,
    // and the ids below could still come out right.
    expect(await connection.request!('search.status', { wait: true })).toMatchObject({ state: 'ready' });
    expect(ids(await indexed.advancedSearchSongs('stêrk'))).toEqual([1]);
    expect(ids(await indexed.quickSearchSongs('roj'))).toEqual([2]);
  });
});

describe('while the index is being built', () => {
  it('the searches answer what the statements answer, then the index takes over', async () => {
    // The build runs on timer tasks; holding them keeps it unfinished for as long as the test needs.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { connection, indexed, statements } = await searchOver(nightSongs);
    // This must not wait: the build cannot move on while its timers are held, so a waiting request
    // would hang the test.
    expect(await connection.request!('search.status', { wait: false })).toEqual({ state: 'building' });
    // Null means the index gives no answer yet, which differs from an answer with no rows. The
    // searches below still return songs, so those come from the statements.
    expect(
      await connection.request!('search.advanced', {
        term: 'sev',
        limit: 10,
        includeTitle: true,
        strict: false,
      }),
    ).toBeNull();
    for (const term of ['şev', 'roj', 'qqq']) {
      expect(await indexed.advancedSearchSongs(term)).toEqual(await statements.advancedSearchSongs(term));
      expect(await indexed.quickSearchSongs(term)).toEqual(await statements.quickSearchSongs(term));
    }
    // A capital of the letter table does not decide whether a song is found depending on the moment.
    expect(ids(await indexed.advancedSearchSongs('şev'))).toEqual([1, 2]);
    // The strict statement lowers the capitals of the letters it keeps apart, so "Şev" is found at once.
    const strict = { includeTitle: true, strict: true };
    expect(await connection.request!('search.advanced', { term: 'şev', limit: 10, ...strict })).toBeNull();
    expect(ids(await indexed.advancedSearchSongs('şev', strict))).toEqual([1]);
    expect(ids(await indexed.advancedSearchSongs('sev', strict))).toEqual([]);

    // Lets the held timer tasks run to the end, including those that earlier ones schedule, so the
    // build finishes inside the test.
    await vi.runAllTimersAsync();
    expect(await connection.request!('search.status', { wait: true })).toMatchObject({
      state: 'ready',
      songs: 3,
    });
    expect(ids(await indexed.advancedSearchSongs('şev'))).toEqual([1, 2]);
    // Asked directly, because the search below would give the same song from the statement and
    // could not show that the index has taken over.
    expect(
      await connection.request!('search.advanced', { term: 'şev', limit: 10, ...strict }),
    ).not.toBeNull();
    expect(ids(await indexed.advancedSearchSongs('şev', strict))).toEqual([1]);
    expect(ids(await indexed.advancedSearchSongs('sev', strict))).toEqual([]);
  });
});

describe('the start of the build', () => {
  it('waits while requests keep coming, so the first screens are answered first', async () => {
    const { connection } = await searchOver(nightSongs);
    const pause = () => new Promise((done) => setTimeout(done, 60));
    // Six requests 60 ms apart: long past the delay after the open, but never a quiet moment.
    for (let round = 0; round < 6; round++) {
      // The pause comes before each request, so about 360 ms pass in all, while the gap between
      // two requests stays near 60 ms. A build that counted only from the open would no longer
      // report "building" in the later rounds.
      await pause();
      expect(await connection.request!('search.status', { wait: false }), `round ${round}`).toEqual({
        state: 'building',
      });
    }
    // Once the requests stop, the build has to start and finish by itself; postponing it must not
    // mean dropping it.
    expect(await connection.request!('search.status', { wait: true })).toMatchObject({ state: 'ready' });
  });
});

describe('the index follows the connection', () => {
  it('is built again for another file, and dropped when its connection closes', async () => {
    const { app, connection, indexed } = await searchOver(nightSongs);
    await connection.request!('search.status', { wait: true });
    expect(ids(await indexed.quickSearchSongs('ciya'))).toEqual([3]);
    await connection.close();
    await expect(connection.request!('search.quick', { key: 'ciya' })).rejects.toThrow(/closed/);
    // A closed connection is an error for the search as well, unlike a missing index, which
    // quietly leads to the statements.
    await expect(indexed.quickSearchSongs('ciya')).rejects.toThrow(/closed/);

    writeSongsDb(join(app.documents, 'other.db'), [
      { id: 8, lyrics: 'berf dibare', latin: 'zelal--zivistan' },
      { id: 9, lyrics: 'çiyayê spî', latin: 'zelal--ciyaye-spi' },
    ]);
    const other = await platform().sqlite.openReadOnly('documents/other.db');
    const queries = new SongQueries(() => Promise.resolve(other));
    // Two songs, not the three of the first file, show that this index was built from the new
    // connection's own rows.
    expect(await other.request!('search.status', { wait: true })).toMatchObject({ state: 'ready', songs: 2 });
    expect(ids(await queries.quickSearchSongs('ciya'))).toEqual([9]);
    expect(ids(await queries.advancedSearchSongs('spi'))).toEqual([9]);
  });

  it('answers no match with no rows, and every song for a key of removed characters', async () => {
    const { connection, indexed, statements } = await searchOver(nightSongs);
    await connection.request!('search.status', { wait: true });
    // An empty list, not null: the index has looked and found nothing, so there is no reason to
    // ask the statement again.
    expect(
      (
        await connection.request!('search.advanced', {
          term: 'qqqq',
          limit: 10,
          includeTitle: true,
          strict: false,
        })
      )?.rows,
    ).toEqual([]);
    expect(await indexed.advancedSearchSongs('qqqq')).toEqual([]);
    // Nothing is left of the key to narrow the search, so the songs come in Latin order:
    // "azad--roj", "azad--sevbihurin", "baran--ciya".
    expect(ids(await indexed.quickSearchSongs('???'))).toEqual([1, 2, 3]);
    expect(await indexed.quickSearchSongs('???')).toEqual(await statements.quickSearchSongs('???'));
  });
});

describe('a file the index cannot read', () => {
  it('leaves the searches to the statements when a song id is no exact number', async () => {
    // This is 2 to the power of 53, plus 1, the first whole number a JavaScript number cannot
    // hold; it would round to 9007199254740992 and name another song. The BigInt keeps it exact.
    const big = 9007199254740993n;
    const { connection, indexed, statements } = await searchOver([{ id: big, lyrics: 'dil', latin: 'a--b' }]);
    const status = await connection.request!('search.status', { wait: true });
    // A failed build still settles the waiting request, with a state and a message instead of a
    // rejection, so callers have to look at the state.
    expect(status).toEqual({
      state: 'failed',
      message: expect.stringMatching(/no exact integer/) as unknown,
    });
    // The id comes back as the same BigInt, so the song can still be found and named although no
    // index exists.
    expect(ids(await indexed.advancedSearchSongs('dil'))).toEqual([big]);
    expect(await indexed.quickSearchSongs('a--b')).toEqual(await statements.quickSearchSongs('a--b'));
  });

  it("reports the statement's own error for a table without the searched columns", async () => {
    // Opened only for its documents folder, where the odd file is then written by hand.
    const { app } = await searchOver([]);
    const db = new Database(join(app.documents, 'odd.db'));
    db.exec(
      "CREATE TABLE varso_table (_Id INTEGER PRIMARY KEY, Varso TEXT); INSERT INTO varso_table VALUES (1, 'dil')",
    );
    db.close();
    const odd = await platform().sqlite.openReadOnly('documents/odd.db');
    expect(await odd.request!('search.status', { wait: true })).toEqual({
      state: 'failed',
      message: expect.stringMatching(/no such column: Latin/) as unknown,
    });
    const queries = new SongQueries(() => Promise.resolve(odd));
    // With the index failed, the search goes on to the statement, and its error must reach the
    // caller instead of turning into an empty result.
    await expect(queries.advancedSearchSongs('dil')).rejects.toThrow(/no such column: Latin/);
    await expect(queries.quickSearchSongs('dil')).rejects.toThrow(/no such column: Latin/);
  });
});

describe('the three-letter pieces each chunk holds', () => {
  it('rule out chunks without losing a match, over many chunks and every kind of term', () => {
    const words = 'dil xweş şev roj stêrk çiya baran ezman behr kevok 😀 straße 100% bi_xêr'.split(' ');
    const songs = 3000;
    const builder = new SearchIndexBuilder(songs);
    let seed = 3;
    // A fixed seed gives the same songs on each run, so a failure can be repeated. The unsigned
    // shift keeps the value from going negative, which the remainders used as array positions
    // below depend on.
    const next = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0);
    for (let i = 0; i < songs; i++) {
      const lyrics = Array.from({ length: 30 + (next() % 40) }, () => words[next() % words.length]).join(
        next() % 2 ? ' ' : '\n',
      );
      // A rare word in a few songs only, so most chunks lack its pieces.
      const rare = i % 997 === 0 ? ' qurix ' : '';
      builder.add(i + 1, encoder.encode(lyrics + rare), encoder.encode(`singer-${i % 50}--song-${i}`));
    }
    const index = builder.finish();
    const { latinFolded, latinLower } = index.columns;
    const lyrics = index.lyrics!;
    // With a single chunk there would be little to rule out and the comparison would pass without
    // testing the filter.
    expect(lyrics.chunks.length).toBeGreaterThan(5);
    // The same chunks and row tables, but the columns are made without their pieces, so no chunk
    // of theirs can be skipped. This slower search is the measure for the filtered one.
    const unfiltered = new SearchIndex(index.ids, {
      lyrics: new IndexColumn(lyrics.chunks, lyrics.firstRow, lyrics.starts, lyrics.nulls),
      latinFolded: new IndexColumn(
        latinFolded.chunks,
        latinFolded.firstRow,
        latinFolded.starts,
        latinFolded.nulls,
      ),
      latinLower,
    });
    const options = { includeTitle: true, strict: false };
    for (const term of [
      'qurix',
      'dil xwes',
      'dil xwesx',
      'ezman behrx',
      'ser',
      'd_l',
      'd%x',
      '%',
      'stra_e',
      '😀 s',
      'song-29',
      'qqqq',
      'x',
    ]) {
      // A limit of 10 tests stopping early, and 100000 is above the 3000 songs, so a match lost in
      // any chunk would show.
      for (const limit of [10, 100000]) {
        expect(index.advancedIds(term, limit, options), `${term} ${limit}`).toEqual(
          unfiltered.advancedIds(term, limit, options),
        );
      }
    }
    // The rare word goes in where i is 0, 997, 1994 and 2991, hence four songs. This also guards
    // against both searches agreeing on nothing.
    expect(index.advancedIds('qurix', 10, options)).toHaveLength(4);
  });
});
