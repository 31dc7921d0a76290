/*
 * Checks how a search term is marked in titles and lyrics, and how the colour of those marks is
 * chosen. The first group searches, then reads each `mark` element as text plus computed style and
 * compares it with an expected one built by `marked`. The second group works the colour dialog by
 * tap and by key, and checks the swatch shown as chosen, the stored number and, after saving, the
 * marks in a new search. A saved colour thus passes from dialog to storage to results.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility.ts';
import { HighlightPalette } from '../../src/screens/search/HighlightPalette.ts';
import { storedPref } from './support/app.ts';
import { openTab, texts } from './support/pages.ts';
import {
  currentLyrics,
  entryTitled,
  openSong,
  revealEntry,
  songList,
  songPage,
  openWithSongPageAids,
} from './support/reading.ts';
import { openSearchResults, searchTab } from './support/search.ts';
import { browserSession } from './support/session.ts';

const session = browserSession(openWithSongPageAids);

/**
 * The computed form of the colours that the dialog tests expect in storage: 0x2196f3 is 33, 150,
 * 243 and 0xf44336 is 244, 67, 54.
 */
const blue = 'rgb(33, 150, 243)';
const red = 'rgb(244, 67, 54)';

/**
 * Compared whole by `toEqual`, so a field added here must be filled in by both `marks` and
 * `marked`.
 */
interface Mark {
  text: string;
  /** The highlight colour lies behind the letters, which are black or white, whichever reads on it. */
  background: string;
  color: string;
  fontWeight: string;
  fontStyle: string;
  underline: boolean;
}

/**
 * Returns the marks in document order and doesn't wait: where none are drawn yet, the list is
 * empty. Callers first wait for the entry or page they read.
 */
async function marks(within: Locator): Promise<Mark[]> {
  return within.locator('mark').evaluateAll((found) =>
    found.map((mark) => {
      const style = getComputedStyle(mark);
      return {
        text: mark.textContent ?? '',
        background: style.backgroundColor,
        color: style.color,
        fontWeight: style.fontWeight,
        fontStyle: style.fontStyle,
        underline: style.textDecorationLine.includes('underline'),
      };
    }),
  );
}

const black = 'rgb(0, 0, 0)';

/**
 * The defaults describe a mark as the tests expect it: bold, upright, not underlined, black on
 * blue. Black stays the letter colour on red as well.
 */
const marked = (text: string, background = blue, color = black): Mark => ({
  text,
  background,
  color,
  fontWeight: '700',
  fontStyle: 'normal',
  underline: false,
});

/** The advanced search's results for `term`, the way a reader reaches a marked list. */
async function searchFor(page: Page, term: string) {
  await openTab(page, 'search');
  await openSearchResults(page, term);
}

// Among the first results for "bil", a title that holds it twice, once capitalised.
const twice = 'Berfîn Dildar - Bilbilê Kesk';

describe('a search term', () => {
  it('is marked in the highlight colour wherever it occurs in a title, whatever its case', async () => {
    const { page } = await session.open();
    await searchFor(page, 'bil');
    const entry = await revealEntry(page, twice);
    expect(await marks(entry)).toEqual([marked('Bil'), marked('bil')]);
    // Marking splits the title into pieces; joined again they must give the same text, with no
    // letter or space lost.
    expect(await entry.locator('.song-entry__title').textContent()).toBe(twice);
    await session.app?.screenshot('reading-highlight-list');
  });

  it('is marked in the lyrics in bold and colour on the default text style, not the italic or underline of the lyrics', async () => {
    const { page } = await session.open();
    await searchFor(page, 'bil');
    await openSong(page, twice);
    const found = await marks(currentLyrics(page));
    // The lyrics begin with the song's title, so their first two marks are the ones from the
    // title.
    expect(found.slice(0, 2)).toEqual([marked('Bil'), marked('bil')]);
    // "bilûra" in the lyrics, in its own letters and case.
    expect(found.map((mark) => mark.text)).toContain('bil');
    expect(await currentLyrics(page).textContent()).toMatch(/^Berfîn Dildar - Bilbilê Kesk\n\nAgirê ocaxê/);

    await songPage(page).getByRole('button', { name: 'Format' }).click();
    for (const name of ['Italic', 'Underline']) {
      await songPage(page).getByRole('button', { name, exact: true }).click();
    }
    // The first span stands for the lyrics' own style. Waiting until it is italic makes sure the
    // change has been drawn before the marks are read; otherwise they would look unchanged simply
    // because nothing had happened yet.
    await expect
      .poll(() =>
        currentLyrics(page)
          .locator('span')
          .first()
          .evaluate((span) => getComputedStyle(span).fontStyle),
      )
      .toBe('italic');
    expect((await marks(currentLyrics(page))).slice(0, 2)).toEqual([marked('Bil'), marked('bil')]);
    await session.app?.screenshot('reading-highlight-page');
  });

  it('is marked in the results of the advanced search', async () => {
    const { page } = await session.open();
    await searchFor(page, 'dil');
    // Ten shown; more songs match, counted by the search index once it is built.
    expect(await songList(page).locator('.song-list-screen__count').innerText()).toMatch(
      /^Songs: 10(\+| of \d+)$/,
    );
    expect(await marks(entryTitled(page, 'Berfîn Dildar - Ava Kevin'))).toEqual([marked('Dil')]);
    await session.app?.screenshot('reading-highlight-search');
  });
});

