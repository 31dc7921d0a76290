/**
 * The database engine as the app runs it in Chromium, on the synthetic files of 20,000 and 100,000
 * songs installed as the app's database: opening the file, the first grid query, the top singer's songs,
 * the quick and the advanced search through the index, building the index at a first start and reading
 * it at a later one, and the memory held after the start (the engine's heap and the index). The queries
 * are timed inside the worker, so the figures are the engine's, not the page's. Figures only.
 */
import { readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page, Worker } from 'playwright-core';
import { latinKey } from '../src/data/folding.ts';
import { buildApp } from '../tools/buildApp.ts';
import { appFiles, startServer } from '../tools/server/appServer.ts';
import {
  askWorker,
  benchBrowser,
  benchDatabaseFile,
  databaseWorker,
  installBenchDatabase,
  watchWorkerRequests,
} from './browserSupport.ts';
import { benchChromium, syntheticDatabase } from './fixtures.ts';
import { ms, summarise, table } from './stats.ts';
import { reportTarget } from './targets.ts';

type IndexStatus =
  | { state: 'building' | 'failed' }
  | { state: 'ready'; bytes: number; buildMs: number; from?: 'file' | 'built' };

const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;

/** Runs one request `runs` times inside the worker, one after another; answers each one's milliseconds. */
function timeInWorker(worker: Worker, name: string, args: unknown, runs: number): Promise<number[]> {
  return worker.evaluate(
    async ({ request, requestArgs, count }) => {
      interface Scope {
        onmessage: ((event: { data: unknown }) => void) | null;
        postMessage(message: { seq: number; ok: boolean; error?: unknown }, transfer?: unknown[]): void;
      }
      const scope = self as unknown as Scope;
      const post = scope.postMessage.bind(scope);
      const samples: number[] = [];
      // No named functions here: the helper tsx wraps them in does not exist in a worker.
      for (let i = 0; i < count; i++) {
        const seq = -1000 - i;
        samples.push(
          await new Promise<number>((answer, fail) => {
            const start = performance.now();
            scope.postMessage = (message, transfer) => {
              if (message.seq !== seq) return post(message, transfer);
              scope.postMessage = post;
              if (message.ok) answer(performance.now() - start);
              else fail(new Error(JSON.stringify(message.error)));
            };
            scope.onmessage?.({ data: { seq, name: request, args: requestArgs } });
          }),
        );
      }
      return samples;
    },
    { request: name, requestArgs: args, count: runs },
  );
}

interface StartFigures {
  open: number;
  gridQuery: number;
  status: IndexStatus;
  heap: number;
}

/** A start of the app, to its main view and its index ready; the open and the grid's query as the page saw them. */
async function oneStart(page: Page): Promise<StartFigures & { worker: Worker; connection: number }> {
  await page.reload();
  await page.locator('[data-root-screen="MainTabs"]').waitFor({ timeout: 120000 });
  await page.waitForFunction(
    () =>
      (window as unknown as { startMarks: Record<string, number> }).startMarks['grid query answered'] !==
      undefined,
    undefined,
    { timeout: 120000 },
  );
  const marks = await page.evaluate(
    () => (window as unknown as { startMarks: Record<string, number> }).startMarks,
  );
  const connection = await page.evaluate(() => (window as { benchConnection?: number }).benchConnection ?? 1);
  const worker = await databaseWorker(page);
  const status = await askWorker<IndexStatus>(worker, 'search.status', { id: connection, wait: true });
  const heap = await askWorker<number>(worker, 'db.engineMemory', {});
  return {
    open: marks['file open']! - marks['file open sent']!,
    gridQuery: marks['grid query answered']! - marks['grid query sent']!,
    status,
    heap,
    worker,
    connection,
  };
}

async function measure(songs: number, origin: string, page: Page) {
  const file = await syntheticDatabase(songs);
  const size = statSync(file).size;
  await page.goto(`${origin}/?songs=${songs}`);
  await page.locator('[data-root-screen]').first().waitFor({ timeout: 60000 });
  await installBenchDatabase(page, 'bench', `bench/synth-${songs}.db`);
  // The first start after the install makes the engine's copy and builds the index; the next ones
  // find both. Three later starts give the open and the read index their medians.
  const first = await oneStart(page);
  const later: StartFigures[] = [];
  let last = first;
  for (let i = 0; i < 3; i++) later.push((last = await oneStart(page)));
  const { worker, connection } = last;
  const top = await askWorker<{ Name: string }[]>(worker, 'db.select', {
    id: connection,
    sql: 'select Name from varso_table_singer order by SongCount desc limit 1',
    args: [],
  });
  const k = latinKey(top[0]!.Name);
  const singerSql = `select * from varso_table where Latin like '${k}--%' or Latin like '${k}%--%--%' or Latin like '%--${k}--%' or Latin like '%--${k}--%--%' order by Latin`;
  const advancedArgs = { id: connection, term: 'dil xwesx', limit: 10, includeTitle: true, strict: false };
  // A start reads only the titles of a saved index; the first search of lyrics waits for their reading.
  const [firstAdvanced] = await timeInWorker(worker, 'search.advanced', advancedArgs, 1);
  const runs = 7;
  const timings = {
    grid: await timeInWorker(
      worker,
      'db.select',
      {
        id: connection,
        sql: 'select Name, Img from varso_table_singer where SongCount > 3 order by SongCount desc',
        args: [],
      },
      runs,
    ),
    singer: await timeInWorker(worker, 'db.select', { id: connection, sql: singerSql, args: [] }, runs),
    // The app's own way once the index is there; an engine without the request answers an error.
    singerIndex: await timeInWorker(worker, 'search.singer', { id: connection, key: k }, runs).catch(() => [
      NaN,
    ]),
    quick: await timeInWorker(worker, 'search.quick', { id: connection, key: 'ser' }, runs),
    advanced: await timeInWorker(worker, 'search.advanced', advancedArgs, runs),
  };
  const withLyrics = await askWorker<IndexStatus>(worker, 'search.status', { id: connection, wait: false });
  const median = (values: number[]) => summarise(values).median;
  const read = later.map((start) => (start.status.state === 'ready' ? start.status.buildMs : NaN));
  const heldAfterStart = later.map(
    (start) => start.heap + (start.status.state === 'ready' ? start.status.bytes : NaN),
  );
  return {
    songs,
    size,
    firstOpen: first.open,
    open: median(later.map((start) => start.open)),
    firstGrid: median(later.map((start) => start.gridQuery)),
    grid: median(timings.grid),
    singer: median(timings.singer),
    singerIndex: median(timings.singerIndex),
    quick: median(timings.quick),
    advanced: median(timings.advanced),
    firstAdvanced: firstAdvanced ?? NaN,
    indexWithLyrics: withLyrics.state === 'ready' ? withLyrics.bytes : NaN,
    build: first.status.state === 'ready' ? first.status.buildMs : NaN,
    read: median(read),
    readFrom:
      later.at(-1)!.status.state === 'ready' ? (later.at(-1)!.status as { from?: string }).from : undefined,
    heap: last.heap,
    index: last.status.state === 'ready' ? last.status.bytes : NaN,
    held: median(heldAfterStart),
  };
}

