/**
 * The search screens on the synthetic 20,000-song database in Chromium at a phone's size, in the real
 * app: from a keystroke in the quick search to its matches painted, and from the advanced search's
 * submit to its results page painted. Figures only.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { buildApp } from '../tools/buildApp.ts';
import { appFiles, startServer } from '../tools/server/appServer.ts';
import { benchBrowser, benchDatabaseFile, openWithBenchDatabase } from './browserSupport.ts';
import { benchChromium, syntheticDatabase } from './fixtures.ts';
import { ms, summarise } from './stats.ts';
import { reportTarget } from './targets.ts';

const quickSearch = '#quick-search-page:not(.ion-page-hidden)';
const searchTab = '#tab-search:not(.ion-page-hidden)';
const trials = 15;

/** What a keystroke waits for: the quick search's matches, or the advanced search's results page. */
type Awaited = 'matches' | 'results';

/**
 * Arms the page to time from the next key pressed in `field` until what it waits for is there and a
 * frame has drawn it: the count announced or shown, and the first entry.
 */
async function armKeyTimer(page: Page, field: string, awaited: Awaited, query: string): Promise<void> {
  await page.evaluate(
    ({ fieldSelector, kind, quickPage, term }) => {
      const input = document.querySelector(fieldSelector);
      if (!input) throw new Error(`no ${fieldSelector}`);
      const isShown = () => {
        if (kind === 'matches') {
          const shown = document.querySelector(quickPage);
          const said = shown?.querySelector('[aria-live="polite"]')?.textContent ?? '';
          const list = shown?.querySelector('.quick-search__list');
          return (
            said.startsWith('Songs: ') &&
            list?.getAttribute('data-query') === term &&
            list.querySelector('[role="listitem"]') != null
          );
        }
        const list = document.querySelector('#song-list');
        return (
          list?.querySelector('.song-list-screen__count') != null &&
          list.querySelector('[role="listitem"]') != null
        );
      };
      const timing = new Promise<number>((done) => {
        input.addEventListener(
          'keydown',
          () => {
            const start = performance.now();
            const observer = new MutationObserver(() => {
              if (!isShown()) return;
              observer.disconnect();
              // The frame that draws it, and the task after it: it is on screen by then.
              requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0));
            });
            observer.observe(document.body, { childList: true, subtree: true, characterData: true });
          },
          { once: true, capture: true },
        );
      });
      Object.assign(window, { keyTiming: timing });
    },
    { fieldSelector: field, kind: awaited, quickPage: quickSearch, term: query },
  );
}

const timed = (page: Page) =>
  page.evaluate(() => (window as unknown as { keyTiming: Promise<number> }).keyTiming);

async function keystrokeToMatches(page: Page, query: string): Promise<{ times: number[]; count: string }> {
  const field = page.locator(`${quickSearch} input.quick-search__field`);
  const times: number[] = [];
  let count = '';
  for (let trial = 0; trial < trials + 2; trial++) {
    // Another query's rows first, so the ones timed are new, not the last trial's kept on screen.
    await field.fill('qqq');
    await page.locator(`${quickSearch} .quick-search__list[data-query="qqq"]`).waitFor({ state: 'attached' });
    await field.fill(query.slice(0, -1));
    await armKeyTimer(page, `${quickSearch} input.quick-search__field`, 'matches', query);
    await field.press(query.slice(-1));
    const elapsed = await timed(page);
    if (trial >= 2) times.push(elapsed);
    count = await page.locator(`${quickSearch} [aria-live="polite"]`).innerText();
  }
  return { times, count };
}

