/**
 * Opening the installed 20,000-song file in the app's worker in Chromium (its copy in the page pool found,
 * the first statement), from the "opening database" line to the main view being attached.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildApp } from '../tools/buildApp.ts';
import { appFiles, startServer } from '../tools/server/appServer.ts';
import { benchBrowser, benchDatabaseFile, installBenchDatabase } from './browserSupport.ts';
import { benchChromium, syntheticDatabase } from './fixtures.ts';
import { ms, summarise } from './stats.ts';

/**
 * Installs the database once on a first visit, then reloads the page seven times and times each
 * start from outside the page. The profile outlives the reloads, so each start meets the file
 * already in place.
 */
export async function benchBrowserOpen(): Promise<string> {
  const executablePath = await benchChromium();
  if (!executablePath) return 'browser open: skipped, no Chromium found';
  const bytes = readFileSync(await syntheticDatabase(20000));
  const distDir = resolve(import.meta.dirname, '.data/dist');
  // Started ahead of the build, because the build is given the server's origin.
  const server = await startServer([benchDatabaseFile(bytes), appFiles(distDir)]);
  await buildApp(distDir, server.origin);
  const browser = await benchBrowser(executablePath);
  const { context } = browser;
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(server.origin + '/');
    await installBenchDatabase(page, 'bench');
    const samples: number[] = [];
    for (let trial = 0; trial < 7; trial++) {
      let openingAt = 0;
      const onConsole = (message: { text(): string }) => {
        // Both ends of a sample are read from this process's clock, so page time and process time
        // are never mixed.
        if (message.text() === 'opening database') openingAt = performance.now();
      };
      // Attached before the reload so that the line can't slip by unheard, and taken off after
      // each trial so that listeners don't pile up.
      page.on('console', onConsole);
      await page.reload();
      await page.waitForSelector('[data-root-screen="MainTabs"]', { timeout: 30000 });
      const attachedAt = performance.now();
      page.off('console', onConsole);
      // The first start after the install is left out, so seven trials give six samples.
      if (trial > 0) samples.push(attachedAt - openingAt);
    }
    const { median, p95 } = summarise(samples);
    return `open the installed 20,000-song file (${(bytes.length / 1048576).toFixed(1)} MB) in the browser's worker and attach the main view: median ${ms(median)} ms, p95 ${ms(p95)} ms (Chromium, OPFS, persistent profile)`;
  } finally {
    await browser.close();
    await server.close();
  }
}
