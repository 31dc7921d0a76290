/**
 * The two searches answered from the worker's folded index, beside their statements in sqlite-wasm and
 * in native SQLite, on the synthetic databases of 20,000 and 100,000 songs; the advanced search also in
 * its strict mode; the cost of building the index and the memory it takes.
 */
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';
import Database from 'better-sqlite3';
import type { Database as WasmDatabase } from '@sqlite.org/sqlite-wasm';
import { searchForm } from '../src/data/folding.ts';
import { buildSearchIndex, buildStrictParts, type IndexSource } from '../src/data/search/buildSearchIndex.ts';
import type { SearchIndex } from '../src/data/search/searchIndex.ts';
import type { AdvancedSearchOptions } from '../src/data/search/searchOptions.ts';
import { SongQueries } from '../src/data/songQueries.ts';
import { installPlatform, platform, type SqlArgument, type SqlConnection } from '../src/platform/index.ts';
import { nodeAppPlatform } from '../src/app/nodePlatform.ts';
import { selectRows, visitRows, visitRowsByKey, type RawRow } from '../src/platform/worker/sqliteEngine.ts';
import { engineDatabase, syntheticDatabase } from './fixtures.ts';
import { ms, table, time, type Timing } from './stats.ts';
import { reportTarget } from './targets.ts';

// A flag set after start-up reaches only contexts created from then on, so `gc` is fetched from a
// new context; the current global object does not gain it.
v8.setFlagsFromString('--expose_gc');
const gc = vm.runInNewContext('gc') as () => void;

/** Heap and buffers (wasm memory included) after a full collection. */
function memory(): number {
  gc();
  const usage = process.memoryUsage();
  // The two figures do not overlap: typed arrays and wasm memory keep their bytes outside V8's
  // heap, so both are needed to see what an index holds.
  return usage.heapUsed + usage.arrayBuffers;
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1) + ' MB';

/**
 * Gives both builders their rows straight from the open engine database, in this process, without
 * the worker's connection.
 */
const sourceOf = (db: WasmDatabase): IndexSource => ({
  visit: (sql: string, visitor: (row: RawRow) => void) => visitRows(db, sql, visitor),
  visitEach: (sql: string, keys: readonly number[], visitor: (row: RawRow) => void) =>
    visitRowsByKey(db, sql, keys, visitor),
});

/** Runs a build without yielding; `longestStep` is the longest stretch between two chances to yield. */
async function withoutYielding<T>(build: (pause: () => Promise<void>) => Promise<T>) {
  // Each call of `pause` closes one stretch and opens the next. With pauses at 5 and 12 ms and the
  // end at 20 ms the stretches are 5, 7 and 8, so `longestStep` is 8.
  let last = performance.now();
  let longestStep = 0;
  const built = await build(() => {
    const now = performance.now();
    longestStep = Math.max(longestStep, now - last);
    last = now;
    // Already resolved, so the build goes on in a microtask and no timer or I/O callback gets in
    // between.
    return Promise.resolve();
  });
  // The stretch after the last pause has no call to close it, so it is counted here; a build that
  // never pauses reports its whole duration.
  return { built, longestStep: Math.max(longestStep, performance.now() - last) };
}

const buildIndex = (db: WasmDatabase) => withoutYielding((pause) => buildSearchIndex(sourceOf(db), pause));

/** The strict parts of an index, attached to it. */
async function buildStrict(db: WasmDatabase, index: SearchIndex) {
  const strict = await withoutYielding((pause) => buildStrictParts(sourceOf(db), index, pause));
  // Changes the index it was given: strict searches on that same object depend on this having run,
  // which is why `measure` calls it before timing the cases.
  index.attachStrict(strict.built);
  return strict;
}

