import { afterEach, describe, expect, it } from 'vitest';
import { openAppBrowser, type AppBrowser } from './support/browser.ts';
import { becomeReturningUser } from './support/returningUser.ts';

let app: AppBrowser | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const rootScreen = (browser: AppBrowser) =>
  browser.page.locator('[data-root-screen]').first().getAttribute('data-root-screen', { timeout: 20000 });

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
    await becomeReturningUser(app, 'en');
    await app.page.reload();
    expect(await rootScreen(app)).toBe('MainTabs');
    expect(app.debugLines).toContain('opening database');
    expect(app.debugLines).toContain('TulLang: Load localization json');
    expect(app.outsideRequests).toEqual([]);
  });
});
