import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { openApp, type AppOptions } from './app.ts';
import type { AppBrowser } from './browser.ts';
import { entriesFadedIn } from './pages.ts';
import { entryTitled } from './reading.ts';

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

export interface BrowsingOptions extends AppOptions {
  /** Every random draw answers no songs. */
  readonly noSongs?: boolean;
}

/** The app as `openApp` opens it, with its statements to the database counted and breakable. */
export function openWithWatchedStatements(options: BrowsingOptions = {}): Promise<AppBrowser> {
  return openApp(options, (app) =>
    app.context.addInitScript(watchRandomStatements, options.noSongs ?? false),
  );
}

export const countLine = (tab: Locator): Locator =>
  tab.locator('.random-screen__count, .song-list-screen__count');

/** Waits until the tab shows its list, not the waiting view, with its entries faded in. */
export async function listSettled(tab: Locator): Promise<void> {
  await tab.locator('.animated-entry-list').waitFor();
  await expect.poll(() => tab.getByRole('progressbar').count()).toBe(0);
  await entriesFadedIn(tab.page());
}

/** The titles of every entry of the tab's list, in order; the list must hold them all rendered. */
export async function listTitles(tab: Locator): Promise<string[]> {
  const items = tab.getByRole('listitem');
  const titles = await items.locator('.song-entry__title').allInnerTexts();
  const size = (await items.count()) === 0 ? '0' : await items.first().getAttribute('aria-setsize');
  expect(titles.length, 'every entry is rendered').toBe(Number(size));
  return titles.map((title) => title.trim());
}

/** The star of the entry titled `title` in the tab's list, named by the `favouriteOf` text `name`. */
export const starOf = (tab: Locator, title: string, name: string): Locator =>
  entryTitled(tab.page(), title, tab).getByRole('button', { name: name.replace('$1', title), exact: true });

/**
 * Holds every later request to the database worker, so a query's running state stays on screen for
 * as long as the test looks at it; `held` counts them. `release` sends them on in order, and every
 * later one passes at once.
 */
export async function holdDatabase(
  page: Page,
): Promise<{ held(): Promise<number>; release(): Promise<void> }> {
  await page.evaluate(() => {
    const post = Reflect.get(Worker.prototype, 'postMessage');
    const held: (() => void)[] = [];
    let holding = true;
    Worker.prototype.postMessage = function (this: Worker, ...args: Parameters<Worker['postMessage']>) {
      if (!holding) return post.apply(this, args);
      held.push(() => post.apply(this, args));
    } as Worker['postMessage'];
    Object.assign(window, {
      heldRequests: () => held.length,
      releaseRequests: () => {
        holding = false;
        for (const send of held.splice(0)) send();
      },
    });
  });
  type Holding = Window & { heldRequests(): number; releaseRequests(): void };
  return {
    held: () => page.evaluate(() => (window as unknown as Holding).heldRequests()),
    release: () => page.evaluate(() => (window as unknown as Holding).releaseRequests()),
  };
}
