/*
 * Tests the statements that SongQueries sends and the rows it answers, against a real SQLite file
 * built from the fixture songs. queriesOver wraps the real connection in one that notes each
 * statement and its arguments before passing them on, so a test can check both the SQL text and
 * the result, or that no statement was sent. The groups go from singers and songs by id through
 * random songs and the two searches to the way a connection is opened and shared. Many expected
 * lists depend on the order of the Latin column, which differs from the order of the ids.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SongQueries } from '../../src/data/songQueries.ts';
import { HomeArtistOrderBys } from '../../src/data/records.ts';
import { platform, type SqlConnection } from '../../src/platform/index.ts';
import { quickSearchView } from '../../src/screens/search/QuickSearch/quickSearchView.ts';
import { freshApp } from './support/appHarness.ts';
import { fixtureSingers, fixtureSongs, writeFixtureDb, type FixtureSong } from './support/fixtureDb.ts';

/** Queries over a fixture file, recording every statement that reaches SQLite. */
async function queriesOver(songs: FixtureSong[] = fixtureSongs) {
  // freshApp has to come first: it supplies the documents folder and the platform that opens the
  // file below.
  const app = freshApp();
  writeFixtureDb(join(app.documents, 'fixture.db'), songs, fixtureSingers);
  const real = await platform().sqlite.openReadOnly('documents/fixture.db');
  const statements: { sql: string; args: readonly unknown[] | undefined }[] = [];
  const recording: SqlConnection = {
    path: real.path,
    isOpen: () => real.isOpen(),
    close: () => real.close(),
    // The comma expression notes the statement first and then answers the real result, so a
    // statement that SQLite rejects is recorded too.
    select: (sql, args) => (statements.push({ sql, args }), real.select(sql, args)),
  };
  // The opener resolves to the recording connection, so no query can reach SQLite without leaving
  // an entry in statements.
  return { queries: new SongQueries(() => Promise.resolve(recording)), statements };
}

const ids = (rows: { _Id: number }[]) => rows.map((row) => row._Id);

describe('singers', () => {
  // The minimum is exclusive: with 3, a singer who has exactly three songs is left out and one
  // with four stays.
  it('leaves out singers with exactly the minimum count', async () => {
    const { queries } = await queriesOver();
    const names = (await queries.homeArtists(3, 'nameAsc')).map((row) => row.Name);
    expect(names).toEqual(['Zelal Dîlan', 'dengbêj Ehmed']);
  });

  // Names sort by their bytes and not by an alphabet: capital Z comes before small d, and Ş, which
  // lies outside ASCII, comes after both.
  it.each([
    ['nameAsc', ['Ciwan Azad', 'Zelal Dîlan', 'dengbêj Ehmed', 'Şêrîn Bedirxan']],
    ['nameDesc', ['Şêrîn Bedirxan', 'dengbêj Ehmed', 'Zelal Dîlan', 'Ciwan Azad']],
    ['countAsc', ['Ciwan Azad', 'Şêrîn Bedirxan', 'dengbêj Ehmed', 'Zelal Dîlan']],
    ['countDesc', ['Zelal Dîlan', 'dengbêj Ehmed', 'Şêrîn Bedirxan', 'Ciwan Azad']],
  ] as const)('sorts the home grid by %s', async (order, expected) => {
    const { queries } = await queriesOver();
    const rows = await queries.homeArtists(0, order);
    expect(rows.map((row) => row.Name)).toEqual(expected);
    expect(rows[0]!.Img).toBeInstanceOf(Uint8Array);
    // Exactly these two columns, in this order: the count is used for filtering and sorting but is
    // not part of the row.
    expect(Object.keys(rows[0]!)).toEqual(['Name', 'Img']);
  });

  it('lists all singers with their counts in table order', async () => {
    const { queries, statements } = await queriesOver();
    const rows = await queries.allSingers();
    expect(rows).toEqual(fixtureSingers.map((s) => ({ Name: s.name, SongCount: s.songCount })));
    expect(statements[0]!.sql).toBe('select Name, SongCount from varso_table_singer');
    expect(HomeArtistOrderBys).toEqual(['nameAsc', 'nameDesc', 'countAsc', 'countDesc']);
  });
});

