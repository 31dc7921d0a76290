/*
 * Drives the quick search page through Playwright and compares what it lists with answers read
 * straight from the bundled song database. Each test opens its own page from the shared session,
 * opens the quick search from a tab or song list, types into the field, and reads back the rows,
 * the announced count or the too-short message. Expected titles come from a separate SQL query
 * over the same asset, so they follow the data when it changes. Rows arrive and fade in after
 * typing, so the tests wait for them before reading titles.
 */
import Database from 'better-sqlite3';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible, settled } from './support/accessibility.ts';
import { openApp } from './support/app.ts';
import {
  entriesFadedIn,
  isCovered,
  isGone,
  openTab,
  pageOnScreen,
  shows,
  tabItem,
  textOf,
} from './support/pages.ts';
import { quickSearchPage, refuseRequests, submitSearch } from './support/search.ts';
import { browserSession } from './support/session.ts';

/**
 * Shared by both describe blocks, but each test calls open for itself before it touches a page.
 * The optional chaining on app skips a screenshot when there is no app.
 */
const session = browserSession(openApp);
const en = textOf('en');
/**
 * Written out in English, so it fits only the tests that run in English. Three letters is the
 * shortest query that is searched: "se" brings this message, "ser" brings matches.
 */
const tooShort = 'Search term must be longer than two letters.';

/**
 * The field is found by its accessible name, which changes with the language; a test in another
 * language must pass its own name.
 */
const field = (page: Page, name = en('search')) => quickSearchPage(page).getByRole('textbox', { name });
/**
 * Only the rows present in the page, which can be fewer than the matches. The full total is in the
 * announced count and in aria-setsize.
 */
const entries = (page: Page) => quickSearchPage(page).getByRole('listitem');
const titles = (page: Page) => entries(page).locator('.song-entry__title').allInnerTexts();
const announced = (page: Page) => quickSearchPage(page).locator('[aria-live="polite"]').innerText();

/** The titles whose Latin form holds the key, in the order the app lists them. */
function titlesMatching(key: string): string[] {
  // Read-only, so the asset the app ships with can't be altered. The path starts from this
  // module's directory and so doesn't depend on where the tests are started.
  const db = new Database(resolve(import.meta.dirname, '../../assets/danegeh.db'), { readonly: true });
  // The key is bound between two wildcards and so matches anywhere: "ser" becomes "%ser%", and an
  // empty key becomes "%%", which matches any text. Nothing converts the key here, so callers pass
  // it in the form the Latin column uses. Rows are sorted by that column, not by the title shown.
  const rows = db
    .prepare("select Singer || ' - ' || Song as title from varso_table where Latin like ? order by Latin")
    .all(`%${key}%`) as { title: string }[];
  db.close();
  return rows.map((row) => row.title);
}

async function openQuickSearch(page: Page, from = 'tab-home') {
  // The button is looked up inside the page named by from, so that page must be on screen already.
  // Returning only after both waits keeps later steps from acting halfway through the opening.
  await pageOnScreen(page, from).locator('.page-frame__quick-search').click();
  await shows(page, 'quick-search-page');
  await isCovered(page, from);
}

/** Types at the end of the query, as after a tap behind its last letter. */
async function type(page: Page, text: string, name = en('search')) {
  // Without End, text could land wherever the caret stands. Keys are sent one by one, so the app
  // sees every intermediate query, unlike fill, which sets the whole value at once.
  await field(page, name).press('End');
  await field(page, name).pressSequentially(text);
}

async function rowsShown(page: Page) {
  // Rows left from an earlier query satisfy this at once. After replacing a query that had
  // matches, wait for the new count first.
  await entries(page).first().waitFor();
  await entriesFadedIn(page);
}

