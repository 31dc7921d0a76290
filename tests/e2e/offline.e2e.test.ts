/*
 * Drives the built app in a real browser to prove that it can be installed, that it starts without
 * a network after a single visit, and that a newer build takes over at the right moment. The
 * offline tests share one order: open online, wait for the service worker, cut the network, then
 * load again, so whatever appears comes from what the browser kept. The update test uses a server
 * and output directory of its own, because it builds twice into the same place and watches one
 * worker wait while another still serves the page.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from './support/app.ts';
import { pageOnScreen, texts } from './support/pages.ts';
import { browserSession } from './support/session.ts';
import { buildApp } from '../../tools/buildApp.ts';
import { appFiles, startServer } from '../../tools/server/appServer.ts';

const session = browserSession(openApp);

/** Waits until the service worker of this visit has cached the whole app and taken over. */
async function cachedForOffline(page: Page) {
  // The promise settles once a registration has an active worker, and activation follows a
  // finished install step. Going offline earlier could cut the install short. The body is a block
  // without a return, so the registration, which is a live browser object, is not sent back to the
  // test.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

describe('the installable app', () => {
  it('names itself and its icons in a manifest, and every icon is there', async () => {
    const { page, origin } = await session.open({ newUser: true });
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifestUrl = new URL(href ?? '', origin + '/').href;
    const manifest = (await (await page.request.get(manifestUrl)).json()) as {
      name: string;
      display: string;
      theme_color: string;
      icons: { src: string; sizes: string; purpose?: string }[];
    };
    expect({ name: manifest.name, display: manifest.display, theme: manifest.theme_color }).toEqual({
      name: 'Zendavo',
      display: 'standalone',
      theme: '#2196f3',
    });
    // An icon without a purpose counts as 'any', which is the manifest standard's default. The
    // comparison is by position, so reordering the icons fails here too.
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    // Icon paths in a manifest are relative to the manifest's own address, not to the page.
    // Checking the content type proves more than a successful reply would, since a server may
    // answer an unknown path with an HTML page.
    for (const icon of manifest.icons) {
      const reply = await page.request.get(new URL(icon.src, manifestUrl).href);
      expect(reply.headers()['content-type'], icon.src).toMatch(/^image\/png/);
    }
  });

  it('starts the main view with no network after one visit', async () => {
    const app = await session.open({ language: 'de' });
    const { page, context, debugLines } = app;
    await cachedForOffline(page);
    await context.setOffline(true);
    // Emptied in place after the online visit, so the database line expected below can only come
    // from the offline start.
    debugLines.length = 0;
    await page.reload();
    const home = pageOnScreen(page, 'tab-home');
    await home.waitFor({ state: 'visible' });
    // The home screen speaks the stored language and reads its singers from the installed file.
    await home.getByRole('button', { name: texts('de').allArtists }).waitFor();
    await home.locator('.singer-tile').first().waitFor();
    expect(debugLines).toContain('opening database');
    expect(await page.locator('.tab-shell__item svg path').count()).toBeGreaterThanOrEqual(6);
    await app.screenshot('offline-main-view');
  });

  it("opens a song's link with no network after one visit, from the song route's own page", async () => {
    const { page, context, origin } = await session.open();
    await cachedForOffline(page);
    await context.setOffline(true);
    // A full navigation to the route rather than a click inside the app, so the page itself has to
    // come from the worker while the network is off. The address is expected to be the root again
    // once the song shows.
    await page.goto(`${origin}/song/178`);
    await pageOnScreen(page, 'song-page')
      .locator('.lyrics-pager__slot[data-current="true"] .lyrics-page__text')
      .filter({ hasText: 'Çiya Rizgar - Ava Şîrîn' })
      .waitFor();
    expect(page.url()).toBe(`${origin}/`);
  });

  it('lets a new user choose a language with no network after one visit', async () => {
    const { page, context } = await session.open({ newUser: true });
    // The new user has chosen nothing during the online visit, so the language pages and their
    // texts are first needed after the network has gone.
    await cachedForOffline(page);
    await context.setOffline(true);
    await page.reload();
    await page.locator('[data-language="tr"]').click();
    const text = page.locator('[data-first-run-page="download"]');
    // The page may come in before the texts of the chosen language do.
    await expect.poll(() => text.innerText()).toBe(texts('tr').textDownloadDatabase?.replaceAll('\\n', '\n'));
  });
});

/** Runs inside a service worker: the state of that worker itself. */
const workerState = () => (self as unknown as { serviceWorker: { state: string } }).serviceWorker.state;

/**
 * Asks the workers one after another and returns the first in the given state. It looks once and
 * does not wait, so the caller must know that the state has been reached; otherwise it throws.
 */
async function workerInState(context: BrowserContext, state: string) {
  for (const worker of context.serviceWorkers())
    if ((await worker.evaluate(workerState)) === state) return worker;
  throw new Error(`no service worker is ${state}`);
}

describe('a new version of the app', () => {
  /** The bundle the page runs: each build of other settings has its own. */
  const runningBundle = (page: Page) => page.locator('script[type="module"]').first().getAttribute('src');

  it('waits while the old one is open, and takes over at the next start', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'zendavo-update-'));
    // Both builds are served from this one origin. Service workers belong to an origin, so a
    // second server on another port would give a separate first install instead of an update.
    const server = await startServer([appFiles(dist)]);
    try {
      await buildApp(dist, 'https://first.example');
      const app = await session.open({ newUser: true, origin: server.origin });
      const { context } = app;
      let page = app.page;
      await cachedForOffline(page);
      const first = await runningBundle(page);

      await buildApp(dist, 'https://second.example');
      await page.reload();
      // The browser looks for a new version on its own; asking makes the test independent of when.
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        await registration?.update();
        // A worker appears as waiting only after its install has finished, so this loop, looking
        // every 50 ms, ends when the second build is fully installed but not yet in charge.
        while (!registration?.waiting) await new Promise((done) => setTimeout(done, 50));
      });
      await page.reload();
      // A reload does not release the old worker, because the tab remains its client. The page
      // must therefore still name the first bundle.
      expect(await runningBundle(page), 'a reload keeps the version being read').toBe(first);

      // The handle is taken while the worker still waits, so that the poll after the close asks
      // this same worker and sees it move from 'installed' to 'activated'.
      const waiting = await workerInState(context, 'installed');
      await page.close();
      // With the last window of the old version gone, the browser activates the new one.
      await expect.poll(() => waiting?.evaluate(workerState)).toBe('activated');
      // Opened in the same context, which holds the worker's registration and its caches. A fresh
      // context would start as a first visit and prove nothing about the update.
      page = await context.newPage();
      await page.goto(server.origin + '/');
      const next = await runningBundle(page);
      expect(next, 'the next start runs the new version').not.toBe(first);
    } finally {
      // Runs after a failed expectation as well. The server stops before its directory is removed.
      await server.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
