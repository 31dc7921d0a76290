import { describe, expect, it } from 'vitest';
import { becomeReturningUser } from './support/app.ts';
import { openAppBrowser, type AppBrowser } from './support/browser.ts';
import { browserSession } from './support/session.ts';

// The start-up is what these tests look at: they load the app themselves.
const session = browserSession(() => openAppBrowser());

const rootScreen = (browser: AppBrowser) =>
  browser.page.locator('[data-root-screen]').first().getAttribute('data-root-screen');

describe('the start-up in the browser', () => {
  it('chooses the first-run screen for a new user', async () => {
    const app = await session.open();
    await app.page.goto(app.origin + '/');
    expect(await rootScreen(app)).toBe('FirstRunScreen');
    await app.screenshot('startup-first-run');
  });

  it('opens the installed database and chooses the main view for a returning user', async () => {
    const app = await session.open();
    await app.page.goto(app.origin + '/');
    expect(await rootScreen(app)).toBe('FirstRunScreen');
    await becomeReturningUser(app.page);
    await app.page.reload();
    expect(await rootScreen(app)).toBe('MainTabs');
    expect(app.debugLines).toContain('opening database');
    expect(app.debugLines).toContain('TulLang: Load localization json');
  });
});
