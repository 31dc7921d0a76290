/*
 * Drives the home tab in a real browser and holds its grid of singers against the sample database,
 * mostly by running the same condition and order in SQL and comparing the answers. Tests open the
 * app through the shared `session`, wait until the grid is shown, then press toggles or tiles and
 * read the result back from the page. Because the page changes after a press and not during it,
 * reads that follow one are usually polled. The second group starts from altered databases or
 * makes statements fail, and lifts the failure again within the test to see the app recover.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility.ts';
import type { AppOptions } from './support/app.ts';
import {
  allTileNames,
  changedDatabase,
  gridScroller,
  gridShown,
  home,
  renderedNames,
  sampleRows,
  tiles,
} from './support/home.ts';
import { breakStatements, openWithWatchedStatements } from './support/browsing.ts';
import { backFrom, openTab, pageOnScreen, texts } from './support/pages.ts';
import { messageShown } from './support/readers.ts';
import { refuseRequests } from './support/search.ts';
import { browserSession } from './support/session.ts';

const en = texts('en');
/** Its statements can be made to fail, as SQLite fails them. */
const session = browserSession(openWithWatchedStatements);

/**
 * Answers only once the grid is shown, so a test can read tiles straight away. Options have to be
 * given here, because stored values, language and database must be in place before the app starts.
 */
async function openHome(options: AppOptions = {}) {
  const app = await session.open(options);
  await gridShown(app.page);
  return app;
}

/**
 * Playwright matches a name given as a string anywhere in the label and without regard to case.
 * The four labels must therefore not contain one another, or a click would find two buttons and
 * fail.
 */
const toggle = (page: Page, name: string) =>
  home(page).getByRole('group', { name: en.sortOrder }).getByRole('button', { name });

/**
 * Each toggle's label is paired with the SQL order it stands for. The `sql` text also decides
 * whether names or counts are compared and names the screenshot: "SongCount desc" becomes
 * `home-order-songcount-desc`.
 */
const orders = [
  { name: en.sortNameAsc ?? '', sql: 'Name' },
  { name: en.sortNameDesc ?? '', sql: 'Name desc' },
  { name: en.sortCountAsc ?? '', sql: 'SongCount' },
  { name: en.sortCountDesc ?? '', sql: 'SongCount desc' },
];
/** The tiles as high on the screen as the first. */
const tilesInFirstRow = (page: Page) =>
  tiles(page).evaluateAll((buttons) => {
    // Rounded, so that a fraction of a pixel between neighbours does not split one row into two.
    const top = (button: Element) => Math.round(button.getBoundingClientRect().top);
    const first = buttons[0];
    // With no tile yet the answer is 0, which lets a poll try again instead of failing on a
    // missing element.
    return first ? buttons.filter((button) => top(button) === top(first)).length : 0;
  });

/**
 * Holds every singer of the unchanged sample, also those with too few songs for the grid, so that
 * a test can prove why one is missing. It does not follow a database altered for a single test.
 */
const countOf = new Map(
  sampleRows('select Name, SongCount from varso_table_singer').map((r) => [r.Name, r.SongCount]),
);

