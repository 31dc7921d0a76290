/*
 * Runs each catalogue method on two SongQueries objects: one over a recorder that only notes the
 * SQL and its arguments, one over the app's engine on a copy of the sample file. The noted
 * statement is then run by better-sqlite3 on the sample itself and the rows are compared. The
 * expectations therefore follow the catalogue's SQL when it changes; what is tested is the engine
 * and the way to it, not whether a statement is the right one. The list of noted statements is
 * shared, so the comparisons must run one after another.
 */
import { copyFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SongQueries } from '../../src/data/songQueries.ts';
import { HomeArtistOrderBys } from '../../src/data/records.ts';
import { platform, type SqlArgument, type SqlConnection } from '../../src/platform/index.ts';
import { freshApp } from './support/appHarness.ts';

/**
 * Every operation of the query catalogue on the packaged sample database: the app's engine, over the
 * worker protocol, must answer what native SQLite answers for the same statement.
 */
const samplePath = resolve(import.meta.dirname, '../../assets/danegeh.db');
let native: Database.Database;
let app: SongQueries;
const captured: { sql: string; args: readonly SqlArgument[] }[] = [];
/**
 * Stands in for a connection without touching a database: select notes the statement and answers
 * no rows. A method that goes on to use its rows must therefore cope with an empty answer.
 */
const recorder: SqlConnection = {
  path: 'recorder',
  isOpen: () => true,
  close: () => Promise.resolve(),
  select: (sql, args = []) => (captured.push({ sql, args }), Promise.resolve([])),
};
const statements = new SongQueries(() => Promise.resolve(recorder));

beforeAll(async () => {
  const harness = freshApp();
  // The app's engine opens files by a path inside its own documents folder, so the sample has to
  // be copied there before openReadOnly.
  copyFileSync(samplePath, join(harness.documents, 'danegeh_100.db'));
  const connection = await platform().sqlite.openReadOnly('documents/danegeh_100.db');
  app = new SongQueries(() => Promise.resolve(connection));
  native = new Database(samplePath, { readonly: true });
});
afterAll(() => native.close());

function nativeRows(sql: string, args: readonly SqlArgument[]) {
  // better-sqlite3 returns blobs as Buffer. They are copied into plain Uint8Array values so that
  // the bytes, not the class, decide the comparison.
  return (native.prepare(sql).all(...args) as Record<string, unknown>[]).map((row) =>
    Object.fromEntries(
      Object.entries(row).map(([key, value]) => [
        key,
        Buffer.isBuffer(value) ? new Uint8Array(value) : value,
      ]),
    ),
  );
}

/**
 * Calls the method on the recorder first to learn its statement, then on the app's engine for the
 * real answer. It fits methods that return the rows of a single statement unchanged, because just
 * the first noted statement is replayed.
 */
async function expectSameAsNative(run: (queries: SongQueries) => Promise<unknown>) {
  captured.length = 0;
  await run(statements);
  const ours = await run(app);
  // A method may answer without sending a statement at all; then there is nothing to replay and
  // only an empty list is accepted.
  if (captured.length === 0) {
    expect(ours).toEqual([]);
    return;
  }
  const { sql, args } = captured[0]!;
  expect(ours).toEqual(nativeRows(sql, args));
}

const sampleSingers = () =>
  (native.prepare('select Name from varso_table_singer').all() as { Name: string }[]).map((r) => r.Name);

describe('the query catalogue on the sample database, against native SQLite', () => {
  it.each(HomeArtistOrderBys.flatMap((order) => [0, 3, 4, 10].map((min) => [min, order] as const)))(
    'homeArtists(%i, %s)',
    async (min, order) => {
      await expectSameAsNative((q) => q.homeArtists(min, order));
    },
  );

  it('allSingers', async () => {
    await expectSameAsNative((q) => q.allSingers());
  });

  // it.each spreads an array row into arguments, hence the extra brackets: the row [['12', '15']]
  // calls the test with the list ['12', '15']. The last row has ids out of order and one repeated.
  it.each([[[]], [['12', '15']], [['1', '2', '3', '99999']], [['15', '12', '12']]])(
    'songsByIds(%j)',
    async (ids) => {
      await expectSameAsNative((q) => q.songsByIds(ids));
    },
  );

  it('sampleSongs', async () => {
    await expectSameAsNative((q) => q.sampleSongs());
  });

  it('songsOfSinger for every singer of the sample', async () => {
    for (const name of sampleSingers()) await expectSameAsNative((q) => q.songsOfSinger(name));
  });

  it.each(['ser', 'dil', '  çiy ', 'ŞEV', 'xyz', '???', 'a-b', 'strasse'])(
    'quickSearchSongs(%j)',
    async (term) => {
      await expectSameAsNative((q) => q.quickSearchSongs(term));
    },
  );

  // The statement asks one row past the ten it answers, to tell whether there are more.
  it.each(['dil', 'dil ', 'şêr', 'evîn', 'ŞEV', 'ez-tu', '%', '_', "'", 'x%y', 'ğ', 'nothing-at-all'])(
    'advancedSearch(%j)',
    async (term) => {
      captured.length = 0;
      await statements.advancedSearch(term);
      const { sql, args } = captured[0]!;
      const expected = nativeRows(sql, args);
      // Eleven rows from the native side mean ten rows and more: true; exactly ten mean more:
      // false.
      expect(await app.advancedSearch(term)).toEqual({
        rows: expected.slice(0, 10),
        more: expected.length > 10,
      });
    },
  );

  it('randomSongs draws real rows, sorted by Latin', async () => {
    const rows = await app.randomSongs(15);
    const latin = rows.map((row) => row.Latin);
    expect(rows).toHaveLength(15);
    // The list is copied because sort works in place and would otherwise change the value it is
    // compared with. The default order goes by code units, not by a language's alphabet.
    expect(latin).toEqual([...latin].sort());
    // The draw differs from run to run, so no fixed rows can be expected. Instead each one is
    // looked up by its _Id and must equal the stored row in full.
    for (const row of rows)
      expect(nativeRows('select * from varso_table where _Id = ?', [row._Id])).toEqual([row]);
  });
});
