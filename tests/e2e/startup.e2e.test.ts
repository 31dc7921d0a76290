import { afterEach, describe, expect, it } from 'vitest';
import { openAppBrowser, type AppBrowser } from './support/browser.ts';

let app: AppBrowser | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const rootScreen = (browser: AppBrowser) =>
  browser.page.locator('[data-root-screen]').first().getAttribute('data-root-screen', { timeout: 20000 });

/** What a returning user has: a chosen language, a stored version and the installed file of size 100. */
async function installAsReturningUser(browser: AppBrowser) {
  await browser.page.evaluate(async () => {
    const bytes = await (await fetch('assets/danegeh.db')).arrayBuffer();
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('documents', { create: true });
    const file = await documents.getFileHandle('danegeh_100.db', { create: true });
    const writable = await file.createWritable();
    await writable.write(bytes);
    await writable.close();
    localStorage.setItem('CapacitorStorage.languageKey', 's:en');
    localStorage.setItem('CapacitorStorage.lastDbDate-100', 's:v20260101');
  });
}

describe('the start-up in the browser', () => {
  it('chooses the first-run screen for a new user', async () => {
    app = await openAppBrowser();
    await app.page.goto(app.origin + '/');
    expect(await rootScreen(app)).toBe('FirstRunScreen');
    await app.screenshot('startup-first-run');
    expect(app.outsideRequests).toEqual([]);
    expect(app.debugLines.filter((line) => line.startsWith('page error'))).toEqual([]);
  });

  it('opens the installed database and chooses the main view for a returning user', async () => {
    app = await openAppBrowser();
    await app.page.goto(app.origin + '/');
    expect(await rootScreen(app)).toBe('FirstRunScreen');
    await installAsReturningUser(app);
    await app.page.reload();
    expect(await rootScreen(app)).toBe('MainTabs');
    expect(app.debugLines).toContain('opening database');
    expect(app.debugLines).toContain('TulLang: Load localization json');
    expect(app.outsideRequests).toEqual([]);
  });
});