describe('the home grid', () => {
  it('shows the singers with more than three songs, most songs first, under the fourth toggle', async () => {
    const { page } = await openHome();
    expect(await toggle(page, en.sortCountDesc ?? '').getAttribute('aria-pressed')).toBe('true');
    const names = await allTileNames(page);
    const expected = sampleRows('select Name, SongCount from varso_table_singer where SongCount > 3');
    // Both sides are sorted, so this compares which singers are shown and leaves their order to
    // the tests below.
    expect([...names].sort()).toEqual(expected.map((row) => row.Name).sort());
    // A singer with exactly three songs is left out; one with four is in.
    expect(countOf.get('Mizgîn Bahoz')).toBe(3);
    expect(names).not.toContain('Mizgîn Bahoz');
    expect(countOf.get('Kejal Mêrdînî')).toBe(4);
    expect(names).toContain('Kejal Mêrdînî');
    expect(await page.title()).toBe('Zendavo');
    await session.app?.screenshot('home-grid');
  });

  it.each(orders)('orders by “$name” and shows that toggle pressed', async ({ name, sql }) => {
    const { page } = await openHome();
    await toggle(page, name).click();
    await expect.poll(() => toggle(page, name).getAttribute('aria-pressed')).toBe('true');
    // The pressed toggle has already turned when the others are read, so they need no poll:
    // exactly one of the four may be pressed.
    for (const other of orders.filter((order) => order.name !== name)) {
      expect(await toggle(page, other.name).getAttribute('aria-pressed')).toBe('false');
    }
    // SQLite sorts the expected rows itself, so names are ordered by its comparison and not by
    // JavaScript's, which may place letters such as "Ç" differently.
    const expected = sampleRows(
      `select Name, SongCount from varso_table_singer where SongCount > 3 order by ${sql}`,
    );
    // Names are unique; counts tie, so for the count orders the counts are compared.
    const key = (name: string) => (sql.startsWith('Name') ? name : countOf.get(name));
    // The expected side makes the same choice as `key`: "Name desc" compares names, "SongCount"
    // compares numbers. Two singers with four songs each may then stand in either order without
    // failing the test.
    const expectedKeys = expected.map((row) => (sql.startsWith('Name') ? row.Name : row.SongCount));
    // The grid reloads in the new order: its tiles are read once the new answer is laid out.
    await expect
      .poll(async () => {
        await gridShown(page);
        const shown = (await renderedNames(page)).map(key);
        // `every` is true for an empty list, so the minimum of twelve tiles keeps a grid that is
        // still empty from passing.
        return shown.length >= 12 && shown.every((shownKey, at) => shownKey === expectedKeys[at]);
      })
      .toBe(true);
    // Only part of the grid may be rendered, so the expected keys are cut to the number of tiles
    // found: with 24 tiles, the first 24 keys are compared.
    const shown = await renderedNames(page);
    expect(shown.map(key)).toEqual(expectedKeys.slice(0, shown.length));
    await session.app?.screenshot(`home-order-${sql.replace(' ', '-').toLowerCase()}`);
  });

  it.each<{ case: string; stored: Record<string, string>; pressed?: string; sql: string; minimum: number }>([
    {
      case: 'an order out of range',
      stored: { homeArtistSort: 'i:7' },
      pressed: en.sortCountDesc,
      sql: 'SongCount desc',
      minimum: 3,
    },
    {
      case: 'by name, more than ten songs',
      stored: { homeArtistSort: 'i:0', minItemCountForHomePage: 'i:10' },
      pressed: en.sortNameAsc,
      sql: 'Name',
      minimum: 10,
    },
  ])('starts with the stored order and minimum: $case', async ({ stored, pressed, sql, minimum }) => {
    const { page } = await openHome({ stored });
    // Only four toggles exist, so a stored 7 names none of them and the app must fall back to the
    // fourth. The stored 0 stands for the first, by name.
    expect(await toggle(page, pressed ?? '').getAttribute('aria-pressed')).toBe('true');
    const expected = sampleRows(
      `select Name, SongCount from varso_table_singer where SongCount > ${minimum} order by ${sql}`,
    );
    const names = await allTileNames(page);
    // Counts are compared in both cases, since equal counts leave the order of names open. Only
    // the order by name fixes the names as well, which the next line checks.
    expect(names.map((name) => countOf.get(name))).toEqual(expected.map((row) => row.SongCount));
    if (sql === 'Name') expect(names).toEqual(expected.map((row) => row.Name));
  });

  it('opens a singer’s songs, a song from them, and comes back twice to the grid where it was', async () => {
    const { page } = await openHome();
    await gridScroller(page).evaluate((element) => (element.scrollTop = 260));
    const target = home(page).getByRole('button', { name: 'Kejal Mêrdînî', exact: true });
    await target.scrollIntoViewIfNeeded();
    // Read after the scroll into view, which may have moved the grid away from 260. This is the
    // position the grid must return to.
    const before = await gridScroller(page).evaluate((element) => element.scrollTop);
    // Near the top the final comparison would prove little, as a grid that lost its place starts
    // at 0.
    expect(before).toBeGreaterThan(100);
    await target.click();

    const list = pageOnScreen(page, 'song-list');
    await list.waitFor();
    expect((await list.locator('ion-title').innerText()).trim()).toBe('Zendavo');
    await expect.poll(() => list.locator('.song-list-screen__count').innerText()).toBe(`${en.itemCount}: 4`);
    await session.app?.screenshot('home-singer-songs');
    await list.getByRole('listitem').first().locator('.song-entry__open').click();
    await pageOnScreen(page, 'song-page').waitFor();

    // The pages are closed from the top down, the song before the list it was opened from.
    await backFrom(page, 'song-page');
    await backFrom(page, 'song-list');
    await home(page).waitFor();
    await expect.poll(() => gridScroller(page).evaluate((element) => element.scrollTop)).toBe(before);
    await expect.poll(() => target.isVisible()).toBe(true);
    await session.app?.screenshot('home-back-where-it-was');
  });

  it('keeps its place when the user comes back from another tab', async () => {
    const { page } = await openHome();
    await gridScroller(page).evaluate((element) => (element.scrollTop = 300));
    // Read back instead of assuming 300, because the browser limits `scrollTop` to what the
    // content allows.
    const before = await gridScroller(page).evaluate((element) => element.scrollTop);
    await openTab(page, 'random');
    await openTab(page, 'home');
    await expect.poll(() => gridScroller(page).evaluate((element) => element.scrollTop)).toBe(before);
  });

  it.each([
    { size: { width: 390, height: 844 }, columns: 4, button: 40, name: 'phone-portrait' },
    { size: { width: 844, height: 390 }, columns: 8, button: 30, name: 'phone-landscape' },
    { size: { width: 1000, height: 601 }, columns: 12, button: 30, name: 'tablet-landscape' },
    { size: { width: 601, height: 1000 }, columns: 8, button: 40, name: 'tablet-portrait' },
  ])('has $columns columns at $size.width × $size.height', async ({ size, columns, button, name }) => {
    const { page } = await openHome();
    // The size changes after the grid is shown, so it has to lay itself out anew, and the number
    // of columns is polled until it has.
    await page.setViewportSize(size);
    await expect.poll(() => tilesInFirstRow(page)).toBe(columns);
    const box = await tiles(page).first().boundingBox();
    expect(box && Math.round(box.width)).toBe(box && Math.round(box.height));
    const allButton = home(page).getByRole('button', { name: en.allArtists });
    expect((await allButton.boundingBox())?.height).toBe(button);
    // Only the rows near the view exist, and only their pictures are decoded.
    if (size.height < 500) expect(await tiles(page).count()).toBeLessThan(32);
    const tileCount = await tiles(page).count();
    await expect.poll(() => home(page).locator('img').count()).toBe(tileCount);
    await session.app?.screenshot(`home-${name}`);
  });

  it.each(['light', 'dark'] as const)(
    'meets the accessibility rules in the %s theme',
    async (colorScheme) => {
      const { page } = await openHome({ colorScheme });
      await expectAccessible(page, `on the home grid (${colorScheme})`);
      await session.app?.screenshot(`home-${colorScheme}`);
    },
  );

  it('reads right to left in Sorani, the first singer at the right', async () => {
    const ckb = texts('ckb');
    const { page } = await openHome({ language: 'ckb' });
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    const sorani = home(page).getByRole('list', { name: ckb.singerPictures }).getByRole('button');
    const first = await sorani.first().boundingBox();
    const second = await sorani.nth(1).boundingBox();
    // Read from the right, the first tile has the larger x. A missing box gives null here, which
    // is not `true` and fails the test.
    expect(first && second && first.x > second.x).toBe(true);
    await home(page).getByRole('button', { name: ckb.allArtists }).waitFor();
    await expect
      .poll(() =>
        home(page)
          .getByRole('group', { name: ckb.sortOrder })
          .getByRole('button', { name: ckb.sortCountDesc })
          .getAttribute('aria-pressed'),
      )
      .toBe('true');
    await session.app?.screenshot('home-ckb');
  });
});

