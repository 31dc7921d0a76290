/**
 * Reading on the synthetic 20,000-song database in Chromium at a phone's size, in the app opened on
 * the top singer's list (the first tile of the home grid): from a tap on an entry of that list to the
 * lyrics painted; fifty swipes with the processor slowed four times; the pages
 * that exist meanwhile; the heap after opening and closing a hundred song pages. Figures only.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { buildApp } from '../tools/buildApp.ts';
import { appFiles, startServer } from '../tools/server/appServer.ts';
import { benchBrowser, benchDatabaseFile, openWithBenchDatabase } from './browserSupport.ts';
import { benchChromium, syntheticDatabase } from './fixtures.ts';
import { ms, summarise } from './stats.ts';
import { reportTarget } from './targets.ts';

const songPage = '#song-page:not(.ion-page-hidden)';
const songList = '#song-list:not(.ion-page-hidden)';

/** Taps the entry at `position` and answers the milliseconds until its lyrics have been painted. */
async function tapToLyrics(page: Page, position: number): Promise<number> {
  return page.evaluate(
    async ({ list, at }) => {
      const entry = document.querySelector<HTMLElement>(
        `${list} [role="listitem"][aria-posinset="${at}"] .song-entry__open`,
      );
      if (!entry) throw new Error(`no entry ${at}`);
      const title = entry.querySelector('.song-entry__title')?.textContent ?? '';
      const painted = new Promise<number>((done) => {
        const shown = () =>
          document
            .querySelector('#song-page .lyrics-pager__slot[data-current="true"] .lyrics-page__text')
            ?.textContent?.startsWith(title) === true;
        const observer = new MutationObserver(() => {
          if (!shown()) return;
          observer.disconnect();
          // The frame that draws them, and the task after it: the lyrics are on screen by then.
          requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0));
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
      const start = performance.now();
      entry.click();
      return (await painted) - start;
    },
    { list: songList, at: position },
  );
}

async function closeSongPage(page: Page): Promise<void> {
  await page.locator(songPage).getByRole('button', { name: 'Back' }).click();
  await page.locator('#song-page').waitFor({ state: 'detached' });
}

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number, y = 600) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] });
}

interface SwipeReport {
  frames: number[];
  longFrames: number;
  mostPages: number;
}

