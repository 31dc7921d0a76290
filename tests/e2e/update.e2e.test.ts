/*
 * Runs the app's database update in Chromium against a local server and checks what each run
 * reports, stores and can read afterwards. The suite first prepares the sample updates, builds the
 * harness page and starts the server; each test then opens a fresh browser through the session,
 * waits for the page and calls its window functions. A test steers the server through serverMode,
 * which the handler in front reads at each request. The server, the token and the list of requests
 * are shared by the tests, while the installed database belongs to one browser.
 */
import { cpSync } from 'node:fs';
import { resolve } from 'node:path';
import Database from 'better-sqlite3';
import { build } from 'vite';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { appFiles, startServer, type Handler, type RunningServer } from '../../tools/server/appServer.ts';
import { prepareSampleUpdates } from '../../tools/server/sampleUpdates.ts';
import { updateEndpoints } from '../../tools/server/updateEndpoints.ts';
import { openAppBrowser, type AppBrowser } from './support/browser.ts';
import { browserSession } from './support/session.ts';
import type { UpdateOutcome } from './updateHarness/main.ts';
import { latinKey } from '../../src/data/folding.ts';

/**
 * The update as a phone runs it: the app's worker with OPFS, fetch and the streaming unzip in
 * Chromium, against a real local update server. `serverMode` lets a test break the server.
 */
const root = resolve(import.meta.dirname, '../..');
const outDir = resolve(root, 'test-results/update-harness-dist');
const updatesDir = resolve(root, 'test-results/e2e-updates');
/**
 * Read at each request, so a test can switch it between two runs on the same page; it goes back to
 * normal after each test.
 */
let serverMode: 'normal' | 'damaged archive' | 'offline server' = 'normal';
let server: RunningServer;
let token: string;

/**
 * Paths under /app/ as they came in, whatever the mode. The list runs on from test to test, so a
 * test that checks it has to empty it first.
 */
const updateRequests: string[] = [];

/**
 * Answers false to leave the request to the next handler, and true once it has dealt with the
 * request itself.
 */
const brokenServer: Handler = (request, response) => {
  if (request.url?.startsWith('/app/')) updateRequests.push(request.url);
  if (serverMode === 'normal' || !request.url?.startsWith('/app/')) return Promise.resolve(false);
  if (serverMode === 'offline server') {
    // Cutting the connection makes the page's fetch fail outright; an error status would still be
    // an answer from a server that can be reached.
    request.socket.destroy();
    return Promise.resolve(true);
  }
  // The version request gets a plausible archive name, so the update goes on to the download
  // instead of ending here.
  if (request.url.startsWith('/app/danegeh_nav.php')) {
    response.writeHead(200, { 'Content-Type': 'text/plain' });
    response.end('danegeh_100.sqlite209912312359.zip');
  } else {
    response.writeHead(200, { 'Content-Type': 'application/zip' });
    // The bytes open with the zip signature and nothing valid follows, so the download completes
    // and the failure shows in the unzip stage.
    response.end(Buffer.from('PK\u0003\u0004 this is no archive at all '.repeat(50)));
  }
  return Promise.resolve(true);
};

