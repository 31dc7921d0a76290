/** What the browser benchmarks share: the synthetic database served and installed as the app's file. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import type { Handler } from '../tools/server/appServer.ts';

/** Serves `bytes` at /bench/synth.db beside the app. */
export function benchDatabaseFile(bytes: Buffer): Handler {
  return (request, response) => {
    if (request.url !== '/bench/synth.db') return Promise.resolve(false);
    response.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': bytes.length });
    response.end(bytes);
    return Promise.resolve(true);
  };
}

/** Makes the served database the installed one of a returning English reader, with `version` stored. */
export async function installBenchDatabase(page: Page, version: string): Promise<void> {
  await page.evaluate(async (stored) => {
    const data = await (await fetch('bench/synth.db')).arrayBuffer();
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('documents', { create: true });
    const writable = await (
      await documents.getFileHandle('danegeh_100.db', { create: true })
    ).createWritable();
    await writable.write(data);
    await writable.close();
    localStorage.setItem('CapacitorStorage.languageKey', 's:en');
    localStorage.setItem('CapacitorStorage.lastDbDate-100', `s:${stored}`);
  }, version);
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