export async function benchStorage(): Promise<string> {
  const executablePath = await benchChromium();
  if (!executablePath) return 'storage: skipped, no Chromium found';
  const files = new Map<number, Buffer>();
  // `STORAGE_SONGS=20000 npx tsx bench/storage.bench.ts` measures one size alone.
  const sizes = (process.env.STORAGE_SONGS ?? '20000,100000').split(',').map(Number);
  for (const songs of sizes) files.set(songs, readFileSync(await syntheticDatabase(songs)));
  const distDir = resolve(import.meta.dirname, '.data/storage-dist');
  const server = await startServer([
    ...[...files].map(([songs, bytes]) => benchDatabaseFile(bytes, `/bench/synth-${songs}.db`)),
    appFiles(distDir),
  ]);
  await buildApp(distDir, server.origin);
  files.clear();
  const results = [];
  try {
    for (const songs of sizes) {
      // A profile of its own for each file, as a phone holds one database of a size.
      const browser = await benchBrowser(executablePath);
      // tsx keeps function names with a helper that the functions sent to the page would miss there.
      await browser.context.addInitScript({ content: 'window.__name = (target) => target;' });
      await browser.context.addInitScript(watchWorkerRequests);
      try {
        const page = browser.context.pages()[0] ?? (await browser.context.newPage());
        results.push(await measure(songs, server.origin, page));
      } finally {
        await browser.close();
      }
    }
  } finally {
    await server.close();
  }
  for (const [songs, target] of [
    [20000, 100],
    [100000, 500],
  ] as const) {
    const result = results.find((candidate) => candidate.songs === songs);
    if (!result) continue;
    reportTarget(
      `search index ready after a start of a database seen before, ${songs.toLocaleString('en')} songs (built at the first: ${ms(result.build)} ms)`,
      `${ms(result.read)} ms (${result.readFrom === 'file' ? 'read from its saved file' : 'built'})`,
      `≤ ${target} ms`,
      result.read <= target,
    );
  }
  return [
    'the database engine in the app, in Chromium (worker timings; medians of 7 queries and of 3 later starts):',
    table(
      ['figure', ...results.map((result) => `${result.songs} songs (${mb(result.size)})`)],
      [
        [
          'open at the first start after the install (the page: sent to answered)',
          ...results.map((r) => ms(r.firstOpen)),
        ],
        ['open at a later start', ...results.map((r) => ms(r.open))],
        ['first grid query of a start (the page: sent to answered)', ...results.map((r) => ms(r.firstGrid))],
        ['grid query, later', ...results.map((r) => ms(r.grid))],
        ['songsOfSinger of the top singer (its statement)', ...results.map((r) => ms(r.singer))],
        [
          'songsOfSinger of the top singer through the index, rows included',
          ...results.map((r) => ms(r.singerIndex)),
        ],
        ['quick search "ser" through the index, rows included', ...results.map((r) => ms(r.quick))],
        ['advanced search "dil xwesx" (no match) through the index', ...results.map((r) => ms(r.advanced))],
        ['index built at the first start', ...results.map((r) => ms(r.build))],
        [
          'index ready at a later start (from a file: its titles)',
          ...results.map((r) => `${ms(r.read)} (${r.readFrom ?? 'built'})`),
        ],
        [
          'first advanced search of a later start, the saved lyrics read',
          ...results.map((r) => ms(r.firstAdvanced)),
        ],
        ['engine heap after a later start', ...results.map((r) => mb(r.heap))],
        ['search index after a later start', ...results.map((r) => mb(r.index))],
        ['search index once its lyrics are read', ...results.map((r) => mb(r.indexWithLyrics))],
        [
          'held after start, × the file',
          ...results.map((r) => `${mb(r.held)} = ${(r.held / r.size).toFixed(2)} ×`),
        ],
      ],
    ),
  ].join('\n');
}

// Kept for a single figure when the section is run on its own: `npx tsx bench/storage.bench.ts`.
if (import.meta.url === `file://${process.argv[1]}`) console.log(await benchStorage());
