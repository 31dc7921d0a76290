/**
 * The home tab on the synthetic 20,000-song database (1,500 singers) in Chromium at a phone's size:
 * the app's start to the first grid tiles painted, beside an empty Ionic React page built the same
 * way; the grid and the all-singers list scrolled from top to bottom with the processor slowed four
 * times (the longest task, and what is alive in the DOM at the end); a jump of the letter index.
 * Figures only.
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
  watchWorkerRequests,
} from './browserSupport.ts';
import { benchChromium, syntheticDatabase } from './fixtures.ts';
import { ms, summarise } from './stats.ts';
import { reportTarget } from './targets.ts';

const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;

/** The worker's answer about a connection's search index. */
type IndexStatus =
  | { state: 'building' | 'failed' }
  | { state: 'ready'; bytes: number; buildMs: number; from: 'file' | 'built' };

const homeTab = '#tab-home:not(.ion-page-hidden)';
const allSingers = '#all-singers:not(.ion-page-hidden)';
const trials = 7;

/**
 * Notes, from the page's start on, when each watched element first appears in the DOM (`attachedAt`)
 * and when a frame has drawn it (`firstSeenAt`).
 */
function watchFirstPaint(selectors: string[]) {
  const firstSeenAt: Record<string, number> = {};
  const attachedAt: Record<string, number> = {};
  Object.assign(window, { firstSeenAt, attachedAt });
  const check = () => {
    for (const selector of selectors) {
      if (firstSeenAt[selector] !== undefined || !document.querySelector(selector)) continue;
      firstSeenAt[selector] = -1;
      attachedAt[selector] = performance.now();
      requestAnimationFrame(() => setTimeout(() => (firstSeenAt[selector] = performance.now()), 0));
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
}

/** Milliseconds from the page's start at which each step of one start was reached. */
type Timeline = Record<string, number>;

interface Start {
  painted: number;
  timeline: Timeline;
}

/** What the app's page and its database worker noted of the start that has just painted `selector`. */
async function timelineOf(page: Page, selector: string, app: boolean): Promise<Timeline> {
  const fromPage = await page.evaluate(
    ({ wanted, main }) => {
      const scope = window as Window & {
        firstSeenAt?: Record<string, number>;
        attachedAt?: Record<string, number>;
        startMarks?: Record<string, number>;
      };
      const timeline: Record<string, number> = { ...scope.startMarks };
      for (const mark of performance.getEntriesByType('mark')) timeline[mark.name] = mark.startTime;
      const script = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
        (entry) => entry.name.includes('/static/index-') && entry.name.endsWith('.js'),
      );
      if (script) timeline['main script loaded'] = script.responseEnd;
      if (scope.attachedAt?.[main] !== undefined) timeline['main view attached'] = scope.attachedAt[main];
      timeline[main === '' ? 'painted' : 'first tiles painted'] = scope.firstSeenAt?.[wanted] ?? NaN;
      return { timeline, origin: performance.timeOrigin };
    },
    { wanted: selector, main: app ? '[data-root-screen="MainTabs"]' : '' },
  );
  const { timeline } = fromPage;
  if (app) {
    // The worker's own marks, on the page's clock.
    const worker = await databaseWorker(page);
    const marks = await worker.evaluate(() => ({
      origin: performance.timeOrigin,
      marks: performance.getEntriesByType('mark').map((mark) => [mark.name, mark.startTime] as const),
    }));
    for (const [name, at] of marks.marks) timeline[`worker: ${name}`] = marks.origin + at - fromPage.origin;
  }
  return timeline;
}

async function starts(page: Page, selector: string, app: boolean): Promise<Start[]> {
  const samples: Start[] = [];
  for (let trial = 0; trial <= trials; trial++) {
    await page.reload();
    await page.waitForFunction(
      (wanted) =>
        ((window as Window & { firstSeenAt?: Record<string, number> }).firstSeenAt?.[wanted] ?? -1) > 0,
      selector,
      { timeout: 60000, polling: 50 },
    );
    const timeline = await timelineOf(page, selector, app);
    // The first load fills the browser's caches; it is left out.
    if (trial > 0) samples.push({ painted: timeline[app ? 'first tiles painted' : 'painted']!, timeline });
  }
  return samples;
}

/** The median of every step over the starts, in the order the steps were reached. */
function timelineLines(starts: readonly Start[], indent: string): string[] {
  const names = new Set(starts.flatMap((start) => Object.keys(start.timeline)));
  const medians = [...names]
    .map((name) => {
      const values = starts.map((start) => start.timeline[name]).filter((value) => value !== undefined);
      return [name, summarise(values).median] as const;
    })
    .filter(([, median]) => Number.isFinite(median))
    .sort((a, b) => a[1] - b[1]);
  return medians.map(([name, median]) => `${indent}${ms(median).padStart(7)} ms  ${name}`);
}

interface ScrollReport {
  longestTask: number;
  longTasks: number;
  tiles: number;
  images: number;
  entries: number;
  steps: number;
  /** Pictures a second after the end, once the tiles still waiting have had their turns. */
  settledImages: number;
}

/** Scrolls `scroller` to its end, one step a frame; long tasks are watched meanwhile. */
async function scrollToEnd(
  page: Page,
  cdp: CDPSession,
  scroller: string,
  pixelsPerFrame: number | 'a third of the view',
): Promise<ScrollReport> {
  await page.locator(scroller).evaluate((element) => (element.scrollTop = 0));
  // The pointer of the last click would stay over the list as it scrolls under it and make it hover
  // from entry to entry, which no phone does; it rests on the title bar instead.
  await page.mouse.move(195, 10);
  await page.waitForTimeout(500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    return await page.evaluate(
      async ({ selector, step }) => {
        const element = document.querySelector<HTMLElement>(selector);
        if (!element) throw new Error(`no ${selector}`);
        const durations: number[] = [];
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) durations.push(entry.duration);
        });
        observer.observe({ type: 'longtask' });
        const frame = () => new Promise((done) => requestAnimationFrame(done));
        let steps = 0;
        while (element.scrollTop + element.clientHeight < element.scrollHeight - 1 && steps < 5000) {
          element.scrollTop += step === 'a third of the view' ? element.clientHeight / 3 : step;
          steps++;
          await frame();
        }
        await frame();
        await new Promise((done) => setTimeout(done, 300));
        observer.disconnect();
        const images = document.querySelectorAll('.singer-tile__picture').length;
        await new Promise((done) => setTimeout(done, 1000));
        return {
          longestTask: Math.max(0, ...durations),
          longTasks: durations.length,
          tiles: document.querySelectorAll('.singer-tile').length,
          images,
          settledImages: document.querySelectorAll('.singer-tile__picture').length,
          entries: document.querySelectorAll(`${selector} [role="listitem"]`).length,
          steps,
        };
      },
      { selector: scroller, step: pixelsPerFrame },
    );
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/** A tap on each letter, timed from the click to the list's move done in the DOM, and to the next frame. */
async function letterJumps(page: Page): Promise<{ sync: number[]; frame: number[] }> {
  return page.evaluate(async (selector) => {
    const list = document.querySelector<HTMLElement>(`${selector} .animated-entry-list`);
    if (!list) throw new Error('no list');
    const sync: number[] = [];
    const frame: number[] = [];
    const letters = 'BDFHKMPSWZACEGJLNRTY';
    for (const letter of letters) {
      const button = [
        ...document.querySelectorAll<HTMLButtonElement>(`${selector} .alphabet-index__letter`),
      ].find((candidate) => candidate.textContent === letter);
      if (!button) continue;
      const before = list.scrollTop;
      const start = performance.now();
      button.click();
      sync.push(performance.now() - start);
      await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      if (list.scrollTop !== before) frame.push(performance.now() - start);
      // The bubble of a tap stays half a second; the next tap comes after it.
      await new Promise((done) => setTimeout(done, 600));
    }
    return { sync, frame };
  }, allSingers);
}

