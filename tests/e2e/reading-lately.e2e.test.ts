import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility.ts';
import { home, tiles } from './support/home.ts';
import { backFrom, entriesFadedIn, isCovered, pageCovered, texts } from './support/pages.ts';
import {
  entryTitled,
  Finger,
  listShown,
  sampleSong,
  showsSong,
  songPage,
  type SampleSong,
  swipeTo,
} from './support/reading.ts';
import { openReader, readLatelyPage, storedHistory, type ReaderOptions } from './support/readers.ts';
import { breakStatements } from './support/browsing.ts';
import { browserSession } from './support/session.ts';
import { storedVersion } from './support/download.ts';
import { sampleToken } from '../../tools/server/sampleUpdates.ts';

/**
 * The songs read lately: a song on screen for two seconds goes to the front of the history, which
 * "Read lately" lists from the home title bar. The clock of the page is the test's, so "two
 * seconds" and "a glance" are exact, however busy the machine.
 */
const session = browserSession(openReader);
const en = texts('en');
const singer = 'Çiya Rizgar';
// The singer's first songs, in the list's order.
const [ava, barana, beriki, bilbil] = ['Ava Şîrîn', 'Barana Kevin', 'Bêrîkirina Sor', 'Bilbilê Berfê'].map(
  (song) => sampleSong(`${singer} - ${song}`),
) as [SampleSong, SampleSong, SampleSong, SampleSong];
const missingId = 30;
const tokens = (...ids: number[]) => 's:' + ids.map((id) => `-${id}-`).join('');

async function openWithClock(options: ReaderOptions = {}) {
  return session.open({
    ...options,
    prepare: async (app) => {
      await app.context.clock.install();
      await options.prepare?.(app);
    },
  });
}

/**
 * Stops the page's clock, a few seconds on (it may not go back, and the page's time runs on while
 * this is asked): from here on only `runFor` moves it.
 */
async function stopTheClock(page: Page) {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 5000);
}

/** The song page has come in over the list and settled. */
async function songOnScreen(page: Page): Promise<boolean> {
  return (
    (await songPage(page).locator('.lyrics-page').count()) > 0 &&
    (await pageCovered(page, 'song-list').count()) > 0
  );
}

async function openReadLately(page: Page): Promise<Locator> {
  await home(page).getByRole('button', { name: en.readLately }).click();
  const shown = readLatelyPage(page);
  await shown.waitFor();
  await isCovered(page, 'tab-home');
  return shown;
}

/** The titles listed, once the rows of the history as it stands have come in. */
async function listedTitles(shown: Locator, count: number): Promise<string[]> {
  await shown
    .getByRole('status')
    .filter({ hasText: `${en.itemCount}: ${count}` })
    .waitFor();
  return shown.locator('.song-entry__title').allTextContents();
}

