/*
 * Drives the favourites tab in a browser against the songs of the sample database. Favourites come
 * about either by pressing stars on the random tab or by putting ids into the stored preferences
 * before the app opens; the tests then read the tab's count line, rows and stars. One test holds
 * the database to look at the tab in the middle of a query, and another breaks the query to see
 * the error view. Both depend on the session opening its pages with watched statements.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility.ts';
import {
  breakStatements,
  countLine,
  listSettled,
  listTitles,
  holdDatabase,
  starOf,
  type BrowsingOptions,
  openWithWatchedStatements,
} from './support/browsing.ts';
import { openTab, textOf, texts } from './support/pages.ts';
import { browserSession } from './support/session.ts';
import { sampleSongs } from './support/reading.ts';

const session = browserSession(openWithWatchedStatements);
const en = texts('en');
const favourite = textOf('en')('favouriteOf');
/**
 * Sorts a copy, because sort works in place and the argument is readonly. Comparing sorted titles
 * keeps the first test independent of the order in which the tab lists its songs.
 */
const sorted = (titles: readonly string[]) => [...titles].sort();

/** Two songs of the sample, by title and id. */
const [songA, songB] = [...sampleSongs().values()].slice(3, 5).map(({ id, title }) => ({ id, title }));
// The slice takes the fourth and fifth songs, and a missing one comes out as undefined. Throwing
// here stops the run early and also narrows both constants, so the tests can use them without
// further checks.
if (!songA || !songB) throw new Error('the sample database has fewer than five songs');

/**
 * Builds the stored preference that marks the given ids as favourites. Each id stands between its
 * own two hyphens and nothing separates the pieces, so [12, 7] gives "s:-12--7-".
 */
const storedFavourites = (ids: readonly (number | string)[]): BrowsingOptions['stored'] => ({
  favStr: `s:${ids.map((id) => `-${id}-`).join('')}`,
});

/**
 * Returns only once the list has settled, so callers can read the count and the rows straight away
 * without polling.
 */
async function favouritesTab(page: Page) {
  const tab = await openTab(page, 'favourites');
  await listSettled(tab);
  return tab;
}

