/**
 * The database update as a reader meets it, in Chromium: the update button's dialog downloads the
 * 20,000-song archive over a phone-sized app with the 20,000-song database installed. Timed from the
 * press of the download button to the success text, with the main thread's longest task meanwhile,
 * and the database engines' wasm memory before, during and after.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { buildApp } from '../tools/buildApp.ts';
import { appFiles, startServer } from '../tools/server/appServer.ts';
import {
  askWorker,
  benchBrowser,
  benchDatabaseFile,
  databaseWorker,
  installBenchDatabase,
} from './browserSupport.ts';
import { reportTarget, targetTable } from './targets.ts';
import { updateEndpoints } from '../tools/server/updateEndpoints.ts';
import { benchChromium } from './fixtures.ts';
import { benchArchive } from './update.bench.ts';
import { ms, summarise } from './stats.ts';

/** Timed at full speed; one more at 4× CPU slowdown for the main thread's tasks on a slow phone. */
const trials = 3;
const slowTrials = 1;
const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;

/**
 * What the database worker holds: its engine's wasm memory and the search indexes it has ready, over
 * every connection it may hold (they are numbered from 1).
 */
async function workerMemory(page: Page): Promise<number> {
  const worker = await databaseWorker(page);
  const heap = await askWorker<number>(worker, 'db.engineMemory', {});
  let indexes = 0;
  for (let id = 1; id <= 12; id++) {
    const status = await askWorker<{ state: string; bytes?: number }>(worker, 'search.status', {
      id,
      wait: false,
    }).catch(() => undefined);
    if (status?.state === 'ready') indexes += status.bytes ?? 0;
  }
  return heap + indexes;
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
  // tsx keeps function names with a helper that the functions sent to the page would miss there.
  await context.addInitScript({ content: 'window.__name = (target) => target;' });
  const pressToSuccess: number[] = [];
  const longestTasks: number[] = [];
  const before: number[] = [];
  const during: number[] = [];
  const after: number[] = [];
  const slowTasks: number[] = [];
  let cdp: CDPSession | undefined;
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    cdp = await context.newCDPSession(page);
    await page.goto(server.origin + '/');
    for (let trial = 0; trial < trials + slowTrials; trial++) {
      const slow = trial >= trials;
      await installBenchDatabase(page, '200001010000');
      await page.reload();
      const home = page.locator('#tab-home:not(.ion-page-hidden)');
      await home.getByRole('button', { name: 'Download database' }).click({ timeout: 60000 });
      // The dialog's content is slotted into the modal, so it is found through the modal that holds both.
      const dialog = page.locator('ion-modal', { has: page.getByRole('dialog', { name: 'Database' }) });
      await dialog.getByRole('button', { name: 'Download database' }).waitFor();
      // Let the open file's search index finish, as after a while of reading.
      await page.waitForTimeout(1500);
      const button = await dialog.getByRole('button', { name: 'Download database' }).boundingBox();
      if (!button) throw new Error('no download button');
      const held = await workerMemory(page);
      if (!slow) before.push(held);
      if (slow) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.evaluate(() => {
        if (!PerformanceObserver.supportedEntryTypes.includes('longtask'))
          throw new Error('no longtask entries');
        const tasks: number[] = [];
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) tasks.push(entry.duration);
        }).observe({ type: 'longtask' });
        Object.assign(window, { benchLongTasks: tasks, benchPressedAt: performance.now() });
      });
      // Watched in the page, not polled from here: the bench adds no work of its own to the main thread.
      await page.evaluate(() => {
        const succeeded = new Promise<void>((done) => {
          const check = () => {
            // textContent, not innerText: the latter lays the whole page out at every change it is told of.
            const status = document.querySelector('ion-modal [role="status"]');
            if (!status?.textContent?.includes('The database was downloaded.')) return;
            observer.disconnect();
            done();
          };
          const observer = new MutationObserver(check);
          observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        });
        Object.assign(window, { benchSucceeded: succeeded });
      });
      await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
      let peak = 0;
      let done = false;
      const succeeded = page
        .evaluate(() => (window as unknown as { benchSucceeded: Promise<void> }).benchSucceeded)
        .then(() => (done = true));
      while (!done) {
        // Asked of the worker, off the main thread.
        if (!slow) peak = Math.max(peak, await workerMemory(page));
        await Promise.race([succeeded, new Promise((wait) => setTimeout(wait, 50))]);
      }
      const { took, longest } = await page.evaluate(() => {
        const state = window as unknown as { benchLongTasks: number[]; benchPressedAt: number };
        return {
          took: performance.now() - state.benchPressedAt,
          longest: Math.max(0, ...state.benchLongTasks),
        };
      });
      if (slow) {
        // Through the continue button to the new main view, which is part of the dialog's work.
        // Found in the page by its text: the test tool's accessible-name lookup is itself a long task
        // at this speed.
        // It is shown before the new file's connection is handed over, and taken only once it is: a
        // press meanwhile would do nothing, and at this speed the wait is long enough to fall into. The
        // toolkit enables its inner button a frame after its own element, so that is the one looked at.
        const next = await page.evaluate(
          () =>
            new Promise<{ x: number; y: number } | undefined>((found) => {
              const check = () => {
                const button = [...document.querySelectorAll('ion-modal ion-button')].find(
                  (candidate) => candidate.textContent?.trim() === 'Continue',
                );
                const inner = button?.shadowRoot?.querySelector('button');
                if (!button || !inner || inner.disabled) return requestAnimationFrame(check);
                const box = button.getBoundingClientRect();
                found({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
              };
              check();
            }),
        );
        if (!next) throw new Error('no continue button');
        await page.mouse.click(next.x, next.y);
        await page.locator('ion-modal').waitFor({ state: 'detached' });
        await page.waitForTimeout(1000);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        slowTasks.push(
          ...(await page.evaluate(() => (window as unknown as { benchLongTasks: number[] }).benchLongTasks)),
        );
        continue;
      }
      pressToSuccess.push(took);
      longestTasks.push(longest);
      // The old file's copy and index go once the new connection has taken over.
      await page.waitForTimeout(1000);
      const peakAfterSuccess = await workerMemory(page);
      during.push(Math.max(peak, peakAfterSuccess));
      after.push(peakAfterSuccess);
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.locator('ion-modal').waitFor({ state: 'detached' });
      // The new file's index is built once the worker is quiet; its build is part of the update.
      await page.waitForTimeout(2500);
      during[during.length - 1] = Math.max(during.at(-1)!, await workerMemory(page));
    }
  } finally {
    await cdp?.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
    await browser.close();
    await server.close();
  }
  const time = summarise(pressToSuccess);
  const fresh = summarise(before).median;
  const highest = Math.max(...during);
  const slowLongest = Math.max(0, ...slowTasks);
  const slowFigure =
    slowLongest === 0
      ? 'no task over 50 ms'
      : `longest task ${ms(slowLongest)} ms, ${slowTasks.length} over 50 ms`;
  reportTarget(
    'peak memory during an update of the 20,000-song archive (engine heap + search indexes)',
    `${mb(highest)}, ${(highest / fresh).toFixed(2)} × a fresh start's ${mb(fresh)}`,
    "≤ 1.6 × a fresh start's",
    highest / fresh <= 1.6,
  );
  reportTarget(
    'the whole update dialog at 4 × CPU slowdown, download to the new main view',
    slowFigure,
    'no task over 50 ms',
    slowLongest === 0,
  );
  return [
    `The update dialog in Chromium, 20,000-song archive over the 20,000-song database (${trials} trials):`,
    `  press of "Download database" to the success text: median ${ms(time.median)} ms, slowest ${ms(Math.max(...pressToSuccess))} ms`,
    Math.max(...longestTasks) === 0
      ? '  main thread meanwhile: no task over 50 ms (the browser reports long tasks from 50 ms on)'
      : `  longest main-thread task meanwhile: ${ms(Math.max(...longestTasks))} ms (each trial: ${longestTasks.map(ms).join(', ')})`,
    `  the worker's engine heap and search indexes before ${before.map(mb).join(' / ')}, at the peak during (the new index built included) ${during.map(mb).join(' / ')}, a second after the success ${after.map(mb).join(' / ')}`,
    `  at 4× CPU slowdown, from the press to the new main view: ${slowFigure}${slowTasks.length > 0 ? ` (${slowTasks.map(ms).join(', ')} ms, in order)` : ''}`,
  ].join('\n');
}

// Kept for a single figure when the section is run on its own: `npx tsx bench/downloadFlow.bench.ts`.
if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(await benchDownloadFlow());
  console.log(targetTable());
}