describe('songs by id', () => {
  it('answers in Latin order, whatever the order of the list, skipping ids with no song', async () => {
    const { queries } = await queriesOver();
    // Id 15 comes before 12 because its Latin text sorts first, and 999 has no song, so four ids
    // give three rows.
    expect(ids(await queries.songsByIds(['15', '999', '1', '12']))).toEqual([1, 15, 12]);
  });

  it('sends an empty list as "in ()" and answers nothing', async () => {
    const { queries, statements } = await queriesOver();
    expect(await queries.songsByIds([])).toEqual([]);
    // SQLite accepts an empty list in "in ()", so the empty case needs no branch of its own.
    expect(statements[0]!.sql).toBe('select * from varso_table where _Id in () order by Latin');
  });

  // The ids are written into the statement as text, so anything other than plain digits has to be
  // dropped. That includes tokens that look almost like numbers, such as ' 2', '-1' and '1.5',
  // while the valid 12 beside them still finds its song.
  it.each([
    '1) or 1=1 --',
    '0) union select 1,2,3,4,5,6 --',
    "1'); drop table varso_table; --",
    ' 2',
    '-1',
    '1.5',
  ])('keeps a stored token like %j out of the statement', async (token) => {
    const { queries, statements } = await queriesOver();
    expect(ids(await queries.songsByIds(['12', token]))).toEqual([12]);
    expect(statements[0]!.sql).toBe('select * from varso_table where _Id in (12) order by Latin');
  });

  it('answers the sample songs 12 and 15, or what is left of them', async () => {
    const { queries } = await queriesOver();
    expect(ids(await queries.sampleSongs())).toEqual([15, 12]);
    // Leaves out song 12, to show that a missing sample shortens the answer and does not fail it.
    const without12 = await queriesOver(fixtureSongs.filter((s) => s.id !== 12));
    expect(ids(await without12.queries.sampleSongs())).toEqual([15]);
  });

  it('passes a null or empty video id through', async () => {
    const { queries } = await queriesOver();
    const rows = await queries.songsByIds(['1', '2', '12']);
    // The three forms stay distinct: null is not turned into an empty text, nor the other way
    // round.
    expect(rows.map((row) => row.YoutubeUrl)).toEqual(['abcdefghijk', null, '']);
  });
});

describe('random songs', () => {
  it('answers every song, sorted by Latin, when there are fewer than asked for', async () => {
    const { queries } = await queriesOver();
    const rows = await queries.randomSongs(15);
    const latin = rows.map((row) => row.Latin);
    expect(rows).toHaveLength(fixtureSongs.length);
    // Sorts a copy, since sort() reorders its array in place and would otherwise compare the list
    // with itself.
    expect(latin).toEqual([...latin].sort());
  });

  it('draws the asked number', async () => {
    const { queries, statements } = await queriesOver();
    expect(await queries.randomSongs(3)).toHaveLength(3);
    // The limit belongs in the inner select. Sorting by Latin before the limit would answer the
    // same first songs each time instead of a random draw.
    expect(statements[0]!.sql).toBe(
      'select * from (select * from varso_table order by random() limit 3) order by Latin',
    );
  });
});

describe("a singer's songs", () => {
  // Song 2 has two singers and so appears under both Ciwan Azad and Zelal Dîlan.
  it.each([
    ['Ciwan Azad', [1, 2]],
    ['Zelal Dîlan', [2, 19, 22, 20, 21]],
    ['Şêrîn Bedirxan', [12, 13, 14]],
    ['dengbêj Ehmed', [15, 16, 17, 18]],
  ])('finds the songs of %s, as first and as second singer', async (name, expected) => {
    const { queries } = await queriesOver();
    expect(ids(await queries.songsOfSinger(name))).toEqual(expected);
  });

  it('answers nothing for an empty name without a query', async () => {
    const { queries, statements } = await queriesOver();
    expect(await queries.songsOfSinger('')).toEqual([]);
    expect(statements).toEqual([]);
  });

  // Unlike the empty name above, '!?' is not empty when it is checked. Its characters vanish only
  // when the key is made, so a query is sent with nothing but the hyphens in its pattern.
  it('queries with an empty key for a name made only of removed characters', async () => {
    const { queries, statements } = await queriesOver();
    const rows = await queries.songsOfSinger('!?');
    expect(statements[0]!.sql).toContain("Latin like '--%'");
    // Only the song of two singers has "--" twice.
    expect(ids(rows)).toEqual([2]);
  });
});

