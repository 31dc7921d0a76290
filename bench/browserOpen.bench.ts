/**
 * Opening the installed 20,000-song file in the app's worker in Chromium (OPFS read, deserialize, first
 * statement), from the "opening database" line to the main view being attached.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { buildApp } from '../tools/buildApp.ts';
import { appFiles, startServer, type Handler } from '../tools/server/appServer.ts';
import { benchChromium, syntheticDatabase } from './fixtures.ts';
import { ms, summarise } from './stats.ts';

export async function benchBrowserOpen(): Promise<string> {
  const executablePath = await benchChromium();
  if (!executablePath) return 'browser open: skipped, no Chromium found';
  const bytes = readFileSync(await syntheticDatabase(20000));
  const benchFile: Handler = (request, response) => {
    if (request.url !== '/bench/synth.db') return Promise.resolve(false);
    response.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': bytes.length });
    response.end(bytes);
    return Promise.resolve(true);
  };
  const distDir = resolve(import.meta.dirname, '.data/dist');
  const server = await startServer([benchFile, appFiles(distDir)]);
  await buildApp(distDir, server.origin);
  const profile = mkdtempSync(join(tmpdir(), 'zendavo-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    viewport: { width: 390, height: 844 },
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(server.origin + '/');
    await page.evaluate(async () => {
      const data = await (await fetch('bench/synth.db')).arrayBuffer();
      const root = await navigator.storage.getDirectory();
      const documents = await root.getDirectoryHandle('documents', { create: true });
      const writable = await (
        await documents.getFileHandle('danegeh_100.db', { create: true })
      ).createWritable();
      await writable.write(data);
      await writable.close();
      localStorage.setItem('CapacitorStorage.languageKey', 's:en');
      localStorage.setItem('CapacitorStorage.lastDbDate-100', 's:bench');
    });
    const samples: number[] = [];
    for (let trial = 0; trial < 7; trial++) {
      let openingAt = 0;
      const onConsole = (message: { text(): string }) => {
        if (message.text() === 'opening database') openingAt = performance.now();
      };
      page.on('console', onConsole);
      await page.reload();
      await page.waitForSelector('[data-root-screen="MainTabs"]', { timeout: 30000 });
      const attachedAt = performance.now();
      page.off('console', onConsole);
      if (trial > 0) samples.push(attachedAt - openingAt);
    }
    const { median, p95 } = summarise(samples);
    return `open the installed 20,000-song file (${(bytes.length / 1048576).toFixed(1)} MB) in the browser's worker and attach the main view: median ${ms(median)} ms, p95 ${ms(p95)} ms (Chromium, OPFS, persistent profile)`;
  } finally {
    await context.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
