import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { openAppBrowser, visible, type AppBrowser } from './browser.ts';
import { slideEnded, tabIds, tabItem } from './pages.ts';
import { becomeReturningUser } from './returningUser.ts';
import { browserSession, type BrowserSession } from './session.ts';

/**
 * Counts the statements of the random draw that the page sends to its database worker: the query
 * itself, seen where it leaves for SQLite. With `noSongs`, the worker is asked for the draw over an
 * empty selection of the songs, so the real database answers a draw with no rows (the app refuses to
 * install a database without songs, so this is the one way to meet such an answer). `breakStatements`
 * makes statements that hold a text read a table that does not exist, so SQLite itself fails them.
 */
function watchRandomStatements(noSongs: boolean) {
  let sent = 0;
  let broken: string | undefined;
  const post = Reflect.get(Worker.prototype, 'postMessage');
  Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
    const request = message as { name?: string; args?: { sql?: string } };
    let sql = request.args?.sql;
    if (request.name === 'db.select' && sql !== undefined) {
      if (sql.includes('order by random()')) {
        sent++;
        if (noSongs) sql = sql.replace('varso_table order', 'varso_table where 0 order');
      }
      if (broken !== undefined && sql.includes(broken)) sql = sql.replace('varso_table', 'no_such_table');
      message = { ...request, args: { ...request.args, sql } };
    }
    return post.call(this, message, ...rest);
  } as typeof Worker.prototype.postMessage;
  Object.defineProperty(window, 'randomStatements', { get: () => sent });
  Object.defineProperty(window, 'breakStatements', {
    value: (part: string | undefined) => {
      broken = part;
    },
  });
}

/** From now on, SQLite fails every statement holding `part`; undefined heals them. */
export async function breakStatements(page: Page, part: string | undefined): Promise<void> {
  await page.evaluate((text) => {
    (window as Window & { breakStatements?: (part: string | undefined) => void }).breakStatements?.(text);
  }, part);
}

export async function randomStatements(page: Page): Promise<number> {
  return page.evaluate(() => (window as Window & { randomStatements?: number }).randomStatements ?? -1);
}

export interface BrowsingOptions {
  readonly colorScheme?: 'light' | 'dark';
  readonly language?: string;
  /** Stored preferences, as the store keeps them ("s:" text, "i:" integer). */
  readonly stored?: Readonly<Record<string, string>>;
  /** Every random draw answers no songs. */
  readonly noSongs?: boolean;
  /** Runs on the new browser before the app is first opened (init scripts, emulated media). */
  readonly prepare?: (app: AppBrowser) => Promise<void>;
}

/** The app as a returning user on the sample database, with the given stored preferences. */
export async function openBrowsing(options: BrowsingOptions = {}): Promise<AppBrowser> {
  const app = await openAppBrowser({ colorScheme: options.colorScheme });
  await app.context.addInitScript(watchRandomStatements, options.noSongs ?? false);
  await options.prepare?.(app);
  await app.page.goto(app.origin + '/');
  await app.page.locator('[data-root-screen]').first().waitFor();
  await becomeReturningUser(app, options.language ?? 'en');
  await app.page.evaluate((stored) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, options.stored ?? {});
  await app.page.reload();
  await app.page.locator('[data-root-screen="MainTabs"]').waitFor();
  return app;
}

/** One browser per test on the returning user's app; it must throw nothing and send nothing out. */
export function browsingSession(): BrowserSession<BrowsingOptions> {
  return browserSession(openBrowsing);
}

export const tabPage = (page: Page, id: string): Locator => page.locator(visible(`#tab-${id}`));

/** Presses the bar item of the tab `id` and waits until its root page is in place. */
export async function openTab(page: Page, id: string): Promise<Locator> {
  const index = tabIds.indexOf(id);
  await tabItem(page, index).click();
  await slideEnded(page, index);
  const shown = tabPage(page, id);
  await shown.waitFor();
  return shown;
}

export const countLine = (tab: Locator): Locator =>
  tab.locator('.random-screen__count, .song-list-screen__count');

/** Waits until the tab shows its list, not the waiting view, with its entries faded in. */
export async function listSettled(tab: Locator): Promise<void> {
  await tab.locator('.animated-entry-list').waitFor();
  await expect.poll(() => tab.getByRole('progressbar').count()).toBe(0);
  await tab.page().waitForFunction(() => !document.querySelector('.animated-entry.fading'));
}

/** The titles of every entry of the tab's list, in order; the list must hold them all rendered. */
export async function listTitles(tab: Locator): Promise<string[]> {
  const items = tab.getByRole('listitem');
  const titles = await items.locator('.song-entry__title').allInnerTexts();
  const size = (await items.count()) === 0 ? '0' : await items.first().getAttribute('aria-setsize');
  expect(titles.length, 'every entry is rendered').toBe(Number(size));
  return titles.map((title) => title.trim());
}

/** The star of the entry titled `title` in the tab's list. */
export const starOf = (tab: Locator, title: string, name: string): Locator =>
  tab
    .getByRole('listitem')
    .filter({ has: tab.page().locator('.song-entry__title', { hasText: new RegExp(`^${escaped(title)}$`) }) })
    .getByRole('button', { name, exact: true });

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Makes every later request to the database worker wait `ms`, so a query's running state can be seen. */
export async function slowDatabase(page: Page, ms = 400): Promise<void> {
  await page.evaluate((wait) => {
    const post = Reflect.get(Worker.prototype, 'postMessage');
    Worker.prototype.postMessage = function (this: Worker, ...args: Parameters<Worker['postMessage']>) {
      setTimeout(() => post.apply(this, args), wait);
    } as Worker['postMessage'];
  }, ms);
}

/** A text of a language file that the test relies on. */
export function textOf(texts: Readonly<Record<string, string>>, key: string): string {
  const text = texts[key];
  if (text === undefined) throw new Error(`no text ${key}`);
  return text;
}