/** The long-task API reports only tasks over 50 ms. */
const longest = (report: ScrollReport) =>
  report.longTasks === 0
    ? 'no task over 50 ms'
    : `longest task ${ms(report.longestTask)} ms, tasks over 50 ms: ${report.longTasks}`;

export async function benchHome(): Promise<string> {
  const executablePath = await benchChromium();
  if (!executablePath) return 'home: skipped, no Chromium found';
  const bytes = readFileSync(await syntheticDatabase(20000));
  const appDir = resolve(import.meta.dirname, '.data/home-dist');
  const emptyDir = resolve(import.meta.dirname, '.data/empty-page-dist');
  const server = await startServer([benchDatabaseFile(bytes), appFiles(appDir)]);
  const emptyServer = await startServer([appFiles(emptyDir)]);
  await buildApp(appDir, server.origin);
  await buildApp(emptyDir, emptyServer.origin, resolve(import.meta.dirname, 'emptyPage'));
  const browser = await benchBrowser(executablePath);
  const { context } = browser;
  // tsx keeps function names with a helper that the functions sent to the page would miss there.
  await context.addInitScript({ content: 'window.__name = (target) => target;' });
  await context.addInitScript(watchWorkerRequests);
  await context.addInitScript(watchFirstPaint, [
    `${homeTab} .singer-tile`,
    '#empty-page-ready',
    '[data-root-screen="MainTabs"]',
  ]);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(server.origin + '/');
    await page.locator('[data-root-screen]').first().waitFor({ timeout: 60000 });
    await installBenchDatabase(page, 'bench');
    const appStarts = await starts(page, `${homeTab} .singer-tile`, true);
    // The last start's worker: its index, and its memory once the index is ready.
    const worker = await databaseWorker(page);
    const connection = await page.evaluate(
      () => (window as { benchConnection?: number }).benchConnection ?? 1,
    );
    const status = await askWorker<IndexStatus>(worker, 'search.status', { id: connection, wait: true });
    const engineHeap = await askWorker<number>(worker, 'db.engineMemory', {});
    // A saved index's lyrics are read at the first search of them; the memory is judged with them.
    await askWorker(worker, 'search.advanced', {
      id: connection,
      term: 'dil',
      limit: 1,
      includeTitle: false,
      strict: false,
    });
    const withLyrics = await askWorker<IndexStatus>(worker, 'search.status', { id: connection, wait: false });
    await page.goto(emptyServer.origin + '/');
    const emptyStarts = await starts(page, '#empty-page-ready', false);

    await page.goto(server.origin + '/');
    await page.waitForSelector(`${homeTab} .singer-tile`, { timeout: 60000 });
    await page.waitForFunction(() => !document.querySelector('.singer-grid__cell--fading'));
    const gridTiles = await page.evaluate(
      () => document.querySelector('.singer-grid__canvas')?.clientHeight ?? 0,
    );
    const cdp = await context.newCDPSession(page);
    const gridScroller = `${homeTab} .singer-grid__scroller`;
    const grid = await scrollToEnd(page, cdp, gridScroller, 'a third of the view');
    const gridFling = await scrollToEnd(page, cdp, gridScroller, 100);

    await page.locator(homeTab).locator('.all-singers-button').click();
    await page.waitForSelector(`${allSingers} [role="listitem"]`, { timeout: 60000 });
    await page.waitForFunction(() => !document.querySelector('.animated-entry.fading'));
    const count = await page.locator(`${allSingers} .all-singers__count`).innerText();
    const listScroller = `${allSingers} .animated-entry-list`;
    const list = await scrollToEnd(page, cdp, listScroller, 'a third of the view');
    const listFling = await scrollToEnd(page, cdp, listScroller, 100);

    const jumps = await letterJumps(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const slowJumps = await letterJumps(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const app = summarise(appStarts.map((start) => start.painted));
    const empty = summarise(emptyStarts.map((start) => start.painted));
    const ratio = app.median / empty.median;
    reportTarget(
      'start to the first grid tiles painted, beside an empty Ionic React page',
      `${ms(app.median)} ms vs ${ms(empty.median)} ms: ${ratio.toFixed(1)} ×`,
      '≤ 2.5 ×',
      ratio <= 2.5,
    );
    const indexBytes = status.state === 'ready' ? status.bytes : NaN;
    const lyricsBytes = withLyrics.state === 'ready' ? withLyrics.bytes : NaN;
    const held = (engineHeap + lyricsBytes) / bytes.length;
    reportTarget(
      'memory held after start at 20,000 songs (engine heap + search index)',
      `${mb(engineHeap)} + ${mb(lyricsBytes)} = ${held.toFixed(2)} × the ${mb(bytes.length)} file (the index before its lyrics are read: ${mb(indexBytes)})`,
      '≤ 1.0 × the file',
      held <= 1,
    );
    for (const [name, report] of [
      ['grid scrolled to its end at 4 × CPU slowdown, a third of the view a frame', grid],
      ['grid scrolled to its end at 4 ×, 100 px a frame', gridFling],
      ['all-singers list (1,500) scrolled at 4 ×, a third of the view a frame', list],
      ['all-singers list (1,500) scrolled at 4 ×, 100 px a frame', listFling],
    ] as const) {
      reportTarget(name, longest(report), 'no task over 50 ms', report.longTasks === 0);
    }
    const sync = summarise(jumps.sync);
    const toFrame = summarise(jumps.frame);
    const slowSync = summarise(slowJumps.sync);
    const slowFrame = summarise(slowJumps.frame);
    return [
      'home, synthetic 20,000 songs and 1,500 singers in Chromium at 390 × 844 (no GPU):',
      `  start to the first grid tiles painted: median ${ms(app.median)} ms, p95 ${ms(app.p95)} ms; an empty Ionic React page: median ${ms(empty.median)} ms, p95 ${ms(empty.p95)} ms; ratio ${ratio.toFixed(2)} (${trials} starts each)`,
      "  the start, median of each step in ms from the page's start (the app):",
      ...timelineLines(appStarts, '    '),
      '  the empty page:',
      ...timelineLines(emptyStarts, '    '),
      // Each start is left as soon as its tiles are painted, before a built index is saved: the storage
      // section times the index of a database seen before.
      `  after the last start: engine heap ${mb(engineHeap)}, search index ${mb(indexBytes)} (${status.state}${status.state === 'ready' ? `, ${status.from} in ${ms(status.buildMs)} ms` : ''})`,
      `  grid (${gridTiles.toFixed(0)} px high) scrolled to its end at 4× CPU slowdown, a third of the view a frame (${grid.steps} frames): ${longest(grid)}; at the end ${grid.tiles} tiles and ${grid.images} pictures in the DOM, ${grid.settledImages} pictures a second later`,
      `    100 px a frame (${gridFling.steps} frames): ${longest(gridFling)}; at the end ${gridFling.tiles} tiles and ${gridFling.images} pictures in the DOM, ${gridFling.settledImages} pictures a second later`,
      `  all-singers list (${count}) scrolled to its end at 4× CPU slowdown, a third of the view a frame (${list.steps} frames): ${longest(list)}; at the end ${list.entries} entries in the DOM`,
      `    100 px a frame (${listFling.steps} frames): ${longest(listFling)}; at the end ${listFling.entries} entries in the DOM`,
      `  index jump, click to the list moved in the DOM: median ${ms(sync.median)} ms, p95 ${ms(sync.p95)} ms; to the next frame: median ${ms(toFrame.median)} ms (${jumps.sync.length} letters)`,
      `  index jump at 4× CPU slowdown: median ${ms(slowSync.median)} ms, p95 ${ms(slowSync.p95)} ms; to the next frame: median ${ms(slowFrame.median)} ms`,
    ].join('\n');
  } finally {
    await browser.close();
    await emptyServer.close();
    await server.close();
  }
}

// Kept for a single figure when the section is run on its own: `npx tsx bench/home.bench.ts`.
if (import.meta.url === `file://${process.argv[1]}`) console.log(await benchHome());