/** Fifty swipes to the next song, frame by frame; the lyrics must have moved on after each. */
async function swipeFifty(page: Page, cdp: CDPSession): Promise<SwipeReport> {
  await page.evaluate(() => {
    const report = { frames: [] as number[], longFrames: 0, mostPages: 0, running: true };
    new PerformanceObserver((entries) => (report.longFrames += entries.getEntries().length)).observe({
      type: 'long-animation-frame',
    });
    let last = performance.now();
    const frame = (now: number) => {
      report.frames.push(now - last);
      last = now;
      report.mostPages = Math.max(report.mostPages, document.querySelectorAll('.lyrics-page').length);
      if (report.running) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    Object.assign(window, { swipeReport: report });
  });
  /**
   * Resolves, in the page, once the song on screen is another than it was and the pager has stopped
   * moving; one call a swipe, so the bench adds no work of its own to the frames it counts.
   */
  const nextSongShown = () =>
    page.evaluate(
      () =>
        new Promise<void>((done) => {
          const currentId = () =>
            document
              .querySelector('.lyrics-pager__slot[data-current="true"] .lyrics-page')
              ?.getAttribute('data-song-id');
          const before = currentId();
          // The song is compared first: asking for the animations lays out styles, which on every move of
          // the finger would be work of the bench's own inside the frames it counts.
          const check = () => {
            if (currentId() === before) return;
            const moving = document.querySelector('.lyrics-pager__track')?.getAnimations().length ?? 0;
            if (moving === 0) {
              observer.disconnect();
              clearInterval(timer);
              done();
            }
          };
          const observer = new MutationObserver(check);
          observer.observe(document.body, { childList: true, subtree: true, attributes: true });
          // The pager's movement may end after its last change to the page.
          const timer = setInterval(check, 100);
        }),
    );
  for (let swipe = 0; swipe < 50; swipe++) {
    const shown = nextSongShown();
    await touch(cdp, 'touchStart', 300);
    for (let step = 1; step <= 8; step++) await touch(cdp, 'touchMove', 300 - step * 30);
    await touch(cdp, 'touchEnd');
    await shown;
  }
  return page.evaluate(() => {
    const report = (window as unknown as { swipeReport: SwipeReport & { running: boolean } }).swipeReport;
    report.running = false;
    return { frames: report.frames.slice(1), longFrames: report.longFrames, mostPages: report.mostPages };
  });
}

async function heapAfterCollecting(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

export async function benchReading(): Promise<string> {
  const executablePath = await benchChromium();
  if (!executablePath) return 'reading: skipped, no Chromium found';
  const bytes = readFileSync(await syntheticDatabase(20000));
  const distDir = resolve(import.meta.dirname, '.data/reading-dist');
  const server = await startServer([benchDatabaseFile(bytes), appFiles(distDir)]);
  await buildApp(distDir, server.origin);
  const browser = await benchBrowser(executablePath, { touch: true });
  const { context } = browser;
  // tsx keeps function names with a helper that the functions sent to the page would miss there.
  await context.addInitScript({ content: 'window.__name = (target) => target;' });
  // A headless browser refuses the screen wake lock, and the app would log each refusal; a phone grants it.
  await context.addInitScript({
    content: `Object.defineProperty(Navigator.prototype, 'wakeLock', { configurable: true, get: () => ({
      request: () => Promise.resolve(Object.assign(new EventTarget(), { released: false, type: 'screen', release: () => Promise.resolve() })),
    }) });`,
  });
  try {
    const page = await openWithBenchDatabase(context, server.origin);
    // The grid shows the singers with the most songs first.
    await page.locator('#tab-home .singer-tile').first().click({ timeout: 60000 });
    await page.locator(`${songList} [role="listitem"]`).first().waitFor();
    const count = await page.locator(`${songList} .song-list-screen__count`).innerText();
    await page.waitForFunction(() => !document.querySelector('.animated-entry.fading'));

    const taps: number[] = [];
    for (let trial = 0; trial < 12; trial++) {
      const elapsed = await tapToLyrics(page, 1 + (trial % 8));
      if (trial > 1) taps.push(elapsed);
      await closeSongPage(page);
    }

    const cdp = await context.newCDPSession(page);
    await page.locator(`${songList} [role="listitem"][aria-posinset="1"] .song-entry__open`).click();
    await page.locator(`${songPage} .lyrics-page__text`).first().waitFor();
    await page.waitForTimeout(500);
    // A phone's processor is slower than this machine's; Chromium can make up the difference.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const swipes = await swipeFifty(page, cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await closeSongPage(page);

    for (let warm = 0; warm < 5; warm++) {
      await tapToLyrics(page, 1 + warm);
      await closeSongPage(page);
    }
    const heapBefore = await heapAfterCollecting(cdp);
    for (let round = 0; round < 100; round++) {
      await tapToLyrics(page, 1 + (round % 8));
      await closeSongPage(page);
    }
    const heapAfter = await heapAfterCollecting(cdp);

    const tap = summarise(taps);
    const frames = summarise(swipes.frames);
    reportTarget(
      "50 swipes through the top singer's songs at 4 × CPU slowdown",
      `longest frame ${ms(Math.max(...swipes.frames))} ms, ${swipes.longFrames} frames over 50 ms of work`,
      'none over 50 ms',
      swipes.longFrames === 0,
    );
    const mb = (n: number) => (n / 1048576).toFixed(1);
    return [
      `reading, synthetic 20,000 songs, the top singer's list (${count}) in Chromium at 390 × 844 (no GPU):`,
      `  tap on an entry to its lyrics painted: median ${ms(tap.median)} ms, p95 ${ms(tap.p95)} ms (${taps.length} taps)`,
      `  50 swipes at 4× CPU slowdown: frame interval median ${ms(frames.median)} ms, p95 ${ms(frames.p95)} ms, longest ${ms(Math.max(...swipes.frames))} ms; frames over 50 ms of work: ${swipes.longFrames}`,
      `  lyrics pages in the DOM at any time during the swipes: at most ${swipes.mostPages}`,
      `  JS heap after collecting, around 100 song pages opened and closed: ${mb(heapBefore)} MB before, ${mb(heapAfter)} MB after (${heapAfter >= heapBefore ? '+' : ''}${mb(heapAfter - heapBefore)} MB)`,
    ].join('\n');
  } finally {
    await browser.close();
    await server.close();
  }
}

// Kept for a single figure when the section is run on its own: `npx tsx bench/reading.bench.ts`.
if (import.meta.url === `file://${process.argv[1]}`) console.log(await benchReading());