describe('the home grid on other databases', () => {
  // A file whose singers table is empty fails the start-up check and is replaced by the packaged copy;
  // a query that answers no rows is what leaves the grid empty.
  it('shows an empty grid, without a message and without reloading, when no singer has enough songs', async () => {
    const app = await openHome({
      database: changedDatabase((db) => db.exec('update varso_table_singer set SongCount = 1')),
    });
    const { page } = app;
    const canvas = home(page).getByRole('list', { name: en.singerPictures });
    // Marks this very element. If the grid were built again, the new list would lack the attribute
    // and the read below would give null.
    await canvas.evaluate((element) => element.setAttribute('data-first-grid', ''));
    // A fixed wait, because there is no event to wait for when the point is that nothing happens.
    await page.waitForTimeout(1000);
    expect(await canvas.getAttribute('data-first-grid')).toBe('');
    expect(await canvas.getByRole('listitem').count()).toBe(0);
    expect(await home(page).locator('.singer-grid').innerText()).toBe('');
    expect(await home(page).locator('[role="progressbar"]').count()).toBe(0);
    await app.screenshot('home-empty-grid');
  });

  it('leaves the tile grey when a picture is no picture', async () => {
    const broken = 'dengbêj Ehmed';
    const app = await openHome({
      database: changedDatabase((db) =>
        db
          .prepare('update varso_table_singer set Img = ? where Name = ?')
          .run(Buffer.from('no picture here'), broken),
      ),
    });
    const { page } = app;
    const tile = home(page).getByRole('button', { name: broken, exact: true });
    // The browser finds out that the bytes are no picture only after the tile is drawn, so the
    // image's removal is polled.
    await expect.poll(() => tile.locator('img').count()).toBe(0);
    const pictures = home(page).locator('.singer-tile__picture');
    await expect
      .poll(() =>
        pictures.evaluateAll((images) =>
          images.every((image) => (image as HTMLImageElement).naturalWidth > 0),
        ),
      )
      .toBe(true);
    // Completes the check above, which would also hold for no pictures at all: every tile but the
    // broken one must have its picture.
    expect(await pictures.count()).toBe((await tiles(page).count()) - 1);
    await app.screenshot('home-broken-picture');
  });

  it.each(['light', 'dark'] as const)(
    'says, in %s, that the grid could not be read, instead of waiting for ever, and reads it again on a press',
    async (colorScheme) => {
      const { page } = await session.open({ colorScheme });
      await gridShown(page);
      // Set only after the grid was read once, so that opening the app succeeds and the reload is
      // what fails.
      await breakStatements(page, 'from varso_table_singer where SongCount');
      // Another order reads the grid again, and this time SQLite fails the statement.
      await toggle(page, en.sortNameAsc ?? '').click();
      const grid = home(page).locator('.singer-grid');
      await grid
        .getByRole('alert')
        .getByText(en.anErrorOccured ?? '')
        .waitFor();
      expect(await grid.getByRole('progressbar').count()).toBe(0);
      await expectAccessible(page, `on the home tab with a grid that failed, ${colorScheme}`);
      await session.app?.screenshot(`home-grid-failed-${colorScheme}`);
      await breakStatements(page, undefined);
      await grid.getByRole('button', { name: en.tryAgain }).click();
      await gridShown(page);
      // The retry must keep the order chosen before the failure: the first tile is the first
      // singer by name, not the one with the most songs.
      expect((await renderedNames(page))[0]).toBe(
        sampleRows('select Name from varso_table_singer where SongCount > 3 order by Name')[0]?.Name,
      );
    },
  );

  it.each([
    ['en', 'light'],
    ['ckb', 'dark'],
  ] as const)(
    "says, in %s and %s, that a singer's songs could not be read, and opens them on the next tap",
    async (language, colorScheme) => {
      const t = texts(language);
      const { page } = await session.open({ language, colorScheme });
      await gridShown(page);
      const tile = home(page).getByRole('button', { name: 'Çiya Rizgar', exact: true });
      // The index answers once it is built, the statement before.
      await refuseRequests(page, 'search.singer');
      // Both sources of the answer are blocked, since either could serve the tap depending on how
      // far the index has come.
      await breakStatements(page, "where Latin like '");
      await tile.click();
      await messageShown(page, t.anErrorOccured ?? '');
      expect(await page.locator('#song-list').count(), 'no page opened').toBe(0);
      await expectAccessible(page, `on the home tab with the failure message, ${language} ${colorScheme}`);
      await session.app?.screenshot(`home-singer-songs-failed-${language}-${colorScheme}`);
      // Both blocks are lifted before the second tap, which has to open the songs without a reload
      // or a separate retry button.
      await refuseRequests(page, undefined);
      await breakStatements(page, undefined);
      await tile.click();
      await pageOnScreen(page, 'song-list').getByRole('listitem').first().waitFor();
    },
  );
});