describe('the quick search', () => {
  it('opens focused, lists the two sample songs for the empty query, and follows typing', async () => {
    const { page } = await session.open();
    await openQuickSearch(page);
    // Polled because the focus may arrive a little after the page shows.
    await expect.poll(() => field(page).evaluate((input) => input === document.activeElement)).toBe(true);
    expect(await field(page).getAttribute('enterkeyhint')).toBe('search');

    await field(page).press('Enter');
    await rowsShown(page);
    expect(await titles(page)).toEqual(['Welat Sîpanî - Daweta Bêdeng', 'Xecê Sêvdîn - Hêviya Xerîbiyê']);
    expect(await announced(page)).toBe(`${en('itemCount')}: 2`);
    await session.app?.screenshot('search-quick-samples');

    // Now "se", without Enter: the sample rows go, but the message must hold back until Enter is
    // pressed.
    await type(page, 'se');
    await expect.poll(() => entries(page).count()).toBe(0);
    expect(await quickSearchPage(page).getByText(tooShort).count()).toBe(0);
    await field(page).press('Enter');
    await quickSearchPage(page).getByText(tooShort, { exact: true }).waitFor();
    expect(await entries(page).count()).toBe(0);
    await session.app?.screenshot('search-quick-too-short');

    // The third letter makes "ser", which is searched without Enter.
    await type(page, 'r');
    await rowsShown(page);
    const expected = titlesMatching('ser');
    // Guards the comparison below, which would prove little against a short or empty list.
    expect(expected.length).toBeGreaterThan(10);
    expect(await announced(page)).toBe(`${en('itemCount')}: ${expected.length}`);
    const shown = await titles(page);
    // Compared with a head of equal length: if 12 rows are in the page, they must be the first 12
    // expected titles.
    expect(shown).toEqual(expected.slice(0, shown.length));
    expect(await quickSearchPage(page).locator('mark').count()).toBe(0);
    await shows(page, 'quick-search-page');
    await session.app?.screenshot('search-quick-matches');
  });

  it('leaves the blanks at either end out of the length, as the search does', async () => {
    const { page } = await session.open();
    await openQuickSearch(page);
    // Two blanks are not the empty query: Enter brings the message, not the sample songs.
    await type(page, '  ');
    await field(page).press('Enter');
    await quickSearchPage(page).getByText(tooShort, { exact: true }).waitFor();
    // Three blanks, then " se": still too short, as the search would find nothing for them.
    for (const more of [' ', 'se']) {
      // After the second pass the field holds three blanks and "se": five characters, but only two
      // that count.
      await type(page, more);
      await field(page).press('Enter');
      await quickSearchPage(page).getByText(tooShort, { exact: true }).waitFor();
      expect(await announced(page)).toBe('');
      expect(await entries(page).count()).toBe(0);
    }
    await type(page, 'r');
    await rowsShown(page);
    expect(await announced(page)).toBe(`${en('itemCount')}: ${titlesMatching('ser').length}`);
    // Three characters that the key leaves out make an empty key, which every title holds.
    await field(page).fill('???');
    // The rows of "ser" stay on screen until the new answer comes: wait for its count.
    await expect.poll(() => announced(page)).toBe(`${en('itemCount')}: ${titlesMatching('').length}`);
    await rowsShown(page);
  });

  it('reaches every match at the end of the list, in order, once the rest of them has come', async () => {
    const { page } = await session.open();
    await openQuickSearch(page);
    // An empty key matches every song: more than the first screen, and the rest in more than one part.
    await field(page).fill('???');
    const all = titlesMatching('');
    expect(all.length).toBeGreaterThan(250);
    await expect.poll(() => announced(page)).toBe(`${en('itemCount')}: ${all.length}`);
    await rowsShown(page);
    const list = quickSearchPage(page).locator('.animated-entry-list');
    // Each try scrolls to the current end again, because the list can grow while further matches
    // arrive. It stops when the last row's one-based position equals the total.
    await expect
      .poll(async () => {
        await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
        return entries(page).last().getAttribute('aria-posinset');
      })
      .toBe(String(all.length));
    const shown = await titles(page);
    // The tail this time: with 300 matches and 20 rows in the page, they must equal the titles
    // from index 280 on.
    expect(shown).toEqual(all.slice(all.length - shown.length));
    await session.app?.screenshot('search-quick-end-of-matches');
  });

  it('empties the query with the clear button and keeps the cursor in the field', async () => {
    const { page } = await session.open();
    await openQuickSearch(page);
    await type(page, 'zel');
    await rowsShown(page);
    await quickSearchPage(page)
      .getByRole('button', { name: en('clear') })
      .click();
    expect(await field(page).inputValue()).toBe('');
    expect(
      await field(page).evaluate(
        (input) => input === document.activeElement && (input as HTMLInputElement).selectionStart === 0,
      ),
    ).toBe(true);
    await expect.poll(() => entries(page).count()).toBe(0);
  });

  it('turns its menu mark into the back arrow, which alone counts the search as closed', async () => {
    const { page, debugLines } = await session.open();
    await openQuickSearch(page);
    // The mark must have come to rest before its transform is read, or a value from the middle of
    // the turn would pass. An unturned line computes to "none".
    await settled(page);
    const topBar = quickSearchPage(page).locator('.menu-back-arrow__top');
    expect(await topBar.evaluate((line) => getComputedStyle(line).transform)).not.toBe('none');

    await quickSearchPage(page)
      .getByRole('button', { name: en('back') })
      .click();
    await isGone(page, 'quick-search-page');
    await expect.poll(() => debugLines.at(-1)).toBe('quick search closed with search; searchOpen false');

    // A second press on the tab closes it too, but it still counts as open.
    await openQuickSearch(page);
    await tabItem(page, 0).click();
    await isGone(page, 'quick-search-page');
    await expect.poll(() => debugLines.at(-1)).toBe('quick search closed with search; searchOpen true');

    // Opening still works while the search counts as open, and the field starts empty.
    await openQuickSearch(page);
    expect(await field(page).inputValue()).toBe('');
    await quickSearchPage(page)
      .getByRole('button', { name: en('back') })
      .click();
    await expect.poll(() => debugLines.at(-1)).toBe('quick search closed with search; searchOpen false');
  });

  it('opens over the song list of the search tab, on that tab', async () => {
    const { page } = await session.open();
    await openTab(page, 'search');
    await submitSearch(page, 'dil');
    await shows(page, 'song-list');
    await openQuickSearch(page, 'song-list');
    await type(page, 'zel');
    await rowsShown(page);
    expect(await titles(page)).toEqual(titlesMatching('zel').slice(0, (await titles(page)).length));
  });
});

