import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { foldLetters } from '../../src/data/folding.ts';
import { expectAccessible } from './support/accessibility.ts';
import { openApp, storedPref } from './support/app.ts';
import { backFrom, isCovered, openTab, pageOnScreen, textOf } from './support/pages.ts';
import { currentLyrics, entries, listShown, openSong, sampleSongs, songList } from './support/reading.ts';
import { openSearchResults, searchTab, submitSearch } from './support/search.ts';
import { holdTimers, type HeldTimers } from './support/timers.ts';
import { browserSession } from './support/session.ts';

const session = browserSession(openApp);
const en = textOf('en');
const blue = 'rgb(33, 150, 243)';
const red = 'rgb(244, 67, 54)';

const field = (page: Page) => searchTab(page).getByRole('textbox', { name: en('search') });
const toggle = (page: Page, name: string) => searchTab(page).getByRole('switch', { name });
const colourRow = (page: Page) => searchTab(page).getByRole('button', { name: en('highlightColor') });
const toast = (page: Page) => page.locator('ion-toast.advanced-search__toast');
/** How long the too-short message stays; the tests hold its timer and let it pass when they choose. */
const messageTime = 4000;

/** Waits until the too-short message has come in whole and its time has started. */
async function messageShown(page: Page, clock: HeldTimers) {
  await toast(page).getByText(en('minThreeLetters')).waitFor();
  await expect.poll(() => clock.held()).toBe(1);
  await expect
    .poll(() => toast(page).evaluate((shown) => shown.getAnimations({ subtree: true }).length))
    .toBe(0);
}

const count = (page: Page) => songList(page).locator('.song-list-screen__count').innerText();
const titles = (page: Page) => entries(page).locator('.song-entry__title').allInnerTexts();
const markColours = (within: Locator) =>
  within
    .locator('mark')
    .evaluateAll((marks) => marks.map((mark) => [mark.textContent, getComputedStyle(mark).color]));

async function backToSearch(page: Page) {
  await backFrom(page, 'song-list');
  await pageOnScreen(page, 'tab-search').waitFor();
}

/** The songs the advanced search should list from the packaged database: lyrics only, folded, by Latin. */
function lyricsMatches(term: string): string[] {
  const folded = foldLetters(term);
  return [...sampleSongs().values()]
    .filter((song) => foldLetters(song.lyrics).includes(folded))
    .slice(0, 10)
    .map((song) => song.title);
}

