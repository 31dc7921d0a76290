/*
 * Opens the app with an iPhone's user agent and checks, once in the light and once in the dark
 * theme, that Ionic's iOS mode is on while the app's own layout rules still hold. The tests go
 * through the shell, the settings, a song list with a song page, and the search options. Each one
 * opens the app afresh through `session`, waits for the screen it needs, measures or counts
 * elements there, and ends with accessibility checks and screenshots.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility.ts';
import { openApp } from './support/app.ts';
import { iPhoneUserAgent } from './support/nativeShell.ts';
import { openTab, pageOnScreen, tabItem, texts } from './support/pages.ts';
import { currentLyrics, entries, openSinger, openSong, songList } from './support/reading.ts';
import { browserSession } from './support/session.ts';

/**
 * The app as an iPhone shows it: Ionic's iOS look, chosen by the platform's identity. The Parts' own
 * rules still hold in it: titles at the start unless a page centres its own, the settings rows with
 * chevrons and no descriptions, the app's own dialogs and tab bar.
 */
const schemes = ['light', 'dark'] as const;
const en = texts('en');

/**
 * The user agent is fixed here, so a test chooses only the colour scheme and cannot open the
 * Android look by mistake.
 */
const session = browserSession((options?: { colorScheme: 'light' | 'dark' }) =>
  openApp({ colorScheme: options?.colorScheme ?? 'light', userAgent: iPhoneUserAgent }),
);

/** Where the title's text starts and how it is drawn, inside the toolbar of the page on screen. */
async function titleLook(page: Locator) {
  // The function given to `evaluate` runs inside the page, so it can use only the DOM and has to
  // return plain values.
  return page
    .locator('ion-title')
    .first()
    .evaluate((title) => {
      // Ionic draws the title inside a shadow root, and the font is read from that inner element.
      // If it is absent, the title element itself is measured.
      const inner = title.shadowRoot?.querySelector('.toolbar-title') ?? title;
      // A range gives the box of the text alone. The title element can be wider than its text, and
      // its edge would not show whether the text is centred.
      const range = document.createRange();
      range.selectNodeContents(title);
      const text = range.getBoundingClientRect();
      // The distance is taken from the toolbar's left edge, so it means "from the start" only in a
      // language read left to right: text at 16 in a toolbar at 0 gives 16.
      const toolbar = title.closest('ion-toolbar')!.getBoundingClientRect();
      const style = getComputedStyle(inner);
      return {
        fromStart: Math.round(text.left - toolbar.left),
        fontSize: style.fontSize,
        fontWeight: style.fontWeight,
      };
    });
}

const settingsRow = (page: Page, title: string) =>
  pageOnScreen(page, 'tab-settings').locator('ion-item').filter({ hasText: title });

describe.each(schemes)('the iPhone look (%s)', (colorScheme) => {
  it('draws the shell in iOS mode with titles at the start, at 18, not bold', async () => {
    const app = await session.open({ colorScheme });
    const { page } = app;
    expect(await page.evaluate(() => document.documentElement.classList.contains('ios'))).toBe(true);
    const home = pageOnScreen(page, 'tab-home');
    await home.waitFor();
    const title = await titleLook(home);
    expect([title.fontSize, title.fontWeight]).toEqual(['18px', '500']);
    expect(title.fromStart).toBeLessThanOrEqual(24);
    // The app's own bar of icons, as on Android.
    const bar = page.getByRole('tablist');
    expect((await bar.boundingBox())?.height).toBe(56);
    expect(await bar.getByRole('tab').count()).toBe(6);
    await expectAccessible(page, 'on the home tab in the iOS look');
    await app.screenshot(`ios-shell-${colorScheme}`);
  });

  it('shows the settings with chevrons and no descriptions, and its dialog', async () => {
    const app = await session.open({ colorScheme });
    const { page } = app;
    // Tabs are counted from 0, so 5 is the last of the six.
    await tabItem(page, 5).click();
    const settings = pageOnScreen(page, 'tab-settings');
    await settings.waitFor();
    expect((await titleLook(settings)).fromStart).toBeLessThanOrEqual(24);
    const rows = settings.locator('ion-item');
    // The four preferences, then the export and the import of the reader's songs.
    expect(await rows.count()).toBe(6);
    for (const row of await rows.all()) {
      // The chevron lives in the row's shadow root and may be drawn later than the row itself,
      // hence the poll for each row.
      await expect
        .poll(() => row.evaluate((item) => item.shadowRoot?.querySelector('.item-detail-icon') !== null))
        .toBe(true);
    }
    // These counts of zero do not wait, so they mean something only because the rows were found
    // and drawn above.
    expect(await settings.getByText('Ziman/Language/Sprache/Dil').count()).toBe(0);
    expect(await settings.getByText(en.minItemCountForHomePageDesc ?? '').count()).toBe(0);
    for (const description of [en.exportMySongsDesc, en.importMySongsDesc])
      expect(await settings.getByText(description ?? '').count()).toBe(0);
    await expectAccessible(page, 'on the settings tab in the iOS look');
    await app.screenshot(`ios-settings-${colorScheme}`);

    // The listener has to be in place before the row is pressed, or the event could pass unheard.
    // It leaves a flag on `window` that the test can wait for.
    await page.evaluate(() => {
      Object.assign(window, { pickerPresented: false });
      document.addEventListener(
        'ionModalDidPresent',
        () => Object.assign(window, { pickerPresented: true }),
        {
          once: true,
        },
      );
    });
    await settingsRow(page, en.countOfItemsInRandomPage ?? '').click();
    const dialog = page.getByRole('dialog', { name: en.countOfItemsInRandomPage });
    await dialog.waitFor();
    // The dialog can be found while it is still moving in. Waiting for Ionic's event lets the
    // accessibility check and the screenshot see it at rest.
    await page.waitForFunction(() => (window as unknown as { pickerPresented: boolean }).pickerPresented);
    // The app's own dialog, not Ionic's iOS sheet: its title, its wheel, its two buttons.
    expect(await page.locator('ion-modal.picker-dialog .number-wheel').count()).toBe(1);
    await expectAccessible(page, 'with the picker dialog in the iOS look');
    await app.screenshot(`ios-settings-dialog-${colorScheme}`);
  });

  it('shows a song list with its title after the back arrow, and the song page', async () => {
    const app = await session.open({ colorScheme });
    const { page } = app;
    await openSinger(page, 'Aram Xerzî');
    // The limit is 72 here and not 24, because the back arrow stands before the title.
    expect((await titleLook(songList(page))).fromStart).toBeLessThanOrEqual(72);
    await app.screenshot(`ios-song-list-${colorScheme}`);
    // The title is taken from the list as shown, so the test depends on the singer but not on a
    // particular song.
    const first = (await entries(page).first().locator('.song-entry__title').innerText()).trim();
    await openSong(page, first);
    await currentLyrics(page).waitFor();
    await expectAccessible(page, 'on the song page in the iOS look');
    await app.screenshot(`ios-song-page-${colorScheme}`);
  });

  it('draws the search options’ toggles in the iOS look', async () => {
    const app = await session.open({ colorScheme });
    const { page } = app;
    const search = await openTab(page, 'search');
    // `count` answers at once without waiting, so the first toggle has to be there before the
    // toggles are counted.
    await search.locator('ion-toggle').first().waitFor();
    expect(await search.locator('ion-toggle.ios').count()).toBeGreaterThan(0);
    await expectAccessible(page, 'on the search tab in the iOS look');
    await app.screenshot(`ios-search-${colorScheme}`);
  });
});