/** The statement a query sends, caught without running it. */
async function statementOf(run: (queries: SongQueries) => Promise<unknown>) {
  // Filled in by the recorder's `select`; if a query sent several statements, the last would
  // remain.
  let caught: { sql: string; args: readonly SqlArgument[] } | undefined;
  const recorder: SqlConnection = {
    path: 'recorder',
    isOpen: () => true,
    close: () => Promise.resolve(),
    // Answers no rows, so the query under test must cope with an empty result.
    select: (sql, args = []) => ((caught = { sql, args }), Promise.resolve([])),
  };
  // The real query code writes the SQL, so the statement timed later cannot drift from what the
  // class sends.
  await run(new SongQueries(() => Promise.resolve(recorder)));
  if (!caught) throw new Error('no statement was sent');
  return caught;
}

/**
 * One search in forms that can be compared: `run` serves the worker, the statement recorder and
 * the row count, while `index` asks the local index directly. `target` and `ratioTarget` are only
 * printed in the row; nothing compares them with the timings.
 */
interface Case {
  name: string;
  run: (queries: SongQueries) => Promise<unknown>;
  index: (index: SearchIndex) => unknown;
  target: string;
  ratioTarget?: number;
}

/**
 * Works in an order that matters: searches through the worker, then the local index and its
 * memory, then the strict parts, and last the statements case by case. `statementTrials` and
 * `wasmStatements` keep the slow statements affordable on the large database.
 */
async function measure(songs: number, cases: Case[], statementTrials: number, wasmStatements: boolean) {
  const source = await syntheticDatabase(songs);
  const native = new Database(source, { readonly: true });
  const engineDb = await engineDatabase(source);

  const app = nodeAppPlatform();
  mkdirSync(join(app.filesRoot, 'documents'), { recursive: true });
  copyFileSync(source, join(app.filesRoot, 'documents', 'danegeh_100.db'));
  // Has to precede `platform()`, which the next line uses to open the copied database.
  installPlatform(app.services);
  const connection = await platform().sqlite.openReadOnly('documents/danegeh_100.db');
  // Waits for the index, so that no search below is timed while it is still being built; any state
  // but ready stops the bench.
  const status = await connection.request!('search.status', { wait: true });
  if (status?.state !== 'ready') throw new Error(`the index was not built: ${JSON.stringify(status)}`);
  const queries = new SongQueries(() => Promise.resolve(connection));
  // First, while the process holds no more than the app's worker would: the statements' and the
  // local index's garbage would otherwise be collected in the middle of these timings.
  const viaWorker: Timing[] = [];
  // Kept in case order, since the rows below look their timing up by position. The untimed first
  // run in `time` also takes in the strict parts, which are built on the first strict search.
  for (const c of cases) viaWorker.push(await time(30, () => c.run(queries)));

  // Taken before the build clock starts, as it forces a full collection.
  const before = memory();
  const buildStart = performance.now();
  const first = await buildIndex(engineDb);
  let index: SearchIndex | null = first.built;
  // Read before `memory()` is called again, so that the collection is not counted as build time.
  const firstBuild = performance.now() - buildStart;
  const extraMemory = memory() - before;
  const bytes = index.bytes();
  // These indexes are dropped; the first one stays in use for the cases. `time` adds an untimed
  // run, so three trials make four builds.
  const rebuild = await time(3, () => buildIndex(engineDb));

  // A fresh baseline: the collection clears away the rebuilt indexes, leaving the difference to
  // the strict parts.
  const beforeStrict = memory();
  const strictStart = performance.now();
  const firstStrict = await buildStrict(engineDb, index);
  const strictBuild = performance.now() - strictStart;
  const strictMemory = memory() - beforeStrict;
  const strictBytes = index.strictBytes();
  // Uses `first.built` because `index` may be null to the type checker inside a closure. Each
  // repetition attaches its parts to that same index.
  const strictRebuild = await time(3, () => buildStrict(engineDb, first.built));

  const rows: string[][] = [];
  for (const [i, c] of cases.entries()) {
    const { sql, args } = await statementOf(c.run);
    const statement = native.prepare(sql);
    const inIndex = await time(30, () => c.index(index!));
    const viaQueries = viaWorker[i]!;
    const inWasm = wasmStatements ? await time(statementTrials, () => selectRows(engineDb, sql, args)) : null;
    const inNative = await time(statementTrials, () => statement.all(...args));
    // One more search through the worker, outside the timings, just for the number of rows.
    const count = ((await c.run(queries)) as unknown[]).length;
    // Above 1 the worker is faster: 450 ms native against 3 ms gives "150x", 45 ms against 10 ms
    // gives "4.5x".
    const ratio = inNative.median / viaQueries.median;
    // The cells follow the order of `headers`, and `benchSearch` reads the fourth one back as the
    // worker's median; move a column in all three places.
    rows.push([
      c.name,
      String(count),
      ms(inIndex.median),
      ms(viaQueries.median),
      ms(viaQueries.p95),
      inWasm ? ms(inWasm.median) : '-',
      ms(inNative.median),
      ratio >= 100 ? ratio.toFixed(0) + 'x' : ratio.toFixed(1) + 'x',
      c.target + (c.ratioTarget ? `, ≥ ${c.ratioTarget}x` : ''),
    ]);
  }
  await connection.close();
  engineDb.close();
  native.close();
  index = null;
  return {
    rows,
    firstBuild,
    rebuild,
    inWorker: status.buildMs,
    longestStep: first.longestStep,
    extraMemory,
    bytes,
    strictBuild,
    strictRebuild,
    strictLongestStep: firstStrict.longestStep,
    strictMemory,
    strictBytes,
  };
}