describe('the quick search in other looks', () => {
  it('lays Sorani out right to left in the dark theme', async () => {
    const { page } = await session.open({ language: 'ckb', colorScheme: 'dark' });
    const ckb = textOf('ckb');
    await openQuickSearch(page);
    await type(page, 'ser', ckb('search'));
    await rowsShown(page);
    const back = await quickSearchPage(page)
      .getByRole('button', { name: ckb('back') })
      .boundingBox();
    const clear = await quickSearchPage(page)
      .getByRole('button', { name: ckb('clear') })
      .boundingBox();
    // Right to left puts the back button at the larger x. A missing box makes the expression null,
    // which fails too.
    expect(back && clear && back.x > clear.x).toBe(true);
    expect(await announced(page)).toBe(`${ckb('itemCount')}: ${titlesMatching('ser').length}`);
    await session.app?.screenshot('search-quick-sorani-dark');
    await expectAccessible(page, 'on the Sorani quick search, dark');
  });

  it.each(['light', 'dark'] as const)('has no serious faults to axe in %s', async (colorScheme) => {
    const { page } = await session.open({ colorScheme });
    await openQuickSearch(page);
    await expectAccessible(page, `on the empty quick search, ${colorScheme}`);
    await type(page, 'ser');
    await rowsShown(page);
    await expectAccessible(page, `on the quick search with matches, ${colorScheme}`);
    await field(page).fill('se');
    await field(page).press('Enter');
    await quickSearchPage(page).getByText(tooShort, { exact: true }).waitFor();
    await expectAccessible(page, `on the quick search with a short query, ${colorScheme}`);
  });

  it('says a query failed, with a button that runs it again, for the sample songs and for matches', async () => {
    const { page } = await session.open();
    await openQuickSearch(page);
    // The sample songs come from a statement.
    await refuseRequests(page, 'db.select');
    await field(page).press('Enter');
    // The locator is looked up afresh at each use, so it serves both failures below.
    const alert = quickSearchPage(page).getByRole('alert');
    await alert.getByText(en('anErrorOccured')).waitFor();
    expect(await quickSearchPage(page).getByRole('progressbar').count()).toBe(0);
    // Lifts the refusal first; otherwise the second run would fail as well.
    await refuseRequests(page, undefined);
    await quickSearchPage(page)
      .getByRole('button', { name: en('tryAgain') })
      .click();
    await rowsShown(page);
    expect(await titles(page)).toHaveLength(2);

    // The matches ask the index for their first screen first, whether or not it is built yet.
    await refuseRequests(page, 'search.quickFirst');
    await type(page, 'ser');
    await alert.waitFor();
    expect(await entries(page).count()).toBe(0);
    await expectAccessible(page, 'on the quick search after a failed query');
    await session.app?.screenshot('search-quick-failed');
    await refuseRequests(page, undefined);
    await quickSearchPage(page)
      .getByRole('button', { name: en('tryAgain') })
      .click();
    await rowsShown(page);
    const matching = titlesMatching('ser');
    // The first row carries the full total even though only part of the matches is in the page, so
    // comparing five titles is enough for the order.
    expect(await entries(page).first().getAttribute('aria-setsize')).toBe(String(matching.length));
    expect((await titles(page)).slice(0, 5)).toEqual(matching.slice(0, 5));
  });
});
