import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility.ts';
import { visible } from './support/browser.ts';
import {
  currentLyrics,
  entryTitled,
  listShown,
  readingSession,
  openSinger,
  openSong,
  revealEntry,
  songList,
  songPage,
  type ReadingOptions,
} from './support/reading.ts';

const session = readingSession();
const open = (options?: ReadingOptions) => session.open(options);

const blue = 'rgb(33, 150, 243)';
const red = 'rgb(244, 67, 54)';

interface Mark {
  text: string;
  color: string;
  fontWeight: string;
  fontStyle: string;
  underline: boolean;
}

async function marks(within: Locator): Promise<Mark[]> {
  return within.locator('mark').evaluateAll((found) =>
    found.map((mark) => {
      const style = getComputedStyle(mark);
      return {
        text: mark.textContent ?? '',
        color: style.color,
        fontWeight: style.fontWeight,
        fontStyle: style.fontStyle,
        underline: style.textDecorationLine.includes('underline'),
      };
    }),
  );
}

const marked = (text: string, color = blue): Mark => ({
  text,
  color,
  fontWeight: '700',
  fontStyle: 'normal',
  underline: false,
});

// The sample has no "Dilan - Dilê min"; this title holds "dil" twice in the same way.
const twice = 'Berfîn Dildar - Dilê Reş';

describe('a search term', () => {
  it('is marked in the highlight colour wherever it occurs in a title, whatever its case', async () => {
    const { page } = await open();
    await openSinger(page, 'Berfîn Dildar', 'dil');
    const entry = await revealEntry(page, twice);
    expect(await marks(entry)).toEqual([marked('Dil'), marked('Dil')]);
    expect(await entry.locator('.song-entry__title').textContent()).toBe(twice);
    await session.app?.screenshot('reading-highlight-list');
  });

  it('is marked in the lyrics in bold and colour on the default text style, not the italic or underline of the lyrics', async () => {
    const { page } = await open();
    await openSinger(page, 'Berfîn Dildar', 'dil');
    await openSong(page, twice);
    const found = await marks(currentLyrics(page));
    expect(found.slice(0, 2)).toEqual([marked('Dil'), marked('Dil')]);
    // "dilê" in the lyrics, in its own letters and case.
    expect(found.map((mark) => mark.text)).toContain('dil');
    expect(await currentLyrics(page).textContent()).toMatch(/^Berfîn Dildar - Dilê Reş\n\nLê lê/);

    await songPage(page).getByRole('button', { name: 'Format' }).click();
    for (const name of ['Italic', 'Underline']) {
      await songPage(page).getByRole('button', { name, exact: true }).click();
    }
    await expect
      .poll(() =>
        currentLyrics(page)
          .locator('span')
          .first()
          .evaluate((span) => getComputedStyle(span).fontStyle),
      )
      .toBe('italic');
    expect((await marks(currentLyrics(page))).slice(0, 2)).toEqual([marked('Dil'), marked('Dil')]);
    await session.app?.screenshot('reading-highlight-page');
  });

  it('is marked in the results of the advanced search', async () => {
    const { page } = await open();
    await page.locator(visible('#tab-home')).getByLabel('Term').fill('dil');
    await page.getByRole('button', { name: 'Advanced search' }).click();
    await listShown(page, '#tab-home');
    expect(await songList(page).locator('.song-list-screen__count').innerText()).toBe('Songs: 10');
    expect(await marks(entryTitled(page, 'Berfîn Dildar - Ava Kevin'))).toEqual([marked('Dil')]);
    await session.app?.screenshot('reading-highlight-search');
  });
});

// The toolkit's dialog role sits inside the modal's shadow root, around a slot: its content is the modal's own.
const dialog = (page: Page) => page.locator('ion-modal.highlight-colour-dialog');
const swatch = (page: Page, number: number) =>
  dialog(page).getByRole('radio', { name: `Colour ${number}`, exact: true });
const storedColour = (page: Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.searchColor'));

async function openDialog(page: Page) {
  await page.locator(visible('#tab-home')).getByRole('button', { name: 'Highlight colour' }).click();
  await page.getByRole('dialog', { name: 'Highlight colour' }).waitFor();
  await page.waitForFunction(
    () => document.querySelector('ion-modal')?.getAnimations({ subtree: true }).length === 0,
  );
}

async function checkedSwatches(page: Page): Promise<string[]> {
  return dialog(page)
    .getByRole('radio', { checked: true })
    .evaluateAll((found) => found.map((radio) => radio.getAttribute('aria-label') ?? ''));
}

describe('the highlight colour dialog', () => {
  it('checks the stored colour, keeps it on cancel, and stores the chosen one on save', async () => {
    const { page } = await open();
    await openDialog(page);
    expect(await dialog(page).getByRole('radio').count()).toBe(20);
    expect(await checkedSwatches(page)).toEqual(['Colour 7']);
    await session.app?.screenshot('reading-colour-dialog');

    await swatch(page, 17).click();
    expect(await checkedSwatches(page)).toEqual(['Colour 17']);
    expect(
      await dialog(page)
        .locator('.highlight-colour-dialog__preview')
        .evaluate((b) => getComputedStyle(b).color),
    ).toBe(red);
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await dialog(page).waitFor({ state: 'hidden' });
    expect(await storedColour(page)).toBe(null);

    // The choice lived only while the dialog was open.
    await openDialog(page);
    expect(await checkedSwatches(page)).toEqual(['Colour 7']);
    await swatch(page, 17).click();
    await dialog(page).getByRole('button', { name: 'Save' }).click();
    await dialog(page).waitFor({ state: 'hidden' });
    expect(await storedColour(page)).toBe(`i:${0xfff44336}`);

    await openSinger(page, 'Berfîn Dildar', 'dil');
    expect(await marks(await revealEntry(page, twice))).toEqual([marked('Dil', red), marked('Dil', red)]);
  });

  it('stores the colour it opened with when saved untouched', async () => {
    const { page } = await open();
    await openDialog(page);
    await dialog(page).getByRole('button', { name: 'Save' }).click();
    await dialog(page).waitFor({ state: 'hidden' });
    expect(await storedColour(page)).toBe(`i:${0xff2196f3}`);
  });

  it('moves the choice with the arrow keys, a row of five at a time on a phone held upright', async () => {
    const { page } = await open();
    await openDialog(page);
    await swatch(page, 7).focus();
    for (const [key, number] of [
      ['ArrowRight', 8],
      ['ArrowDown', 13],
      ['ArrowLeft', 12],
      ['ArrowUp', 7],
    ] as const) {
      await page.keyboard.press(key);
      expect(await checkedSwatches(page)).toEqual([`Colour ${number}`]);
      expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
        `Colour ${number}`,
      );
    }
  });

  it.each(['light', 'dark'] as const)('has no serious accessibility faults in %s', async (colorScheme) => {
    const { page } = await open({ colorScheme });
    await openDialog(page);
    await expectAccessible(page, `on the highlight colour dialog, ${colorScheme}`);
    await session.app?.screenshot(`reading-colour-dialog-${colorScheme}`);
  });
});