describe('the favourites tab', () => {
  it('lists the songs starred on another tab, and unstarring one there drops it', async () => {
    const { page } = await session.open();
    const random = await openTab(page, 'random');
    await listSettled(random);
    // The random tab decides which songs are on it, so the titles come from the screen and not
    // from songA and songB.
    const starred = (await listTitles(random)).slice(0, 2);
    for (const title of starred) {
      const star = starOf(random, title, favourite);
      await star.click();
      // Waiting for each star to report itself pressed makes sure both marks are set before the
      // other tab is opened.
      await expect.poll(() => star.getAttribute('aria-pressed')).toBe('true');
    }

    const tab = await favouritesTab(page);
    expect((await tab.locator('ion-title').innerText()).trim()).toBe(en.favoriteItems);
    await expect.poll(() => countLine(tab).innerText()).toBe(`${en.itemCount}: 2`);
    expect(sorted(await listTitles(tab))).toEqual(sorted(starred));
    await session.app?.screenshot('favourites-two');

    // The empty defaults are there for the type checker; the checks above have already shown that
    // two songs were starred.
    const [kept = '', dropped = ''] = starred;
    // The hold has to be in place before the star is pressed, or the new query could finish before
    // the state in between can be seen.
    const database = await holdDatabase(page);
    await starOf(tab, dropped, favourite).click();
    // The old rows stay while the new query runs.
    await expect.poll(() => database.held()).toBeGreaterThan(0);
    // These two are read once, without polling, because the state lasts until the release. The row
    // of the dropped song still counts, hence 2.
    expect(await tab.getByRole('progressbar').count()).toBe(0);
    expect(await tab.getByRole('listitem').count()).toBe(2);
    await database.release();
    await expect.poll(() => countLine(tab).innerText()).toBe(`${en.itemCount}: 1`);
    expect(await listTitles(tab)).toEqual([kept]);

    const back = await openTab(page, 'random');
    // Both tabs show the same marks, so the star goes out here too. The kept song is checked as
    // well, since clearing every mark would otherwise pass.
    await expect.poll(() => starOf(back, dropped, favourite).getAttribute('aria-pressed')).toBe('false');
    expect(await starOf(back, kept, favourite).getAttribute('aria-pressed')).toBe('true');

    // The marks live in the stored preferences: a new start of the app still lists the kept song.
    await page.reload();
    // A reload can return before the app has drawn its tabs, so the root screen is awaited before
    // one is opened.
    await page.locator('[data-root-screen="MainTabs"]').waitFor();
    const again = await favouritesTab(page);
    expect(await listTitles(again)).toEqual([kept]);
  });

  it('leaves out a stored id that the database does not have, and counts rows, not ids', async () => {
    // Two ids go in and one row comes out: 999999 matches no song, so the count must be 1 and not
    // 2.
    const { page } = await session.open({ stored: storedFavourites([999999, songA.id]) });
    const tab = await favouritesTab(page);
    expect(await countLine(tab).innerText()).toBe(`${en.itemCount}: 1`);
    expect(await listTitles(tab)).toEqual([songA.title]);
  });

  it('shows the title, a count of 0 and an empty list with no favourites', async () => {
    const { page } = await session.open();
    const tab = await favouritesTab(page);
    expect((await tab.locator('ion-title').innerText()).trim()).toBe(en.favoriteItems);
    expect(await countLine(tab).innerText()).toBe(`${en.itemCount}: 0`);
    expect(await tab.getByRole('listitem').count()).toBe(0);
    await session.app?.screenshot('favourites-none');
  });

  it('empties the list when the last favourite is unstarred on it', async () => {
    const { page } = await session.open({ stored: storedFavourites([songB.id]) });
    const tab = await favouritesTab(page);
    await starOf(tab, songB.title, favourite).click();
    await expect.poll(() => countLine(tab).innerText()).toBe(`${en.itemCount}: 0`);
    expect(await tab.getByRole('listitem').count()).toBe(0);
  });

  it.each([
    ['en', 'light'],
    ['en', 'dark'],
    ['ckb', 'light'],
  ] as const)(
    'says, in %s and %s, that the query failed, in place of its rows, and tries again on a press',
    async (language, colorScheme) => {
      const text = textOf(language);
      const { page } = await session.open({
        language,
        colorScheme,
        stored: storedFavourites([songA.id, songB.id]),
      });
      const tab = await favouritesTab(page);
      expect(await listTitles(tab)).toHaveLength(2);
      // Broken only after both rows are shown, so the first query succeeds. Unstarring then
      // changes the ids, which starts the query that fails.
      await breakStatements(page, 'where _Id in');
      await starOf(tab, songA.title, text('favouriteOf')).click();
      await tab.getByRole('alert').getByText(text('anErrorOccured')).waitFor();
      expect(await tab.getByRole('progressbar').count()).toBe(0);
      // Unlike during a running query, where the old rows stay, a failed one leaves none of them.
      expect(await tab.getByRole('listitem').count()).toBe(0);
      await expectAccessible(page, `on the favourites tab after a failed query, ${language} ${colorScheme}`);
      await session.app?.screenshot(`favourites-failed-${language}-${colorScheme}`);
      // Nothing else changes the ids: only the press runs the query again.
      await breakStatements(page, undefined);
      await tab.getByRole('button', { name: text('tryAgain') }).click();
      await listSettled(tab);
      // The unstarring held although its query failed: songA is gone and songB alone comes back.
      expect(await listTitles(tab)).toEqual([songB.title]);
    },
  );

  it.each(['light', 'dark'] as const)('has no serious accessibility faults, in %s', async (colorScheme) => {
    const { page } = await session.open({ colorScheme, stored: storedFavourites([songA.id, songB.id]) });
    // Waits for the two rows, so the accessibility check covers a filled list.
    await favouritesTab(page);
    await expectAccessible(page, `on the favourites tab in ${colorScheme}`);
    await session.app?.screenshot(`favourites-${colorScheme}`);
  });

  it('reads right to left in Sorani', async () => {
    const ckb = texts('ckb');
    const { page } = await session.open({
      language: 'ckb',
      colorScheme: 'dark',
      stored: storedFavourites([songA.id, songB.id]),
    });
    const tab = await favouritesTab(page);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect((await tab.locator('ion-title').innerText()).trim()).toBe(ckb.favoriteItems);
    expect(await countLine(tab).innerText()).toBe(`${ckb.itemCount}: 2`);
    await expectAccessible(page, 'on the favourites tab in Sorani');
    await session.app?.screenshot('favourites-ckb-dark');
  });
});