const folded: AdvancedSearchOptions = { includeTitle: true, strict: false };
const strict: AdvancedSearchOptions = { includeTitle: true, strict: true };

/**
 * The name doubles as a key: `benchSearch` finds its worst-case rows by it. A strict case reads
 * `advancedSearchSongs("dil", strict)`, so it is never mistaken for the folded one.
 */
const advanced = (
  term: string,
  target: string,
  ratioTarget?: number,
  options: AdvancedSearchOptions = folded,
): Case => ({
  name: `advancedSearchSongs(${JSON.stringify(term)}${options.strict ? ', strict' : ''})`,
  run: (queries) => queries.advancedSearchSongs(term, options),
  // `SongQueries` takes the term as typed, but the index is called directly here, so the term is
  // first put into its search form for the same mode.
  index: (index) => index.advancedIds(searchForm(term, options.strict), 11, options),
  target,
  ...(ratioTarget ? { ratioTarget } : {}),
});

/** The folded search of a term and, beside it, the strict one. */
const bothModes = (term: string, target: string, ratioTarget?: number): Case[] => [
  advanced(term, target, ratioTarget),
  advanced(term, target, ratioTarget, strict),
];

const quick = (term: string, target: string): Case => ({
  name: `quickSearchSongs(${JSON.stringify(term)})`,
  run: (queries) => queries.quickSearchSongs(term),
  // Handed over as given, without the `searchForm` step of the advanced cases.
  index: (index) => index.quickIds(term),
  target,
});

const headers = [
  'search',
  'rows',
  'index alone',
  'via worker',
  'via worker p95',
  'statement wasm',
  'statement native',
  'native / via worker',
  'target',
];