async function submitToResults(page: Page, term: string): Promise<{ times: number[]; count: string }> {
  const field = page.locator(`${searchTab} ion-input input`);
  await field.fill(term);
  const times: number[] = [];
  let count = '';
  for (let trial = 0; trial < trials + 2; trial++) {
    await armKeyTimer(page, `${searchTab} ion-input input`, 'results', term);
    await field.press('Enter');
    const elapsed = await timed(page);
    if (trial >= 2) times.push(elapsed);
    count = await page.locator('#song-list .song-list-screen__count').innerText();
    await page.locator('#song-list:not(.ion-page-hidden)').getByRole('button', { name: 'Back' }).click();
    await page.locator('#song-list').waitFor({ state: 'detached' });
  }
  return { times, count };
}

export async function benchSearchScreens(): Promise<string> {
  const executablePath = await benchChromium();
  if (!executablePath) return 'search screens: skipped, no Chromium found';
  const bytes = readFileSync(await syntheticDatabase(20000));
  const distDir = resolve(import.meta.dirname, '.data/search-dist');
  const server = await startServer([benchDatabaseFile(bytes), appFiles(distDir)]);
  await buildApp(distDir, server.origin);
  const browser = await benchBrowser(executablePath, { touch: true });
  const { context } = browser;
  // tsx keeps function names with a helper that the functions sent to the page would miss there.
  await context.addInitScript({ content: 'window.__name = (target) => target;' });
  try {
    const page = await openWithBenchDatabase(context, server.origin);

    await page.locator('#tab-home:not(.ion-page-hidden) .page-frame__quick-search').click();
    await page.locator(quickSearch).waitFor();
    // The worker builds its index once it has been quiet for a moment; the figures are of the
    // searches after it, so the page is left alone long enough for the build.
    const field = page.locator(`${quickSearch} input.quick-search__field`);
    await field.fill('ser');
    await page.locator(`${quickSearch} [role="listitem"]`).first().waitFor({ timeout: 60000 });
    await page.waitForTimeout(3000);
    const ser = await keystrokeToMatches(page, 'ser');
    const zel = await keystrokeToMatches(page, 'zel');
    // A phone's processor is slower than this machine's; Chromium can make up the difference.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const slowSer = await keystrokeToMatches(page, 'ser');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.locator(quickSearch).getByRole('button', { name: 'Back' }).click();
    await page.locator('#quick-search-page').waitFor({ state: 'detached' });

    await page.locator('.tab-shell__item[data-tab-index="3"]').click();
    await page.locator(searchTab).waitFor();
    const advanced = await submitToResults(page, 'ser');

    const line = (what: string, run: { times: number[]; count: string }, target: string) => {
      const timing = summarise(run.times);
      return `  ${what} (${run.count}): median ${ms(timing.median)} ms, p95 ${ms(timing.p95)} ms over ${run.times.length} (target ≤ ${target})`;
    };
    const serTiming = summarise(ser.times);
    const slowTiming = summarise(slowSer.times);
    reportTarget(
      `quick search keystroke making "ser" to its matches (${ser.count}) painted`,
      `${ms(serTiming.median)} ms median (p95 ${ms(serTiming.p95)}); at 4 × ${ms(slowTiming.median)} ms (p95 ${ms(slowTiming.p95)})`,
      '≤ 40 ms median, and the 4 × figure printed',
      serTiming.median <= 40,
    );
    return [
      'search screens, synthetic 20,000 songs, in Chromium at 390 × 844 (no GPU):',
      line('quick search, the keystroke that makes "ser" to its matches painted', ser, '40 ms median'),
      line('  the same at 4× CPU slowdown', slowSer, '-'),
      line('quick search, the keystroke that makes "zel" to its matches painted', zel, '50 ms median'),
      line('advanced search "ser", submit to its results page painted', advanced, '100 ms median'),
      '  the index memory with the strict parts: see the search section ("in all")',
    ].join('\n');
  } finally {
    await browser.close();
    await server.close();
  }
}

// Kept for a single figure when the section is run on its own: `npx tsx bench/searchScreens.bench.ts`.
if (import.meta.url === `file://${process.argv[1]}`) console.log(await benchSearchScreens());