beforeAll(async () => {
  token = await prepareSampleUpdates(updatesDir);
  // The output folder lies outside the Vite root, where Vite empties it only when told to. As the
  // build clears the folder, the packaged files have to be copied in after it.
  await build({
    root: resolve(import.meta.dirname, 'updateHarness'),
    configFile: false,
    base: './',
    logLevel: 'warn',
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  // The packaged files, under their own paths, as the app's build has them.
  cpSync(resolve(root, 'assets'), resolve(outDir, 'assets'), { recursive: true });
  // The order matters: brokenServer must see a request before the update endpoints do, or it could
  // neither record nor spoil it.
  server = await startServer([brokenServer, updateEndpoints(updatesDir), appFiles(outDir)]);
});
afterAll(() => server.close());
afterEach(() => {
  serverMode = 'normal';
});

// The update page is served from its own origin, not the app's.
const session = browserSession(() => openAppBrowser({ origin: server.origin }));

/**
 * Call it once in a test, since the session throws on a second open. The page writes "ready" as
 * its last step, so runUpdate and searchOnceIndexed exist by then.
 */
async function openHarness(): Promise<AppBrowser> {
  const app = await session.open();
  await app.page.goto(app.origin + '/');
  await app.page.locator('#state', { hasText: 'ready' }).waitFor();
  return app;
}

/**
 * The options travel as an argument because the function runs in the page, where variables of the
 * test process do not exist.
 */
const run = (
  browser: AppBrowser,
  options: { tryServer: boolean; localOnly?: boolean },
): Promise<UpdateOutcome> => browser.page.evaluate((o) => window.runUpdate(o), options);

/**
 * Counted from the packaged file, so the expected number follows the sample data when that
 * changes.
 */
const sampleSongCount = () => {
  const db = new Database(resolve(root, 'assets/danegeh.db'), { readonly: true });
  const { n } = db.prepare('select count(*) as n from varso_table').get() as { n: number };
  db.close();
  return n;
};

/**
 * The reports of an update that succeeds, in order, each as stage and status; a run that stops
 * early or repeats a stage no longer equals this list.
 */
const fullRun = [
  'download running',
  'download done',
  'unzip running',
  'unzip done',
  'rename running',
  'rename done',
];

describe('the song database in the browser', () => {
  it('downloads, unpacks, checks and installs the newest database, then answers from it', async () => {
    const browser = await openHarness();
    const outcome = await run(browser, { tryServer: true });
    expect(outcome.error).toBeNull();
    expect(outcome.reports).toEqual(fullRun);
    expect(outcome.lastDbDate).toBe(token);
    expect(outcome.songs).toBe(sampleSongCount());
    expect(outcome.log).toContain('opening database');
    expect(outcome.log).not.toContain('copying database from assets');
    // Again, over the installed file that the open connection was read from.
    const again = await run(browser, { tryServer: true });
    expect([again.error, again.reports, again.songs]).toEqual([null, fullRun, sampleSongCount()]);
  });

  it('searches from the index built in the worker, as the statements do', async () => {
    const browser = await openHarness();
    await run(browser, { tryServer: true, localOnly: true });
    const db = new Database(resolve(root, 'assets/danegeh.db'), { readonly: true });
    const statement = (sql: string, ...args: string[]) =>
      (db.prepare(sql).all(...args) as { _Id: number }[]).map((row) => row._Id);
    for (const term of ['ser', 'dil', 'evîn']) {
      const found = await browser.page.evaluate((t) => window.searchOnceIndexed(t), term);
      expect(found.index).toBe('ready');
      // The ids are compared in order too, so the index has to sort by Latin as the statement
      // does, not just find the same songs.
      expect(found.quick).toEqual(
        statement(`select _Id from varso_table where Latin like '%${latinKey(term)}%' order by Latin`),
      );
      expect(found.advanced).toHaveLength(10);
    }
    db.close();
  });

  it('keeps the installed database and its version when the archive is damaged', async () => {
    const browser = await openHarness();
    // This first run leaves a working database with the version "local"; had the damaged archive
    // replaced either, the version or the song count below would differ.
    const installed = await run(browser, { tryServer: true, localOnly: true });
    expect(installed.lastDbDate).toBe('local');
    serverMode = 'damaged archive';
    const outcome = await run(browser, { tryServer: true });
    expect(outcome.reports).toEqual(['download running', 'download done', 'unzip running', 'unzip failed']);
    expect(outcome.error).toBeNull();
    expect(outcome.lastDbDate).toBe('local');
    expect(outcome.songs).toBe(sampleSongCount());
  });

  it('falls back to the packaged copy when the server cannot be reached', async () => {
    const browser = await openHarness();
    serverMode = 'offline server';
    // Nothing is installed in the fresh browser, so a request goes out even with tryServer false,
    // and its failure leads to the packaged copy.
    const outcome = await run(browser, { tryServer: false });
    expect(outcome.error).toBeNull();
    // The failed version request ends in a failed report, so the download page can say so.
    expect(outcome.reports).toContain('download failed');
    expect(outcome.log).toContain('copying database from assets');
    expect(outcome.lastDbDate).toBe('local');
    expect(outcome.songs).toBe(sampleSongCount());
  });

  it('installs the packaged copy for the phone offline, with one report and no request', async () => {
    const browser = await openHarness();
    // The phone says it is offline; its packaged files stay readable, as they are on a phone.
    await browser.page.evaluate(() => Object.defineProperty(navigator, 'onLine', { get: () => false }));
    // Emptied just before the run, so that requests of earlier tests do not count against this
    // one.
    updateRequests.length = 0;
    const outcome = await run(browser, { tryServer: true });
    expect(outcome.reports).toEqual(['noInternet failed']);
    expect(updateRequests).toEqual([]);
    expect(outcome.lastDbDate).toBe('local');
    expect(outcome.songs).toBe(sampleSongCount());
  });
});
