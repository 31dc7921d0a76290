/*
 * Checks which root screen the app puts up for what the browser's storage holds: the first-run
 * screen when it is empty, the main view once a language and a database are stored. Storage
 * belongs to an origin, so the returning-user tests load the app once, write the profile with
 * `becomeReturningUser`, then reload to start from it.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { becomeReturningUser } from './support/app.ts';
import { openAppBrowser, screenshotDir, type AppBrowser } from './support/browser.ts';
import { gridShown, tiles } from './support/home.ts';
import { browserSession } from './support/session.ts';

// The start-up is what these tests look at: they load the app themselves.
const session = browserSession(() => openAppBrowser());

/**
 * `getAttribute` waits for the element to be attached, so this also waits for the start-up to
 * choose a screen.
 */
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
    // On an array `toContain` compares whole entries, so each text must be a complete debug line.
    expect(app.debugLines).toContain('opening database');
    expect(app.debugLines).toContain('TulLang: Load localization json');
  });

  it('starts in a second window of the same browser while the first holds its database open', async () => {
    const app = await session.open();
    await app.page.goto(app.origin + '/');
    await becomeReturningUser(app.page);
    await app.page.reload();
    expect(await rootScreen(app)).toBe('MainTabs');
    await tiles(app.page).first().waitFor();
    // The first window's engine keeps its files; the second takes files of its own.
    const second = await app.context.newPage();
    // Collected from before the first navigation, so an error thrown while the second window
    // starts is kept for the check at the end.
    const errors: string[] = [];
    second.on('pageerror', (error) => errors.push(error.message));
    await second.goto(app.origin + '/');
    await second.locator('[data-root-screen="MainTabs"]').waitFor();
    await tiles(second).first().waitFor();
    await gridShown(second);
    await second.screenshot({ path: join(screenshotDir, 'startup-second-window.png') });
    // The first window still reads its own.
    await app.page.reload();
    await tiles(app.page).first().waitFor();
    expect(errors).toEqual([]);
  });
});