describe('the songs read lately', () => {
  it('take a song read for two seconds first, leave out a glance, and move a song read again up', async () => {
    const { page } = await openWithClock();
    await tiles(page).filter({ hasText: singer }).first().click();
    await listShown(page, 'tab-home');
    // The clock stops before the first song opens, so every song's two seconds are the test's to
    // give; it runs on in small steps while the page comes in.
    await stopTheClock(page);
    // The first entry, on screen already; tapped from the page, whose frames wait for the clock now.
    await entryTitled(page, ava.title)
      .getByRole('button', { name: new RegExp(`^${ava.title}`) })
      .evaluate((button) => (button as HTMLElement).click());
    for (let step = 0; step < 500 && !(await songOnScreen(page)); step++) await page.clock.runFor(16);
    await showsSong(page, ava.title);
    // As many steps as the page took to come in: the first song may have had its two seconds.
    const before = await storedHistory(page);
    const history = (...songs: SampleSong[]) => [...songs.map((song) => String(song.id)), ...before];

    const finger = await Finger.on(page);
    await swipeTo(page, finger, -240, barana.title);
    await page.clock.runFor(1999);
    expect(await storedHistory(page)).toEqual(history());
    await page.clock.runFor(1);
    await expect.poll(() => storedHistory(page)).toEqual(history(barana));

    // A glance: on to the next song and past it before its two seconds are up.
    await swipeTo(page, finger, -240, beriki.title);
    await page.clock.runFor(1900);
    await swipeTo(page, finger, -240, bilbil.title);
    await page.clock.runFor(2000);
    await expect.poll(() => storedHistory(page)).toEqual(history(bilbil, barana));

    // Back the way it came: each song read again moves up, and is there once.
    await swipeTo(page, finger, 240, beriki.title);
    await page.clock.runFor(2000);
    await swipeTo(page, finger, 240, barana.title);
    await page.clock.runFor(2000);
    await expect.poll(() => storedHistory(page)).toEqual(history(barana, beriki, bilbil));

    await page.clock.resume();
    await backFrom(page, 'song-page');
    await backFrom(page, 'song-list');
    const shown = await openReadLately(page);
    const titles = [barana, beriki, bilbil].map((song) => song.title);
    expect((await listedTitles(shown, before.length + 3)).slice(0, 3)).toEqual(titles);
    // A song opened from here is read from here too: the list follows on the way back.
    await shown
      .getByRole('listitem')
      .nth(2)
      .getByRole('button', { name: new RegExp(`^${bilbil.title}`) })
      .click();
    await songPage(page).waitFor();
    await expect.poll(() => storedHistory(page)).toEqual(history(bilbil, barana, beriki));
    await backFrom(page, 'song-page');
    expect((await listedTitles(shown, before.length + 3)).slice(0, 3)).toEqual([
      titles[2],
      titles[0],
      titles[1],
    ]);
  });

  it('ask before they are cleared, keep everything on cancel, and are empty after', async () => {
    const { page } = await session.open({ stored: { readHistory: tokens(ava.id, barana.id) } });
    const shown = await openReadLately(page);
    expect(await listedTitles(shown, 2)).toEqual([ava.title, barana.title]);
    const clear = shown.getByRole('button', { name: en.clearReadLately });
    // The dialog's content is slotted into it, so it is found through the modal that holds both.
    const dialog = page.locator('ion-modal', { has: page.getByRole('dialog', { name: en.clearReadLately }) });

    await clear.click();
    await dialog.getByText(en.clearReadLatelyQuestion ?? '').waitFor();
    await expectAccessible(page, 'on the question before clearing');
    await session.app?.screenshot('read-lately-clear-question');
    await dialog.getByRole('button', { name: en.cancel }).click();
    await dialog.waitFor({ state: 'hidden' });
    expect(await storedHistory(page)).toEqual([String(ava.id), String(barana.id)]);
    expect(await listedTitles(shown, 2)).toHaveLength(2);

    // The system back action closes the question, and only the question.
    await clear.click();
    await dialog.getByText(en.clearReadLatelyQuestion ?? '').waitFor();
    await page.goBack();
    await dialog.waitFor({ state: 'hidden' });
    await shown.waitFor();
    expect(await storedHistory(page)).toHaveLength(2);

    await clear.click();
    await dialog.getByRole('button', { name: en.clear }).click();
    await dialog.waitFor({ state: 'hidden' });
    expect(await listedTitles(shown, 0)).toEqual([]);
    expect(await storedHistory(page)).toEqual([]);
    expect(await clear.count(), 'nothing left to clear').toBe(0);
  });

  it('survive a reload and a new database, and pass over a song the database no longer has', async () => {
    const stored = tokens(barana.id, missingId, ava.id);
    const { page } = await session.open({ stored: { readHistory: stored } });
    expect(await listedTitles(await openReadLately(page), 2)).toEqual([barana.title, ava.title]);

    await page.reload();
    expect(await listedTitles(await openReadLately(page), 2)).toEqual([barana.title, ava.title]);
    await backFrom(page, 'read-lately');

    // The update of the home title bar: the server has the sample, newer than the installed copy.
    await home(page).getByRole('button', { name: en.downloadDatabase }).click();
    const dialog = page.locator('ion-modal', { has: page.getByRole('dialog', { name: en.database }) });
    await dialog.getByRole('button', { name: en.downloadDatabase }).click();
    await dialog.getByText(en.databaseWasDownloaded ?? '').waitFor();
    await page.locator('.main-tabs').evaluate((element) => element.setAttribute('data-before-update', ''));
    await dialog.getByRole('button', { name: en.continuex }).click();
    await page.locator('.main-tabs[data-before-update]').waitFor({ state: 'detached' });
    expect(await storedVersion(page)).toBe(sampleToken());
    expect(await listedTitles(await openReadLately(page), 2)).toEqual([barana.title, ava.title]);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.readHistory'))).toBe(stored);
  });

  it.each([
    ['light', 'en'],
    ['dark', 'ckb'],
  ] as const)(
    'say that their query failed, instead of waiting for ever, and try again on a press (%s, %s)',
    async (colorScheme, language) => {
      const t = texts(language);
      const { page } = await session.open({
        colorScheme,
        language,
        stored: { readHistory: tokens(ava.id, barana.id) },
      });
      await breakStatements(page, 'where _Id in');
      await home(page).getByRole('button', { name: t.readLately }).click();
      const shown = readLatelyPage(page);
      await shown
        .getByRole('alert')
        .getByText(t.anErrorOccured ?? '')
        .waitFor();
      expect(await shown.getByRole('progressbar').count()).toBe(0);
      // The history itself is there to clear, whatever its songs' query did.
      await shown.getByRole('button', { name: t.clearReadLately }).waitFor();
      await isCovered(page, 'tab-home');
      await expectAccessible(page, `on Read lately after a failed query (${colorScheme}, ${language})`);
      await session.app?.screenshot(`read-lately-failed-${language}-${colorScheme}`);

      await breakStatements(page, undefined);
      await shown.getByRole('button', { name: t.tryAgain }).click();
      await shown
        .getByRole('status')
        .filter({ hasText: `${t.itemCount}: 2` })
        .waitFor();
      expect(await shown.locator('.song-entry__title').allTextContents()).toEqual([ava.title, barana.title]);
    },
  );

  it.each([
    ['light', 'en'],
    ['dark', 'en'],
    ['light', 'ckb'],
  ] as const)('are a song list of their own, named and readable (%s, %s)', async (colorScheme, language) => {
    const t = texts(language);
    const { page } = await session.open({
      colorScheme,
      language,
      stored: { readHistory: tokens(beriki.id, ava.id, barana.id) },
    });
    await home(page).getByRole('button', { name: t.readLately }).click();
    const shown = readLatelyPage(page);
    await shown
      .getByRole('status')
      .filter({ hasText: `${t.itemCount}: 3` })
      .waitFor();
    expect(await shown.locator('ion-title').innerText()).toBe(t.readLately);
    await shown.getByRole('button', { name: t.clearReadLately }).waitFor();
    await entriesFadedIn(page);
    await isCovered(page, 'tab-home');
    await expectAccessible(page, `on Read lately (${colorScheme}, ${language})`);
    await session.app?.screenshot(`read-lately-${language}-${colorScheme}`);
  });
});