// The toolkit's dialog role sits inside the modal's shadow root, around a slot: its content is the modal's own.
const dialog = (page: Page) => page.locator('ion-modal.highlight-colour-dialog');
/** The swatch names, in the palette's order, as the dialog names them in English. */
const en = texts('en');
/**
 * Swatches are numbered from 1 and the palette from 0, so swatch 17 is entry 16, which the tests
 * below expect to be Red. A number outside the palette gives an empty name.
 */
const swatchName = (number: number) => en[HighlightPalette[number - 1]?.name ?? ''] ?? '';
const swatch = (page: Page, number: number) =>
  dialog(page).getByRole('radio', { name: swatchName(number), exact: true });
const storedColour = (page: Page) => storedPref(page, 'searchColor');

/** Opens the dialog from the colour row of the advanced search tab. */
async function openDialog(page: Page) {
  await searchTab(page).getByRole('button', { name: 'Highlight colour' }).click();
  await page.getByRole('dialog', { name: 'Highlight colour' }).waitFor();
  // The dialog counts as open while it is still moving in. Waiting until neither it nor its
  // contents have a running animation keeps screenshots and accessibility checks off a half-drawn
  // state.
  await expect
    .poll(() => dialog(page).evaluate((modal) => modal.getAnimations({ subtree: true }).length))
    .toBe(0);
}

/**
 * Returns a list, not one name, so that comparing it with `['Blue']` also proves that no second
 * swatch is checked.
 */
async function checkedSwatches(page: Page): Promise<string[]> {
  return dialog(page)
    .getByRole('radio', { checked: true })
    .evaluateAll((found) => found.map((radio) => radio.getAttribute('aria-label') ?? ''));
}

describe('the highlight colour dialog', () => {
  it('checks the stored colour, keeps it on cancel, and stores the chosen one on save', async () => {
    const { page } = await session.open();
    await openTab(page, 'search');
    await openDialog(page);
    expect(await dialog(page).getByRole('radio').count()).toBe(20);
    // Nothing is stored yet, so Blue here is the default.
    expect(await checkedSwatches(page)).toEqual(['Blue']);
    await session.app?.screenshot('reading-colour-dialog');

    await swatch(page, 17).click();
    await expect.poll(() => checkedSwatches(page)).toEqual(['Red']);
    expect(
      await dialog(page)
        .locator('.highlight-colour-dialog__preview')
        .evaluate((b) => getComputedStyle(b).backgroundColor),
    ).toBe(red);
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await dialog(page).waitFor({ state: 'hidden' });
    // Null, not the number for blue: cancelling writes nothing, not even the default.
    expect(await storedColour(page)).toBe(null);

    // The choice lived only while the dialog was open.
    await openDialog(page);
    expect(await checkedSwatches(page)).toEqual(['Blue']);
    await swatch(page, 17).click();
    await dialog(page).getByRole('button', { name: 'Save' }).click();
    await dialog(page).waitFor({ state: 'hidden' });
    // The colour is stored as a whole number with the opacity in its top byte: ff for opaque, then
    // f44336. Written out in decimal, that is `i:4294198070`.
    await expect.poll(() => storedColour(page)).toBe(`i:${0xfff44336}`);

    await openSearchResults(page, 'bil');
    expect(await marks(await revealEntry(page, twice))).toEqual([marked('Bil', red), marked('bil', red)]);
  });

  it('stores the colour it opened with when saved untouched', async () => {
    const { page } = await session.open();
    await openTab(page, 'search');
    await openDialog(page);
    await dialog(page).getByRole('button', { name: 'Save' }).click();
    await dialog(page).waitFor({ state: 'hidden' });
    // Unlike cancel, saving writes the colour even if it is the default: the store was empty
    // before and now holds opaque blue, 4280391411.
    await expect.poll(() => storedColour(page)).toBe(`i:${0xff2196f3}`);
  });

  it('moves the choice with the arrow keys, a row of five at a time on a phone held upright', async () => {
    const { page } = await session.open();
    await openTab(page, 'search');
    await openDialog(page);
    // Focus alone sets the starting point. With five to a row, right goes from 7 to 8, down adds 5
    // to reach 13, left gives 12, and up takes 5 off to return to 7.
    await swatch(page, 7).focus();
    for (const [key, number] of [
      ['ArrowRight', 8],
      ['ArrowDown', 13],
      ['ArrowLeft', 12],
      ['ArrowUp', 7],
    ] as const) {
      await page.keyboard.press(key);
      await expect.poll(() => checkedSwatches(page)).toEqual([swatchName(number)]);
      // Focus has to travel with the choice, or the next arrow key would start from the wrong
      // swatch.
      expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
        swatchName(number),
      );
    }
  });

  it.each(['light', 'dark'] as const)('has no serious accessibility faults in %s', async (colorScheme) => {
    const { page } = await session.open({ colorScheme });
    await openTab(page, 'search');
    await openDialog(page);
    await expectAccessible(page, `on the highlight colour dialog, ${colorScheme}`);
    await session.app?.screenshot(`reading-colour-dialog-${colorScheme}`);
  });
});