describe('quick search', () => {
  // The length is measured after trimming: '  ab  ' has six characters but only two that count,
  // which is too few for a search.
  it.each(['  ab  ', 'ab', '', '   '])('makes no query for %j', async (term) => {
    const { queries, statements } = await queriesOver();
    expect(await queries.quickSearchSongs(term)).toEqual([]);
    expect(statements).toEqual([]);
  });

  // The quick search shows matches exactly where its query searches, so " se" never waits on nothing.
  it.each(['ser', ' se', 'se ', '   ', '  ab  ', 'a b', 'a𝔞', 'a𝔞b'])(
    'asks the database for %j exactly when the quick search shows its matches',
    async (term) => {
      const { queries, statements } = await queriesOver();
      await queries.quickSearchSongs(term);
      // Compares two separate decisions, the one in the query and the one in the view, instead of
      // fixing an answer for each term. The terms with 𝔞 matter because that letter takes two
      // UTF-16 units, so 'a𝔞' is three units long but two characters, and both sides must count
      // alike.
      expect(statements.length > 0).toBe(quickSearchView(term, 'suggestions').kind === 'matches');
    },
  );

  it('searches Latin with the folded key of the trimmed term', async () => {
    const { queries, statements } = await queriesOver();
    const rows = await queries.quickSearchSongs('  ŞEV ');
    expect(statements[0]!.sql).toBe("select * from varso_table where Latin like '%sev%' order by Latin");
    expect(ids(rows)).toEqual([12]);
  });

  it('matches every song when the key comes out empty ("%%")', async () => {
    const { queries, statements } = await queriesOver();
    // Three question marks are long enough to be searched, but none of them survives in the key.
    expect(await queries.quickSearchSongs('???')).toHaveLength(fixtureSongs.length);
    expect(statements[0]!.sql).toContain("like '%%'");
  });

  it('turns spaces into hyphens, as Latin joins words', async () => {
    const { queries } = await queriesOver();
    expect(ids(await queries.quickSearchSongs('güzel gün'))).toEqual([17]);
  });
});

