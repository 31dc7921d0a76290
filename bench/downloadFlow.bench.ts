/**
 * The database update as a reader meets it, in Chromium: the update button's dialog downloads the
 * 20,000-song archive over a phone-sized app with the 20,000-song database installed. Timed from the
 * press of the download button to the success text, with the main thread's longest task meanwhile,
 * and the database engines' wasm memory before, during and after.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page, Worker } from 'playwright-core';
import { buildApp } from '../tools/buildApp.ts';
import { appFiles, startServer } from '../tools/server/appServer.ts';
import { benchBrowser, benchDatabaseFile, installBenchDatabase } from './browserSupport.ts';
import { updateEndpoints } from '../tools/server/updateEndpoints.ts';
import { benchChromium } from './fixtures.ts';
import { benchArchive } from './update.bench.ts';
import { ms, summarise } from './stats.ts';

const trials = 3;
const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;

/** Asks a database worker for its engine's memory, the way the app's own requests reach it. */
function engineMemory(worker: Worker): Promise<number> {
  return worker.evaluate(
    () =>
      new Promise<number>((answer) => {
        interface Scope {
          onmessage: ((event: { data: unknown }) => void) | null;
          postMessage(message: { seq: number; ok: boolean; result?: unknown }, transfer?: unknown[]): void;
        }
        const scope = self as unknown as Scope;
        const post = scope.postMessage.bind(scope);
        scope.postMessage = (message, transfer) => {
          if (message.seq !== -1) return post(message, transfer);
          scope.postMessage = post;
          answer(message.ok ? (message.result as number) : -1);
        };
        scope.onmessage?.({ data: { seq: -1, name: 'db.engineMemory', args: {} } });
      }),
  );
}

async function enginesMemory(page: Page): Promise<number[]> {
  const answers = await Promise.allSettled(page.workers().map(engineMemory));
  return answers.flatMap((answer) =>
    answer.status === 'fulfilled' && answer.value > 0 ? [answer.value] : [],
  );
}

export async function benchDownloadFlow(): Promise<string> {
  const executablePath = await benchChromium();
  if (!executablePath) return 'download flow in the browser: skipped, no Chromium found';
  const { folder, database } = await benchArchive();
  const bytes = readFileSync(database);
  const distDir = resolve(import.meta.dirname, '.data/dist-download');
  const server = await startServer([benchDatabaseFile(bytes), updateEndpoints(folder), appFiles(distDir)]);
  await buildApp(distDir, server.origin);
  const browser = await benchBrowser(executablePath);
  const { context } = browser;
  const pressToSuccess: number[] = [];
  const longestTasks: number[] = [];
  const before: number[] = [];
  const during: number[] = [];
  const after: number[] = [];
  const enginesAfter: number[] = [];
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(server.origin + '/');
    for (let trial = 0; trial < trials; trial++) {
      await installBenchDatabase(page, '200001010000');
      await page.reload();
      const home = page.locator('#tab-home:not(.ion-page-hidden)');
      await home.getByRole('button', { name: 'Download database' }).click({ timeout: 60000 });
      // The dialog's content is slotted into the modal, so it is found through the modal that holds both.
      const dialog = page.locator('ion-modal', { has: page.getByRole('dialog', { name: 'Database' }) });
      await dialog.getByRole('button', { name: 'Download database' }).waitFor();
      // Let the open file's search index finish, as after a while of reading.
      await page.waitForTimeout(1500);
      before.push((await enginesMemory(page)).reduce((sum, heap) => sum + heap, 0));
      await page.evaluate(() => {
        if (!PerformanceObserver.supportedEntryTypes.includes('longtask'))
          throw new Error('no longtask entries');
        const tasks: number[] = [];
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) tasks.push(entry.duration);
        }).observe({ type: 'longtask' });
        Object.assign(window, { benchLongTasks: tasks, benchPressedAt: performance.now() });
      });
      await dialog.getByRole('button', { name: 'Download database' }).click();
      let peak = 0;
      const success = page.getByText('The database was downloaded.');
      while (!(await success.isVisible())) {
        peak = Math.max(
          peak,
          (await enginesMemory(page)).reduce((sum, heap) => sum + heap, 0),
        );
        await page.waitForTimeout(50);
      }
      const { took, longest } = await page.evaluate(() => {
        const state = window as unknown as { benchLongTasks: number[]; benchPressedAt: number };
        return {
          took: performance.now() - state.benchPressedAt,
          longest: Math.max(0, ...state.benchLongTasks),
        };
      });
      pressToSuccess.push(took);
      longestTasks.push(longest);
      during.push(peak);
      // The old engine ends once its last connection has closed.
      await page.waitForTimeout(1000);
      const left = await enginesMemory(page);
      after.push(left.reduce((sum, heap) => sum + heap, 0));
      enginesAfter.push(left.length);
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.locator('ion-modal').waitFor({ state: 'detached' });
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const time = summarise(pressToSuccess);
  return [
    `The update dialog in Chromium, 20,000-song archive over the 20,000-song database (${trials} trials):`,
    `  press of "Download database" to the success text: median ${ms(time.median)} ms, slowest ${ms(Math.max(...pressToSuccess))} ms`,
    Math.max(...longestTasks) === 0
      ? '  main thread meanwhile: no task over 50 ms (the browser reports long tasks from 50 ms on)'
      : `  longest main-thread task meanwhile: ${ms(Math.max(...longestTasks))} ms (each trial: ${longestTasks.map(ms).join(', ')})`,
    `  engines' wasm memory before ${before.map(mb).join(' / ')}, at the peak during ${during.map(mb).join(' / ')}, after ${after.map(mb).join(' / ')} (${enginesAfter.join(' / ')} engine(s) left)`,
  ].join('\n');
}
