/** What the browser benchmarks share: the synthetic database served and installed as the app's file. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page, type Worker } from 'playwright-core';
import type { Handler } from '../tools/server/appServer.ts';

/** Serves `bytes` at `path` (/bench/synth.db) beside the app. */
export function benchDatabaseFile(bytes: Buffer, path = '/bench/synth.db'): Handler {
  return (request, response) => {
    if (request.url !== path) return Promise.resolve(false);
    response.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': bytes.length });
    response.end(bytes);
    return Promise.resolve(true);
  };
}

/** Makes the served database the installed one of a returning English reader, with `version` stored. */
export async function installBenchDatabase(
  page: Page,
  version: string,
  served = 'bench/synth.db',
): Promise<void> {
  await page.evaluate(
    async ({ stored, url }) => {
      const data = await (await fetch(url)).arrayBuffer();
      const root = await navigator.storage.getDirectory();
      const documents = await root.getDirectoryHandle('documents', { create: true });
      const writable = await (
        await documents.getFileHandle('danegeh_100.db', { create: true })
      ).createWritable();
      await writable.write(data);
      await writable.close();
      localStorage.setItem('CapacitorStorage.languageKey', 's:en');
      localStorage.setItem('CapacitorStorage.lastDbDate-100', `s:${stored}`);
    },
    { stored: version, url: served },
  );
}

/** The app's page at `origin` for a returning reader of the bench database, in its main view. */
export async function openWithBenchDatabase(context: BrowserContext, origin: string): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(origin + '/');
  await page.locator('[data-root-screen]').first().waitFor({ timeout: 30000 });
  await installBenchDatabase(page, 'bench');
  await page.reload();
  await page.locator('[data-root-screen="MainTabs"]').waitFor({ timeout: 30000 });
  return page;
}

/**
 * A phone-sized Chromium with a persistent profile (OPFS in an incognito one is far slower than on a
 * phone); `close` also removes the profile.
 */
export async function benchBrowser(
  executablePath: string,
  options: { touch?: boolean } = {},
): Promise<{ context: BrowserContext; close(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'zendavo-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    viewport: { width: 390, height: 844 },
    isMobile: options.touch ?? false,
    hasTouch: options.touch ?? false,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  return {
    context,
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/**
 * Sends one request to a database worker as the app's own requests reach it, and answers its result
 * (a rejection carries the worker's error); the app's client never sees the answer.
 */
export function askWorker<T>(worker: Worker, name: string, args: unknown): Promise<T> {
  return worker.evaluate(
    ({ request, requestArgs }) =>
      new Promise<T>((answer, fail) => {
        interface Scope {
          onmessage: ((event: { data: unknown }) => void) | null;
          postMessage(
            message: { seq: number; ok: boolean; result?: unknown; error?: unknown },
            transfer?: unknown[],
          ): void;
        }
        const scope = self as unknown as Scope;
        const seq = -Math.floor(Math.random() * 1e9) - 1;
        const post = scope.postMessage.bind(scope);
        scope.postMessage = (message, transfer) => {
          if (message.seq !== seq) return post(message, transfer);
          scope.postMessage = post;
          if (message.ok) answer(message.result as T);
          else fail(new Error(JSON.stringify(message.error)));
        };
        scope.onmessage?.({ data: { seq, name: request, args: requestArgs } });
      }),
    { request: name, requestArgs: args },
  );
}

/** The database worker of the page (the app starts one). */
export async function databaseWorker(page: Page): Promise<Worker> {
  for (;;) {
    const worker = page.workers().find((candidate) => candidate.url().includes('databaseWorker'));
    if (worker) return worker;
    await page.waitForTimeout(20);
  }
}

/**
 * An init script: notes when the page's database worker is made, when the file's open and the home
 * grid's query are sent to it and answered, and the id of the open connection, in `window.startMarks`.
 */
export function watchWorkerRequests(): void {
  const marks: Record<string, number> = {};
  const scope = window as unknown as { startMarks: Record<string, number>; benchConnection?: number };
  scope.startMarks = marks;
  const note = (name: string) => {
    if (marks[name] === undefined) marks[name] = performance.now();
  };
  const Native = window.Worker;
  window.Worker = class extends Native {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      note('worker made');
      const waiting = new Map<number, string>();
      const post = this.postMessage.bind(this) as (message: unknown, transfer?: Transferable[]) => void;
      this.postMessage = (message: unknown, transfer?: Transferable[] | StructuredSerializeOptions) => {
        const request = message as { seq?: number; name?: string; args?: { sql?: string } };
        if (request.name === 'db.open') {
          note('file open sent');
          waiting.set(request.seq!, 'file open');
        } else if (
          request.name === 'db.select' &&
          /from varso_table_singer where SongCount >/.test(request.args?.sql ?? '')
        ) {
          note('grid query sent');
          waiting.set(request.seq!, 'grid query answered');
        }
        post(message, Array.isArray(transfer) ? transfer : []);
      };
      this.addEventListener('message', (event: MessageEvent<{ seq: number; result?: { id?: number } }>) => {
        const what = waiting.get(event.data.seq);
        if (what === undefined) return;
        waiting.delete(event.data.seq);
        note(what);
        if (what === 'file open' && typeof event.data.result?.id === 'number')
          scope.benchConnection = event.data.result.id;
      });
    }
  };
}
