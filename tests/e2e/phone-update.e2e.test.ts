import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { appFiles, startServer, type Handler, type RunningServer } from '../../tools/server/appServer.ts';
import { sampleToken } from '../../tools/server/sampleUpdates.ts';
import { openApp } from './support/app.ts';
import type { AppBrowser } from './support/browser.ts';
import { recordUpdateRequests, stepMarks, storedVersion } from './support/download.ts';
import { standInNativeShell, type NativeShell } from './support/nativeShell.ts';
import { pageOnScreen, texts } from './support/pages.ts';
import { browserSession } from './support/session.ts';

/**
 * The app served from one host and the update server on another, as on a phone (whose page is
 * `https://localhost` or `capacitor://localhost`) or a web app hosted apart from the maker's server.
 * The build asks `inject('origin')` (127.0.0.1) for updates; here the same built files are served under
 * the name localhost, another origin to the browser.
 */
const distDir = resolve(import.meta.dirname, '../../test-results/e2e-dist');
const en = texts('en');

/** The update endpoints as a server answers them that sends no cross-origin header. */
const withoutHeader: Handler = async (request, response) => {
  const url = new URL(request.url ?? '/', 'http://localhost');
  if (!url.pathname.startsWith('/app/danegeh_')) return false;
  const upstream = await fetch(inject('origin') + url.pathname + url.search);
  const headers: Record<string, string> = {};
  for (const name of ['content-type', 'content-length', 'cache-control'])
    headers[name] = upstream.headers.get(name) ?? '';
  response.writeHead(upstream.status, headers);
  response.end(Buffer.from(await upstream.arrayBuffer()));
  return true;
};

let elsewhere: RunningServer;
let headerless: RunningServer;
beforeAll(async () => {
  elsewhere = await startServer([appFiles(distDir)]);
  headerless = await startServer([withoutHeader]);
});
afterAll(async () => {
  await headerless.close();
  await elsewhere.close();
});

/** The same request, answered by the server without the header. */
const toHeaderless = (address: string) => {
  const url = new URL(address);
  return headerless.origin + url.pathname + url.search;
};

interface Opening {
  /** The app inside the Android shell, stood in, its requests sent to the server without the header. */
  native?: boolean;
  /** The update server sends no cross-origin header. */
  withoutHeader?: boolean;
}

let shell: NativeShell | undefined;

/** A new user of the app served from another host than the update server's. */
const session = browserSession((opening: Opening = {}) => {
  shell = undefined;
  return openApp({
    newUser: true,
    origin: elsewhere.origin.replace('127.0.0.1', 'localhost'),
    prepare: async (app) => {
      if (opening.native) shell = await standInNativeShell(app, { system: 'android', sendTo: toHeaderless });
      if (opening.withoutHeader) {
        // Rewritten before it is sent, so the browser judges the real reply as it would any other.
        await app.context.route(
          (url) => url.pathname.startsWith('/app/danegeh_'),
          (route) => route.continue({ url: toHeaderless(route.request().url()) }),
        );
      }
    },
  });
});

async function startFirstRun(app: AppBrowser): Promise<void> {
  await app.page.getByRole('button', { name: 'English', exact: true }).click();
  await app.page.getByRole('button', { name: en.downloadDatabase }).click();
}

const downloaded = (page: Page) => page.getByText(en.databaseWasDownloaded ?? '');
const failed = (page: Page) => page.getByRole('alert').filter({ hasText: en.anErrorOccured ?? '' });

async function nativeRequests(shell: NativeShell) {
  return (await shell.calls())
    .filter((call) => ['get', 'downloadFile'].includes(call.method))
    .map((call) => ({ plugin: call.plugin, method: call.method, url: call.options.url }));
}

describe('an update server on another host', () => {
  it('is reached through the phone’s own HTTP client, which needs no header of the server', async () => {
    const app = await session.open({ native: true });
    if (!shell) throw new Error('no native shell stood in');
    const throughBrowser = recordUpdateRequests(app);
    await startFirstRun(app);
    await downloaded(app.page).waitFor();
    expect(await stepMarks(app.page, en)).toEqual(['done', 'done', 'done']);
    expect(await storedVersion(app.page)).toBe(sampleToken());
    const server = inject('origin');
    expect(await nativeRequests(shell)).toEqual([
      { plugin: 'CapacitorHttp', method: 'get', url: `${server}/app/danegeh_nav.php?size=100` },
      { plugin: 'FileTransfer', method: 'downloadFile', url: `${server}/app/danegeh_bine.php?size=100` },
    ]);
    expect(throughBrowser, 'no update request went through the web view').toEqual([]);
    await app.screenshot('phone-update-native-done');

    await app.page.getByRole('button', { name: en.continuex }).click();
    await pageOnScreen(app.page, 'tab-home').waitFor();
  });

  it('is reached by the web app through the header the reference server sends', async () => {
    const app = await session.open();
    const throughBrowser = recordUpdateRequests(app);
    await startFirstRun(app);
    await downloaded(app.page).waitFor();
    expect(await storedVersion(app.page)).toBe(sampleToken());
    expect(throughBrowser).toEqual(['/app/danegeh_nav.php?size=100', '/app/danegeh_bine.php?size=100']);
  });

  it('ends the web app’s attempt in the failure block when the server sends no header', async () => {
    const app = await session.open({ withoutHeader: true });
    await startFirstRun(app);
    await failed(app.page).waitFor();
    const tryAgain = app.page.getByRole('button', { name: en.tryAgain });
    await expect.poll(() => tryAgain.isEnabled()).toBe(true);
    expect(await stepMarks(app.page, en)).toEqual(['failed', 'failed', 'failed']);
    expect(await storedVersion(app.page)).toBe('local');
    await app.screenshot('phone-update-web-without-header');
  });
});