describe('the advanced search screen', () => {
  it('shows all three options on for a new reader, and stores the strict search when accents count', async () => {
    const { page } = await session.open();
    await openTab(page, 'search');
    for (const name of [en('includeTitle'), en('acceptOnlyKuLetters'), en('highlightSearchTerm')]) {
      expect(await toggle(page, name).isChecked(), name).toBe(true);
    }
    await expect.poll(() => colourRow(page).isVisible()).toBe(true);
    await expect
      .poll(() => searchTab(page).locator('.advanced-search__help').innerText())
      .toContain('The advanced search looks for your term');
    await session.app?.screenshot('search-advanced-light');

    await toggle(page, en('acceptOnlyKuLetters')).click();
    await expect.poll(() => storedPref(page, 'searchStrict')).toBe('b:true');
    expect(await storedPref(page, 'searchIncludeTitle')).toBeNull();
    await toggle(page, en('acceptOnlyKuLetters')).click();
    await expect.poll(() => storedPref(page, 'searchStrict')).toBe('b:false');
  });

  it('refuses two letters between blanks with a message that a swipe down takes away', async () => {
    const { page, debugLines } = await session.open();
    await openTab(page, 'search');
    const clock = await holdTimers(page, messageTime);
    await submitSearch(page, '  ab  ');
    await messageShown(page, clock);
    await session.app?.screenshot('search-advanced-toast');
    await expectAccessible(page, 'with the too-short message');
    expect(await page.locator('#song-list').count()).toBe(0);

    const box = await toast(page).locator('.toast-wrapper').boundingBox();
    if (!box) throw new Error('the message has no box');
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + box.height / 2);
    await page.mouse.down();
    for (let step = 1; step <= 8; step++) await page.mouse.move(x, box.y + box.height / 2 + step * 20);
    await page.mouse.up();
    await toast(page).waitFor({ state: 'detached' });
    expect(debugLines).toContain('search message gone: gesture');
  });

  it('takes the message away by itself once its four seconds have passed', async () => {
    const { page, debugLines } = await session.open();
    await openTab(page, 'search');
    const clock = await holdTimers(page, messageTime);
    await submitSearch(page, 'ab');
    await messageShown(page, clock);
    await clock.pass();
    await toast(page).waitFor({ state: 'detached' });
    expect(debugLines).toContain('search message gone: timeout');
  });

  it('opens three letters as results marked in titles and lyrics, and comes back to the term', async () => {
    const { page } = await session.open();
    await openTab(page, 'search');
    await openSearchResults(page, 'dil');
    expect(await count(page)).toBe(`${en('itemCount')}: 10`);
    const shown = await titles(page);
    expect(shown).toContain('Berfîn Dildar - Ava Kevin');
    const firstMarks = await markColours(entries(page).filter({ hasText: 'Berfîn Dildar - Ava Kevin' }));
    expect(firstMarks).toEqual([['Dil', blue]]);
    await session.app?.screenshot('search-advanced-results');

    await openSong(page, 'Berfîn Dildar - Ava Kevin');
    const inLyrics = await markColours(currentLyrics(page));
    expect(inLyrics.length).toBeGreaterThan(1);
    expect(inLyrics.every(([text, colour]) => text?.toLowerCase() === 'dil' && colour === blue)).toBe(true);
    await backFrom(page, 'song-page');
    await backToSearch(page);
    expect(await field(page).inputValue()).toBe('dil');
  });

  it('drops the marks and the colour row with highlighting off, and keeps the chosen colour for later', async () => {
    const { page } = await session.open();
    await openTab(page, 'search');
    await colourRow(page).click();
    const dialog = page.locator('ion-modal.highlight-colour-dialog');
    await dialog.getByRole('radio', { name: 'Colour 17', exact: true }).click();
    await dialog.getByRole('button', { name: en('save') }).click();
    await dialog.waitFor({ state: 'hidden' });
    await expect.poll(() => storedPref(page, 'searchColor')).toBe(`i:${0xfff44336}`);

    await openSearchResults(page, 'dil');
    expect(await markColours(entries(page).filter({ hasText: 'Berfîn Dildar - Ava Kevin' }))).toEqual([
      ['Dil', red],
    ]);
    await backToSearch(page);

    await toggle(page, en('highlightSearchTerm')).click();
    await colourRow(page).waitFor({ state: 'detached' });
    await openSearchResults(page, 'dil');
    expect(await count(page)).toBe(`${en('itemCount')}: 10`);
    expect(await songList(page).locator('mark').count()).toBe(0);
    await backToSearch(page);

    await toggle(page, en('highlightSearchTerm')).click();
    await colourRow(page).waitFor();
    const swatch = searchTab(page).locator('.advanced-search__colour-row .advanced-search__swatch');
    expect(await swatch.getAttribute('data-colour')).toBe(String(0xfff44336));
    expect(
      await swatch.locator('.colour-swatch__dot').evaluate((dot) => getComputedStyle(dot).backgroundColor),
    ).toBe(red);
  });

  it('closes the colour dialog with the back action, keeping the stored colour and the tab', async () => {
    const { page } = await session.open();
    await openTab(page, 'search');
    await colourRow(page).click();
    const dialog = page.locator('ion-modal.highlight-colour-dialog');
    await dialog.getByRole('radio', { name: 'Colour 17', exact: true }).click();
    await page.goBack();
    await dialog.waitFor({ state: 'hidden' });
    await pageOnScreen(page, 'tab-search').waitFor();
    expect(await storedPref(page, 'searchColor')).toBeNull();
    expect(await colourRow(page).isVisible()).toBe(true);
  });

  it('narrows the search as its options say', async () => {
    const { page } = await session.open();
    await openTab(page, 'search');
    const lawike = 'dengbêj Ehmed - Lawikê Şevê';
    const kilama = 'dengbêj Ehmed & Mîrza Kemanjen - Kilama Şevê';
    const cases = [
      // Titles and singers are searched only while the first switch is on.
      { term: 'rêzek', switches: [], found: ['Memo Bilûrvan - Tenê Rêzek'] },
      { term: 'rêzek', switches: [en('includeTitle')], found: [] },
      { term: 'agiriyê', switches: [], found: lyricsMatches('agiriyê') },
      // Accents ignored: "seve" finds "Şevê"; counted, only the typed letters match.
      { term: 'seve', switches: [en('includeTitle')], found: [] },
      { term: 'seve', switches: [], found: [lawike, kilama] },
      { term: 'şevê', switches: [en('acceptOnlyKuLetters')], found: [lawike, kilama] },
      { term: 'ŞEVÊ', switches: [en('acceptOnlyKuLetters')], found: [lawike, kilama] },
      { term: 'seve', switches: [en('acceptOnlyKuLetters')], found: [] },
    ];
    let off: string[] = [];
    for (const { term, switches, found } of cases) {
      for (const name of off.filter((name) => !switches.includes(name))) await toggle(page, name).click();
      for (const name of switches.filter((name) => !off.includes(name))) await toggle(page, name).click();
      off = switches;
      await submitSearch(page, term);
      await songList(page).locator('.song-list-screen__count').waitFor();
      await listShownOrEmpty(page, found.length);
      expect(await titles(page), `${term} with ${switches.join(', ') || 'every switch on'} off`).toEqual(
        found,
      );
      await backToSearch(page);
    }
    expect(lyricsMatches('agiriyê')).toContain(lawike);
  });
});