export async function benchSearch(): Promise<string> {
  const small = await measure(
    20000,
    [
      ...bothModes('qqqq', '≤ 15 ms', 30),
      ...bothModes('dil xwesx', '≤ 15 ms', 30),
      ...bothModes('ezman behrx', '≤ 15 ms', 30),
      ...bothModes('d_l%qqqq', '≤ 15 ms', 30),
      ...bothModes('dil', '-'),
      // Strict terms whose folded form is everywhere: each candidate is judged by its changed letters.
      advanced('şev', '-', undefined, strict),
      advanced('sev', '-', undefined, strict),
      advanced('sev%xwes', '-', undefined, strict),
      advanced('s_v dil', '-', undefined, strict),
      quick('ser', '≤ 10 ms'),
      quick('zel', '≤ 10 ms'),
      quick('qqq', '≤ 10 ms'),
    ],
    5,
    true,
  );
  // With one trial the median and p95 of a statement are the same sample, though the statement
  // still runs twice because of the untimed run.
  const large = await measure(
    100000,
    [
      ...bothModes('qqqq', '≤ 25 ms'),
      ...bothModes('dil xwesx', '≤ 25 ms'),
      ...bothModes('ezman behrx', '≤ 25 ms'),
      advanced('sev', '-', undefined, strict),
    ],
    1,
    false,
  );
  const worst = ['dil xwesx', 'ezman behrx'].map((term) => {
    // Matches the folded rows alone; a term listed here must also be among the large cases, or
    // there is no row to read.
    const row = large.rows.find((cells) => cells[0] === `advancedSearchSongs(${JSON.stringify(term)})`)!;
    // Parsed back from the printed text, so the target is judged on the rounded figure: 25.04 ms
    // is printed as 25.0 and counts as 25.
    return { term, viaWorker: Number(row[3]) };
  });
  reportTarget(
    'advanced search worst case at 100,000 songs ("dil xwesx", "ezman behrx": no match), through the worker',
    worst.map(({ term, viaWorker }) => `"${term}" ${ms(viaWorker)} ms`).join(', '),
    '≤ 25 ms',
    worst.every(({ viaWorker }) => viaWorker <= 25),
  );
  // Passes null where the call above passes its comparison: the figure is reported without a
  // verdict.
  reportTarget(
    'search index at 20,000 songs with its pieces of text (the memory of a start: see the start above)',
    `${mb(small.bytes)} (${mb(small.extraMemory)} measured)`,
    'within the memory after start',
    null,
  );
  // `target` is plain text placed in the sentence; no figure is checked against it.
  const build = (label: string, figures: typeof small, target: string) =>
    `${label}: first build ${ms(figures.firstBuild)} ms, again ${ms(figures.rebuild.median)} ms median, ` +
    `in the worker's slices ${ms(figures.inWorker)} ms from start to ready (${target}), longest step without ` +
    `yielding ${ms(figures.longestStep)} ms; extra memory ${mb(figures.extraMemory)}, of which text and ` +
    `offsets ${mb(figures.bytes)}.\n  Strict parts, built on the first strict search: ` +
    `${ms(figures.strictBuild)} ms, again ${ms(figures.strictRebuild.median)} ms median, longest step ` +
    `${ms(figures.strictLongestStep)} ms; extra memory ${mb(figures.strictMemory)}, of which changed letters, ` +
    `titles and offsets ${mb(figures.strictBytes)}; the index with them ` +
    `${mb(figures.extraMemory + figures.strictMemory)} in all`;
  return [
    'Search from the folded index, milliseconds (medians unless marked); "strict": letters as typed, only the case folded',
    '20,000 songs',
    table(headers, small.rows),
    '',
    '100,000 songs (the statement in sqlite-wasm takes seconds here and is left out)',
    table(headers, large.rows),
    '',
    'index alone: the scan in the worker; via worker: SongQueries through the worker protocol, rows fetched by id included.',
    'The no-match terms are the worst case: every song is scanned. "qqqq" has letters the texts never use,',
    'the others are made of common letters, so the scan stops far more often.',
    'Strict: the folded text finds the candidates, the changed letters of each song decide; "sev" and',
    '"sev%xwes" are folded matches in nearly every song ("şev", "sêv") and strict matches in none.',
    build('20,000 songs', small, 'build ≤ 400 ms, memory ≤ 40 MB with the strict parts'),
    build('100,000 songs', large, 'no target'),
  ].join('\n');
}

// Kept for a single figure when the section is run on its own: `npx tsx bench/search.bench.ts`.
if (import.meta.url === `file://${process.argv[1]}`) console.log(await benchSearch());
