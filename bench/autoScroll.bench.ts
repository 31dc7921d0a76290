/**
 * Lyrics scrolling by themselves on the synthetic 20,000-song database in Chromium at a phone's size,
 * with the processor slowed four times: the longest song, opened through its link, scrolls for a
 * full minute at the fastest step; every frame interval of that minute, and the frames whose work
 * took over 50 ms. Figures only.
 */
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildApp } from '../tools/buildApp.ts';
import { appFiles, startServer } from '../tools/server/appServer.ts';
import { benchBrowser, benchDatabaseFile, openWithBenchDatabase } from './browserSupport.ts';
import { benchChromium, syntheticDatabase } from './fixtures.ts';
import { ms, summarise } from './stats.ts';

const runMs = 60000;
const songPage = '#song-page:not(.ion-page-hidden)';

function longestSong(file: string): { id: number; lines: number } {
  const db = new Database(file, { readonly: true });
  try {
    return db
      .prepare(
        `select _Id as id, length(Varso) - length(replace(Varso, char(10), '')) + 1 as lines
         from varso_table order by lines desc limit 1`,
      )
      .get() as { id: number; lines: number };
  } finally {
    db.close();
  }
}

interface ScrollReport {
  frames: number[];
  /** Frames that took over 50 ms from start to end, waiting included. */
  longFrames: number;
  longestFrame: number;
  /** Frames with over 50 ms of work in them: scripts, and style, layout and paint. */
  busyFrames: number;
  longestWork: number;
  scrolled: number;
  ranMs: number;
  stoppedEarly: boolean;
}

export async function benchAutoScroll(): Promise<string> {
  const executablePath = await benchChromium();
  if (!executablePath) return 'auto-scroll: skipped, no Chromium found';
  const file = await syntheticDatabase(20000);
  const song = longestSong(file);
  const distDir = resolve(import.meta.dirname, '.data/autoscroll-dist');
  const server = await startServer([benchDatabaseFile(readFileSync(file)), appFiles(distDir)]);
  await buildApp(distDir, server.origin);
  const browser = await benchBrowser(executablePath, { touch: true });
  const { context } = browser;
  await context.addInitScript({ content: 'window.__name = (target) => target;' });
  // A headless browser refuses the screen wake lock, and the app would log each refusal; a phone grants it.
  await context.addInitScript({
    content: `Object.defineProperty(Navigator.prototype, 'wakeLock', { configurable: true, get: () => ({
      request: () => Promise.resolve(Object.assign(new EventTarget(), { released: false, type: 'screen', release: () => Promise.resolve() })),
    }) });`,
  });
  try {
    const page = await openWithBenchDatabase(context, server.origin);
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.autoScrollSpeed', 'i:10'));
    await page.goto(`${server.origin}/song/${song.id}`);
    await page.locator(`${songPage} .lyrics-page__text`).waitFor({ timeout: 30000 });
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Performance.enable');
    const before = metrics(await cdp.send('Performance.getMetrics'));
    await page.locator(songPage).getByRole('button', { name: 'Scroll by itself' }).click();
    const report = await page.evaluate(
      async ({ selector, duration }) => {
        const lyrics = document.querySelector<HTMLElement>(
          `${selector} .lyrics-pager__slot[data-current="true"] .lyrics-page`,
        );
        if (!lyrics) throw new Error('no lyrics on screen');
        const stopButton = () =>
          document.querySelector(`${selector} .auto-scroll__toggle`)?.getAttribute('aria-label') !==
          'Scroll by itself';
        const start = lyrics.scrollTop;
        const frames: number[] = [];
        let longFrames = 0;
        let longestFrame = 0;
        let busyFrames = 0;
        let longestWork = 0;
        // A long frame's work: its scripts, and its rendering from renderStart to its end. The rest of
        // its time nothing of the page ran (the frame waited, as on a busy machine).
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            const frame = entry as PerformanceEntry & {
              renderStart: number;
              scripts: readonly { duration: number }[];
            };
            const scripts = frame.scripts.reduce((sum, script) => sum + script.duration, 0);
            const rendering =
              frame.renderStart > 0 ? frame.startTime + frame.duration - frame.renderStart : 0;
            const work = scripts + rendering;
            longFrames++;
            longestFrame = Math.max(longestFrame, frame.duration);
            if (work > 50) busyFrames++;
            longestWork = Math.max(longestWork, work);
          }
        });
        observer.observe({ type: 'long-animation-frame' });
        const began = performance.now();
        let last = began;
        await new Promise<void>((done) => {
          const frame = (now: number) => {
            frames.push(now - last);
            last = now;
            if (now - began >= duration || !stopButton()) done();
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        });
        observer.disconnect();
        return {
          frames: frames.slice(1),
          longFrames,
          longestFrame,
          busyFrames,
          longestWork,
          scrolled: lyrics.scrollTop - start,
          ranMs: last - began,
          stoppedEarly: !stopButton(),
        };
      },
      { selector: songPage, duration: runMs },
    );
    const after = metrics(await cdp.send('Performance.getMetrics'));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const perFrame = (name: string) =>
      (((after[name] ?? 0) - (before[name] ?? 0)) * 1000) / report.frames.length;
    return describe(report, song.lines, {
      script: perFrame('ScriptDuration'),
      style: perFrame('RecalcStyleDuration'),
      layout: perFrame('LayoutDuration'),
      task: perFrame('TaskDuration'),
    });
  } finally {
    await browser.close();
    await server.close();
  }
}

function metrics(reply: { metrics: { name: string; value: number }[] }): Record<string, number> {
  return Object.fromEntries(reply.metrics.map((metric) => [metric.name, metric.value]));
}

/** The main thread's work per frame, in ms: all of it, and the script, style and layout in it. */
interface FrameWork {
  readonly task: number;
  readonly script: number;
  readonly style: number;
  readonly layout: number;
}

function describe(report: ScrollReport, lines: number, work: FrameWork): string {
  const frames = summarise(report.frames);
  const sorted = [...report.frames].sort((a, b) => a - b);
  const p99 = sorted[Math.min(sorted.length - 1, Math.floor(0.99 * sorted.length))] ?? NaN;
  return [
    `auto-scroll, synthetic 20,000 songs, the longest song (${lines} lines) at step 10, in Chromium at 390 × 844 (no GPU), 4× CPU slowdown:`,
    `  ${(report.ranMs / 1000).toFixed(1)} s of scrolling${report.stoppedEarly ? ' (it reached the end first)' : ''}, ${report.frames.length} frames, ${report.scrolled.toFixed(0)} px`,
    `  frame interval median ${ms(frames.median)} ms, p95 ${ms(frames.p95)} ms, p99 ${ms(p99)} ms, longest ${ms(sorted.at(-1) ?? NaN)} ms`,
    `  frames over 50 ms of work: ${report.busyFrames}${report.longFrames > 0 ? ` (the most work in a long frame: ${ms(report.longestWork)} ms)` : ''}`,
    `  frames over 50 ms in all, waiting included: ${report.longFrames}${report.longFrames > 0 ? ` (the longest ${ms(report.longestFrame)} ms)` : ''}`,
    `  main-thread work a frame: ${ms(work.task)} ms (script ${ms(work.script)}, style ${ms(work.style)}, layout ${ms(work.layout)})`,
  ].join('\n');
}