describe('the marks of a strict search', () => {
  it('fall only on the letters as typed, not on what the folding would also find', async () => {
    const { page } = await session.open();
    await openTab(page, 'search');
    await toggle(page, en('acceptOnlyKuLetters')).click();
    await expect.poll(() => storedPref(page, 'searchStrict')).toBe('b:true');
    await openSearchResults(page, 'şêr');
    // A result whose lyrics also hold "ser", which a folded mark would take too.
    const shown = await titles(page);
    const song = strictAndFoldedSong(shown, 'şêr');
    await openSong(page, song.title);
    const marks = await markColours(currentLyrics(page));
    expect(marks.map(([text]) => text?.toLocaleLowerCase('ku'))).toEqual(
      Array.from({ length: song.strictCount }, () => 'şêr'),
    );
  });
});

/** The first listed song whose lyrics hold the term as typed and, folded, more often. */
function strictAndFoldedSong(listed: readonly string[], term: string) {
  const occurrences = (text: string, part: string) => text.split(part).length - 1;
  for (const title of listed) {
    const lyrics = sampleSongs().get(title)?.lyrics;
    if (lyrics === undefined) continue;
    const strictCount = occurrences(lyrics.toLocaleLowerCase('ku'), term);
    if (strictCount > 0 && occurrences(foldLetters(lyrics), foldLetters(term)) > strictCount) {
      return { title, strictCount };
    }
  }
  throw new Error(`no listed song holds "${term}" both as typed and folded: ${listed.join(', ')}`);
}

async function listShownOrEmpty(page: Page, expected: number) {
  if (expected > 0) await listShown(page, 'tab-search');
  else await isCovered(page, 'tab-search');
}

describe('the advanced search screen in other looks', () => {
  it('keeps 16 between the options and the help upright, 5 on its side', async () => {
    const { page } = await session.open();
    await openTab(page, 'search');
    const divider = searchTab(page).locator('.advanced-search__divider');
    expect((await divider.boundingBox())?.height).toBe(16);
    await page.setViewportSize({ width: 844, height: 390 });
    await expect.poll(async () => (await divider.boundingBox())?.height).toBe(5);
    await searchTab(page)
      .locator('.advanced-search__column')
      .evaluate((column) => column.scrollTo(0, 120));
    await session.app?.screenshot('search-advanced-landscape');
  });

  it('lays Sorani out right to left in the dark theme', async () => {
    const { page } = await session.open({ language: 'ckb', colorScheme: 'dark' });
    const ckb = textOf('ckb');
    await openTab(page, 'search');
    await page.locator('html[dir="rtl"]').waitFor({ state: 'attached' });
    const input = searchTab(page).getByRole('textbox', { name: ckb('search') });
    const clear = searchTab(page).getByRole('button', { name: ckb('clear') });
    const inputBox = await input.boundingBox();
    const clearBox = await clear.boundingBox();
    expect(clearBox && inputBox && clearBox.x < inputBox.x).toBe(true);
    const help = searchTab(page).locator('.advanced-search__help');
    const helpBox = await help.locator('p').first().boundingBox();
    expect((helpBox?.x ?? 0) + (helpBox?.width ?? 0)).toBeGreaterThan(390 - 20);
    expect(
      await searchTab(page)
        .getByRole('switch', { name: ckb('acceptOnlyKuLetters') })
        .isChecked(),
    ).toBe(true);
    await session.app?.screenshot('search-advanced-sorani-dark');
    await expectAccessible(page, 'on the Sorani search tab, dark');
  });

  it.each(['light', 'dark'] as const)(
    'has no serious faults to axe in %s, with the message too',
    async (colorScheme) => {
      const { page } = await session.open({ colorScheme });
      await openTab(page, 'search');
      await expectAccessible(page, `on the search tab, ${colorScheme}`);
      const clock = await holdTimers(page, messageTime);
      await submitSearch(page, 'x');
      await messageShown(page, clock);
      await expectAccessible(page, `with the too-short message, ${colorScheme}`);
      if (colorScheme === 'dark') await session.app?.screenshot('search-advanced-dark-toast');
      await colourRow(page).click();
      await page.getByRole('dialog', { name: en('highlightColor') }).waitFor();
    },
  );
});