describe('advanced search', () => {
  // These rows fix what a term finds once letter case, hyphens and special letters have been
  // evened out. The quotes around hêvî are part of the term, and they keep it from matching.
  it.each([
    // The capital Ş of "Şev e" (song 2), which SQLite's lower() leaves alone, is lowered too.
    ['şev', [2, 12]],
    ['ŞEV', [2, 12]],
    ['strasse', [13]],
    // A hyphen compares as a space, stored or typed.
    ['dil-xweş', [12]],
    ['dil xweş', [12]],
    ['DIL-XWEŞ', [12]],
    ['100%', [14]],
    ['bi_x', [14]],
    ['b_rîvan', [15]],
    ["'hêvî'", []],
    ['dil%min', [1, 15]],
    ['xyz', []],
    // The dotted capital İ folds to i on both sides.
    ['İstanbul', [17]],
    ['ağlama', [17]],
  ])('finds %j in lyrics or Latin', async (term, expected) => {
    const { queries } = await queriesOver();
    expect(ids(await queries.advancedSearchSongs(term))).toEqual(expected);
  });

  it('leaves out the blanks at either end, so "dil " also finds "dil" at the end of a line', async () => {
    const { queries, statements } = await queriesOver();
    const plain = ids(await queries.advancedSearchSongs('dil'));
    expect(plain).toContain(15);
    for (const term of ['dil ', '  dil', '\tdil \n']) {
      expect(ids(await queries.advancedSearchSongs(term)), JSON.stringify(term)).toEqual(plain);
    }
    // Has to run before the two queries below, which bind other patterns. A statement without
    // arguments would give undefined here and fail the check too.
    expect(statements.every(({ args }) => args?.every((arg) => arg === '%dil%'))).toBe(true);
    // Inner blanks stay as typed.
    expect(ids(await queries.advancedSearchSongs(' dil ket '))).toEqual([13]);
    // Two blanks between the words are not reduced to one, so the song found just above is missed.
    expect(ids(await queries.advancedSearchSongs('dil  ket'))).toEqual([]);
  });

  it('binds the term, so quotes cannot change the statement', async () => {
    const { queries, statements } = await queriesOver();
    await queries.advancedSearchSongs("x' or '1'='1");
    expect(statements[0]!.sql).not.toContain('1=');
    // The pattern is bound twice, once for the lyrics and once for Latin. The quotes arrive in it
    // unchanged and undoubled, as only a bound value allows.
    expect(statements[0]!.args).toEqual(["%x' or '1'='1%", "%x' or '1'='1%"]);
  });

  it('answers exactly the first 10 matches by Latin', async () => {
    // Letters fall as ids rise: id 100 gets character 110, 'n', and id 113 gets character 97, 'a'.
    // The first ten by Latin are therefore 'a' to 'j', ids 113 down to 104. A limit applied in id
    // order would pick the wrong songs.
    const many: FixtureSong[] = Array.from({ length: 14 }, (_, i) => ({
      id: 100 + i,
      title: `Stran ${String.fromCharCode(110 - i)}`,
      singers: ['Zelal Dîlan'],
      lyrics: 'hevok',
    }));
    const { queries } = await queriesOver(many);
    const rows = await queries.advancedSearchSongs('hevok');
    const allLatin = many.map((s) => `zelal-dilan--stran-${String.fromCharCode(110 - s.id + 100)}`).sort();
    expect(rows.map((row) => row.Latin)).toEqual(allLatin.slice(0, 10));
  });

  // The rows 11 and 10 mark the border: eleven matches answer ten rows and more, while ten matches
  // answer the same number of rows and no more.
  it.each([
    [14, true],
    [11, true],
    [10, false],
    [3, false],
  ])('tells, of %i matches, whether there are more than the 10 it answers', async (count, more) => {
    const many: FixtureSong[] = Array.from({ length: count }, (_, i) => ({
      id: 100 + i,
      title: `Stran ${i}`,
      singers: ['Zelal Dîlan'],
      lyrics: 'hevok',
    }));
    const { queries } = await queriesOver(many);
    const answer = await queries.advancedSearch('hevok');
    expect(answer.rows).toHaveLength(Math.min(count, 10));
    // The statement alone cannot count the rest, only see one past the limit.
    expect(answer.more).toBe(more);
    // The number of matches stays unknown after this search, and undefined says so, where a number
    // would pass for a real count.
    expect(await queries.advancedMatchCount('hevok')).toBeUndefined();
  });
});

describe('the connection', () => {
  it('is opened once, even when two queries find none at the same moment', async () => {
    const app = freshApp();
    writeFixtureDb(join(app.documents, 'fixture.db'), fixtureSongs, fixtureSingers);
    let opens = 0;
    const queries = new SongQueries(() => {
      opens++;
      return platform().sqlite.openReadOnly('documents/fixture.db');
    });
    // Both queries start before the first opening has finished, so the second must wait for the
    // same promise. Opening per query would count 2.
    await Promise.all([queries.allSingers(), queries.sampleSongs()]);
    expect(opens).toBe(1);
  });

  it('fails every waiting query with the error of the open', async () => {
    freshApp();
    const queries = new SongQueries(() => platform().sqlite.openReadOnly('documents/missing.db'));
    // allSettled waits for both outcomes. Promise.all would reject with the first one and hide a
    // second query that hangs or succeeds.
    const results = await Promise.allSettled([queries.allSingers(), queries.randomSongs(2)]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
  });

  it("reports SQLite's error for a query on a closed connection", async () => {
    const { queries } = await queriesOver();
    // Closes the recording connection, which passes the call on to the real one. This opener would
    // hand out the same closed connection again, so the error has to reach the caller.
    await (await queries.getDatabase()).close();
    await expect(queries.allSingers()).rejects.toThrow(/closed/);
  });
});
