import Database from 'better-sqlite3';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { entriesFadedIn, isCovered, nextFrame, pageOnScreen, textOf } from './pages.ts';

export const packagedDatabase = resolve(import.meta.dirname, '../../../assets/danegeh.db');

export interface SingerRow {
  readonly Name: string;
  readonly SongCount: number;
}

/** Rows of the packaged database, read in Node with the same statement the app sends. */
export function sampleRows(sql: string): SingerRow[] {
  const db = new Database(packagedDatabase, { readonly: true });
  try {
    return db.prepare(sql).all() as SingerRow[];
  } finally {
    db.close();
  }
}

/** A copy of the packaged database changed by `change`, as bytes. */
export function changedDatabase(change: (db: Database.Database) => void): Buffer {
  const folder = mkdtempSync(join(tmpdir(), 'zendavo-home-'));
  const file = join(folder, 'danegeh.db');
  try {
    copyFileSync(packagedDatabase, file);
    const db = new Database(file);
    change(db);
    db.close();
    return readFileSync(file);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

export const home = (page: Page): Locator => pageOnScreen(page, 'tab-home');
export const allSingersPage = (page: Page): Locator => pageOnScreen(page, 'all-singers');
export const gridScroller = (page: Page): Locator => home(page).locator('.singer-grid__scroller');
export const tiles = (page: Page): Locator =>
  home(page).getByRole('list', { name: 'Singers' }).getByRole('button');

/** The grid has its rows laid out: its list is no longer busy. Its tiles may still be fading in. */
export async function gridReady(page: Page): Promise<void> {
  // An empty grid's list has no height: it is there, though nothing of it is visible.
  await home(page)
    .locator('.singer-grid [role="list"]:not([aria-busy="true"])')
    .waitFor({ state: 'attached' });
}

/** The grid has its rows laid out and the first tiles have faded in. */
export async function gridShown(page: Page): Promise<void> {
  await gridReady(page);
  await page.waitForFunction(() => !document.querySelector('.singer-grid__cell--fading'));
}

/** Opens the all-singers page from the button under the grid and waits until its entries are in. */
export async function showAllSingers(page: Page, language = 'en'): Promise<void> {
  await gridReady(page);
  await home(page)
    .getByRole('button', { name: textOf(language)('allArtists') })
    .click();
  await allSingersPage(page).getByRole('listitem').first().waitFor();
  await isCovered(page, 'tab-home');
  await entriesFadedIn(page);
}

/** The names of the tiles rendered now, in grid order. */
export function renderedNames(page: Page): Promise<string[]> {
  return home(page)
    .locator('.singer-tile__name')
    .evaluateAll((names) =>
      names
        .map((name) => ({
          text: name.textContent ?? '',
          index: Number(name.closest('[role="listitem"]')?.getAttribute('data-index')),
        }))
        .sort((a, b) => a.index - b.index)
        .map((name) => name.text),
    );
}

/** Every tile's name, scrolling the grid from its top to its end and back to the top. */
export async function allTileNames(page: Page): Promise<string[]> {
  const scroller = gridScroller(page);
  const seen = new Map<number, string>();
  await scroller.evaluate((element) => (element.scrollTop = 0));
  for (let round = 0; round < 100; round++) {
    await nextFrame(page);
    const shown = await home(page)
      .locator('[role="listitem"]')
      .evaluateAll((cells) =>
        cells.map((cell) => [Number(cell.getAttribute('data-index')), cell.textContent ?? ''] as const),
      );
    for (const [index, name] of shown) seen.set(index, name);
    const atEnd = await scroller.evaluate((element) => {
      const end = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
      element.scrollTop += element.clientHeight / 2;
      return end;
    });
    if (atEnd) break;
  }
  await scroller.evaluate((element) => (element.scrollTop = 0));
  return [...seen.entries()].sort((a, b) => a[0] - b[0]).map(([, name]) => name);
}
