/**
 * AnimatedEntryList with 20,000 entries of one to three lines in Chromium at a phone's size: a long
 * fling, frame by frame, and jumps by index. Figures only; the browser tests check the behaviour.
 */
import { resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { serveHarness } from '../tests/e2e/support/harness.ts';
import { benchChromium } from './fixtures.ts';
import { ms, summarise } from './stats.ts';

/**
 * Filled in inside the page and handed back as plain data. The two counts, `longFrames` and
 * `uncovered`, are of frames, while `mostRows` is the highest number of rows seen in one frame.
 */
interface FlingReport {
  frames: number[];
  longFrames: number;
  uncovered: number;
  mostRows: number;
}

/**
 * Runs the fling and then the jumps on one page of its own, so the jumps start from where the
 * fling left the list. The slowdown is set before the page loads and holds for both.
 */
async function measure(browser: Browser, origin: string, slowdown: number): Promise<string[]> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // A phone's processor is slower than this machine's; Chromium can make up the difference.
  await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.goto(`${origin}/?count=20000&height=mixed&controller`);
  await page.locator('[role="listitem"]').first().waitFor();
  // This function runs in the page and can't reach variables out here, which is why the view's
  // height is written out again as 844 below.
  const fling = await page.evaluate(async (): Promise<FlingReport> => {
    const list = document.querySelector('.animated-entry-list');
    if (!list) throw new Error('no list');
    const report: FlingReport = { frames: [], longFrames: 0, uncovered: 0, mostRows: 0 };
    // Frames over 50 ms of main-thread work, as Chromium reports them.
    const observer = new PerformanceObserver((list) => (report.longFrames += list.getEntries().length));
    // Entries are not asked for from the buffer, so long frames from loading the page stay out of
    // the count.
    observer.observe({ type: 'long-animation-frame' });
    // Starting from a frame's own timestamp makes the first interval a whole frame too.
    let last = await new Promise<number>(requestAnimationFrame);
    // 60 px a frame is a brisk fling (3,600 px/s); 900 frames cross about 950 entries.
    for (let frame = 0; frame < 900; frame++) {
      // The browser sends the scroll event before it runs the next frame's callbacks, so the rows
      // are measured after the list has been told of the move.
      list.scrollTop += 60;
      const now = await new Promise<number>(requestAnimationFrame);
      report.frames.push(now - last);
      last = now;
      const rows = [...list.querySelectorAll('[role="listitem"]')].map((row) => row.getBoundingClientRect());
      report.mostRows = Math.max(report.mostRows, rows.length);
      // One row has to cross the top edge and one has to reach the bottom edge. With a last row
      // ending at 830, the frame counts as uncovered, since 830 < 844.
      const covered =
        rows.some((box) => box.top <= 0 && box.bottom > 0) &&
        rows.some((box) => box.top < 844 && box.bottom >= 844);
      if (!covered) report.uncovered++;
    }
    observer.disconnect();
    return report;
  });
  const jumps = await page.evaluate(async () => {
    const samples: number[] = [];
    // Far apart and in both directions, so that a target is not among the rows around the previous
    // one; all lie below the 20,000 entries.
    for (const index of [15000, 300, 19990, 7777, 1, 12345, 5000, 18000]) {
      const start = performance.now();
      window.harness.jumpTo(index);
      // The sample ends when `jumpTo` returns; the frame waited for next is not in it, and keeps
      // one jump's rendering apart from the next.
      samples.push(performance.now() - start);
      await new Promise(requestAnimationFrame);
    }
    return samples;
  });
  const frames = summarise(fling.frames);
  const jump = summarise(jumps);
  await page.close();
  return [
    `entry list, 20,000 entries, fling of 900 frames at 60 px a frame (Chromium, no GPU, 390 × 844, CPU slowed ${slowdown}×):`,
    `  frame interval median ${ms(frames.median)} ms, p95 ${ms(frames.p95)} ms, longest ${ms(Math.max(...fling.frames))} ms`,
    `  frames over 50 ms of work: ${fling.longFrames}`,
    `  frames with part of the view uncovered: ${fling.uncovered}; most entries in the DOM at once: ${fling.mostRows}`,
    `  jump to an index and render: median ${ms(jump.median)} ms, p95 ${ms(jump.p95)} ms`,
  ];
}

export async function benchEntryList(): Promise<string> {
  const executablePath = await benchChromium();
  if (!executablePath) return 'entry list: skipped, no Chromium found';
  const server = await serveHarness(resolve(import.meta.dirname, '.data/harness'));
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
  try {
    const lines: string[] = [];
    // One speed after the other, so the two runs don't compete for the processor.
    for (const slowdown of [1, 4]) lines.push(...(await measure(browser, server.origin, slowdown)));
    return lines.join('\n');
  } finally {
    await browser.close();
    await server.close();
  }
}
