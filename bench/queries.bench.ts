/**
 * Every statement of the query catalogue on the 20,000-song database, in the app's engine (the worker's
 * dispatcher, with its message copies) and in native SQLite, side by side.
 */
import { copyFileSync, mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { PrefStore } from '../src/core/prefs/prefStore.ts';
import { SongQueries } from '../src/data/songQueries.ts';
import { installPlatform, platform, type SqlArgument, type SqlConnection } from '../src/platform/index.ts';
import { nodeAppPlatform } from '../src/app/nodePlatform.ts';
import { loadSqlite, selectRows } from '../src/platform/worker/sqliteEngine.ts';
import { engineDatabase, syntheticDatabase } from './fixtures.ts';
import { ms, table, time } from './stats.ts';

/**
 * One statement as a query method handed it to its connection, kept so that the same SQL and
 * arguments can be run on each path.
 */
interface Captured {
  sql: string;
  args: readonly SqlArgument[];
}

/**
 * Lets the query methods build their SQL against a connection that only records, then times that
 * SQL on a direct engine connection, through the platform's connection and in native SQLite. Only
 * the statements are measured, not what the methods do with the rows.
 */
export async function benchQueries(): Promise<string> {
  const source = await syntheticDatabase(20000);
  const app = nodeAppPlatform();
  mkdirSync(join(app.filesRoot, 'documents'), { recursive: true });
  copyFileSync(source, join(app.filesRoot, 'documents', 'danegeh_100.db'));
  installPlatform(app.services);
  await PrefStore.init();
  const fileSize = statSync(source).size;

  const sqlite3 = await loadSqlite();
  const heapBefore = sqlite3.wasm.heap8u().byteLength;
  // The clock covers the first select as well as the open, because SQLite puts off reading the
  // schema until a statement needs it.
  const openStart = performance.now();
  const wasm = await platform().sqlite.openReadOnly('documents/danegeh_100.db');
  await wasm.select('select * from varso_table where _Id in (12, 15) order by Latin');
  const openAndFirst = performance.now() - openStart;
  // The heap view is fetched again because growing WebAssembly memory detaches the old buffer.
  // That memory never shrinks, so the figure includes any peak reached while opening.
  const heapAfter = sqlite3.wasm.heap8u().byteLength;

  // Opened only after `heapAfter` is read, so nothing it allocates can enter that figure.
  const engineDb = await engineDatabase(source);
  const native = new Database(source, { readonly: true });
  const captured: Captured[] = [];
  const recorder: SqlConnection = {
    path: wasm.path,
    isOpen: () => true,
    close: () => Promise.resolve(),
    // Records the call and answers with no rows; nothing is executed here.
    select: (sql, args = []) => (captured.push({ sql, args }), Promise.resolve([])),
  };
  const queries = new SongQueries(() => Promise.resolve(recorder));
  const bigSinger = (
    native.prepare('select Name from varso_table_singer order by SongCount desc limit 1').get() as {
      Name: string;
    }
  ).Name;
  // The ids are drawn anew on every run of the bench, but once for all three paths, so the paths
  // are compared on the same songs.
  const favourites = (
    native.prepare('select _Id from varso_table order by random() limit 30').all() as { _Id: number }[]
  ).map((row) => String(row._Id));

  // Label, the call that yields the statement, and the number of timed runs on each path.
  const cases: [string, () => Promise<unknown>, number][] = [
    ['homeArtists(3, countDesc)', () => queries.homeArtists(3, 'countDesc'), 30],
    ['homeArtists(3, nameAsc)', () => queries.homeArtists(3, 'nameAsc'), 30],
    ['allSingers', () => queries.allSingers(), 30],
    ['randomSongs(15)', () => queries.randomSongs(15), 30],
    ['songsByIds(30 ids)', () => queries.songsByIds(favourites), 30],
    ['sampleSongs', () => queries.sampleSongs(), 30],
    ['songsOfSinger(top singer)', () => queries.songsOfSinger(bigSinger), 30],
    ['quickSearchSongs("ser")', () => queries.quickSearchSongs('ser'), 30],
    ['quickSearchSongs("qqq")', () => queries.quickSearchSongs('qqq'), 30],
    ['advancedSearchSongs("dil")', () => queries.advancedSearchSongs('dil'), 10],
    ['advancedSearchSongs("qqqq") (no match)', () => queries.advancedSearchSongs('qqqq'), 10],
  ];

  const rows: string[][] = [];
  for (const [name, build, trials] of cases) {
    // Emptied before each call so that index 0 is this case's own first statement; later
    // statements of the same call are not timed.
    captured.length = 0;
    await build();
    const { sql, args } = captured[0]!;
    // Prepared once outside the timing, so the native figures cover execution and fetching, not
    // compiling the SQL.
    const statement = native.prepare(sql);
    const inEngine = await time(trials, () => selectRows(engineDb, sql, args));
    const inWasm = await time(trials, () => wasm.select(sql, args));
    const inNative = await time(trials, () => statement.all(...args));
    // One more untimed run, just for the row count.
    const count = (await wasm.select(sql, args)).length;
    // The cells must keep the order of the headings given to `table` below. The last is a ratio:
    // medians of 6 ms and 3 ms give 2.00.
    rows.push([
      name,
      String(count),
      ms(inEngine.median),
      ms(inEngine.p95),
      ms(inWasm.median),
      ms(inNative.median),
      ms(inNative.p95),
      (inEngine.median / inNative.median).toFixed(2),
    ]);
  }
  native.close();
  engineDb.close();
  await wasm.close();

  const mb = (n: number) => (n / 1024 / 1024).toFixed(1) + ' MB';
  return [
    `Query catalogue, 20,000 songs (${mb(fileSize)} file), milliseconds`,
    table(
      [
        'statement',
        'rows',
        'wasm median',
        'wasm p95',
        'via worker protocol',
        'native median',
        'native p95',
        'wasm/native',
      ],
      rows,
    ),
    'wasm: sqlite-wasm as the worker runs it; via worker protocol: the same plus the copies of every request and answer.',
    '',
    `open the installed file in the worker's engine and answer the first query: ${ms(openAndFirst)} ms`,
    `engine memory: wasm heap ${mb(heapBefore)} before, ${mb(heapAfter)} after opening = ${(heapAfter / fileSize).toFixed(2)} x the file size (growth ${((heapAfter - heapBefore) / fileSize).toFixed(2)} x)`,
  ].join('\n');
}
