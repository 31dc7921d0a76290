/*
 * Checks the settings tab through the browser: its rows, the wheel dialog that changes a
 * preference, and what a saved change does to the web store and the other tabs. A test usually
 * opens the tab with chosen preferences, opens a row's wheel, turns it by key, tap or swipe, and
 * leaves by save or cancel. It then reads the rows, the stored preferences or the recorded writes
 * to see the effect. Stores and lists change after the dialog acts, so tests wait for it to close
 * and poll the results. Expected labels come from the app's own texts, and platform differences
 * from inLook.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sampleToken } from '../../tools/server/sampleUpdates.ts';
import { expectAccessible } from './support/accessibility.ts';
import { openApp, returningVersion, storedPreferences, type AppOptions } from './support/app.ts';
import type { AppBrowser } from './support/browser.ts';
import {
  nextFrame,
  openTab,
  pageOnScreen,
  shows,
  slideEnded,
  tabItem,
  texts,
  visibleTitle,
  type Texts,
} from './support/pages.ts';
import { inLook } from './support/look.ts';
import { browserSession } from './support/session.ts';
import {
  closed,
  dialog,
  openWheel,
  settings,
  tapNeighbour,
  wheel,
  wheelLabels,
  wheelSettled,
  wheelValue,
} from './support/settings.ts';

type Scheme = 'light' | 'dark';
const schemes: readonly Scheme[] = ['light', 'dark'];
/**
 * A lookup may be undefined to the type checker, which is why a fallback follows wherever a plain
 * string is needed.
 */
const en = texts('en');

/**
 * One session object for all the blocks below; each test starts its own app through openSettings.
 */
const session = browserSession(openApp);

/** A returning user on the sample database, on the settings tab. */
async function openSettings(options: AppOptions = {}): Promise<AppBrowser> {
  const app = await session.open(options);
  await openTab(app.page, 'settings');
  return app;
}

/** Every write to the web store from now on, by key, in order. */
async function recordWrites(page: Page) {
  // The patch lives in the page's window, so a reload drops it and the recording with it. Call
  // this after the app has started and just before the action under test, or start-up writes would
  // be recorded too.
  await page.evaluate(() => {
    // The same array is pushed to by the patch and reached through window, so a later read sees
    // every write since.
    const writes: string[] = [];
    Object.assign(window, { storeWrites: writes });
    const store = Storage.prototype;
    // The original function is taken before it is replaced, and is called below with the same
    // receiver, so values are still really stored.
    const setItem = Object.getOwnPropertyDescriptor(store, 'setItem')?.value as Storage['setItem'];
    store.setItem = function (this: Storage, key: string, value: string) {
      // Other keys pass through unrecorded. The prefix is cut off:
      // "CapacitorStorage.artistImageSize" is noted as "artistImageSize". A write counts even when
      // the value is the same as before.
      if (key.startsWith('CapacitorStorage.')) writes.push(key.slice('CapacitorStorage.'.length));
      setItem.call(this, key, value);
    };
  });
  // The reader returns everything since recording began, not only what is new since the last read.
  // Its result is a copy from the page and does not grow afterwards.
  return async () => {
    // Capacitor's web store writes after a turn of the event loop.
    await nextFrame(page);
    await nextFrame(page);
    return page.evaluate(() => (window as unknown as { storeWrites: string[] }).storeWrites);
  };
}

/**
 * One settings row as drawn, with styles measured rather than class names trusted. The icon and
 * description are null where the row has none.
 */
interface Row {
  icon: string | null;
  title: string;
  description: string | null;
  value: string;
  valueBold: boolean;
  valueScale: number;
  chevron: boolean;
}

/** The rows of the list's first section, "app"; "My songs" follows it. */
function rows(page: Page): Promise<Row[]> {
  // evaluateAll does not wait: it reads whatever items exist at that moment, and gives an empty
  // list when there are none. Callers poll it while the list may still be drawing.
  return settings(page)
    .locator('ion-list')
    .first()
    .locator('ion-item')
    .evaluateAll((items) =>
      items.map((element) => {
        // Both elements must exist, since reading the style of null throws. That is why the second
        // section, whose rows show no value, has a reader of its own.
        const value = element.querySelector('.settings-screen__value') as HTMLElement;
        const title = element.querySelector('.settings-screen__title') as HTMLElement;
        const valueStyle = getComputedStyle(value);
        // The scale is the value's font size over the item's, rounded to two decimals: 19.2 pixels
        // in a 16 pixel item gives 1.2. The chevron sits in the item's shadow root, where a query
        // on the element itself would not find it.
        return {
          icon: element.querySelector('svg')?.getAttribute('data-icon') ?? null,
          title: title.innerText,
          description: element.querySelector<HTMLElement>('.settings-screen__description')?.innerText ?? null,
          value: value.innerText,
          valueBold: Number(valueStyle.fontWeight) >= 700,
          valueScale:
            Math.round(
              (parseFloat(valueStyle.fontSize) / parseFloat(getComputedStyle(element).fontSize)) * 100,
            ) / 100,
          chevron: Boolean(element.shadowRoot?.querySelector('.item-detail-icon')),
        };
      }),
    );
}

/** The rows of the second section, "My songs", which show no value. */
function mySongsRows(page: Page): Promise<Pick<Row, 'title' | 'description' | 'chevron'>[]> {
  // The section is picked by position, so a new section placed before it would shift this reader
  // onto the wrong rows. Missing titles become an empty string rather than throwing.
  return settings(page)
    .locator('ion-list')
    .nth(1)
    .locator('ion-item')
    .evaluateAll((items) =>
      items.map((element) => ({
        title: element.querySelector<HTMLElement>('.settings-screen__title')?.innerText ?? '',
        description: element.querySelector<HTMLElement>('.settings-screen__description')?.innerText ?? null,
        chevron: Boolean(element.shadowRoot?.querySelector('.item-detail-icon')),
      })),
    );
}

/** A row as the look draws it: the description under the title only where the look shows them. */
const row = (t: Texts, key: string, value: string, description: string | null): Partial<Row> => ({
  title: t[key],
  value,
  description: inLook.settingsDescriptions ? description : null,
  chevron: inLook.settingsChevrons,
});

describe('the settings list', () => {
  it.each(schemes)(
    'shows the four preferences under "app" with their icons and values, then "My songs", in the look of the platform (%s)',
    async (colorScheme) => {
      const { page } = await openSettings({ colorScheme });
      expect(await visibleTitle(page, 'tab-settings')).toBe(en.settings);
      expect(
        (await settings(page).locator('ion-list-header').allInnerTexts()).map((header) => header.trim()),
      ).toEqual([en.app, en.mySongs]);
      // The order is the order on screen. The closing map gives all four rows the same bold value
      // at 1.2 times the item's size, and because the row is spread last, an entry could override
      // either.
      const expected = [
        { ...row(en, 'language', 'English', 'Ziman/Language/Sprache/Dil'), icon: 'language' },
        { ...row(en, 'countOfItemsInRandomPage', '15', null), icon: 'shuffle' },
        {
          ...row(en, 'minItemCountForHomePage', '3', en.minItemCountForHomePageDesc ?? ''),
          icon: 'filter_list',
        },
        { ...row(en, 'artistImageSize', '100', null), icon: 'photo_size_select_large' },
      ].map((shown) => ({ valueBold: true, valueScale: 1.2, ...shown }));
      // Ionic draws an item's chevron a moment after the item itself.
      await expect.poll(() => rows(page)).toEqual(expected);
      // The row helper is used for its look rules only; the value is dropped again because
      // mySongsRows doesn't report one.
      await expect
        .poll(() => mySongsRows(page))
        .toEqual(
          [
            row(en, 'exportMySongs', '', en.exportMySongsDesc ?? ''),
            row(en, 'importMySongs', '', en.importMySongsDesc ?? ''),
          ].map(({ title, description, chevron }) => ({ title, description, chevron })),
        );
      // No quick search on this tab.
      expect(await settings(page).getByRole('button', { name: en.search }).count()).toBe(0);
      await expectAccessible(page, `on the settings tab, ${colorScheme}`);
      await session.app?.screenshot(`settings-list-${colorScheme}`);
    },
  );
});

/**
 * Both ends are included: 5 to 20 gives 20 - 5 + 1 = 16 labels, from "5 songs" to "20 songs" in
 * English.
 */
const xItems = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, at) => (en.xItems ?? '').replace('$1', String(from + at)));

describe('each wheel', () => {
  // The start column holds what the wheel shows when the test stores nothing of its own, so a
  // changed default has to be changed here too.
  it.each([
    { key: 'countOfItemsInRandomPage', labels: xItems(5, 20), start: '15 songs' },
    { key: 'minItemCountForHomePage', labels: xItems(2, 10), start: '3 songs' },
    {
      key: 'language',
      labels: ['Kurmancî', 'Dimilî', 'Soranî', 'English', 'Deutsch', 'Türkçe'],
      start: 'English',
    },
    { key: 'artistImageSize', labels: ['50', '75', '100'], start: '100' },
  ])('$key offers its whole range, starting on the stored value', async ({ key, labels, start }) => {
    const { page } = await openSettings();
    // The same text names the row to tap and the heading of the dialog it opens.
    const title = en[key] ?? key;
    const shown = await openWheel(page, title);
    expect(await wheelLabels(page)).toEqual(labels);
    expect(await wheelValue(page)).toBe(start);
    const heading = shown.getByRole('heading', { name: title });
    // The size is taken relative to the heading's parent, so the check holds whatever the base
    // font size is.
    expect(
      await heading.evaluate((h) => {
        const style = getComputedStyle(h);
        const parent = getComputedStyle(h.parentElement as Element);
        return {
          bold: Number(style.fontWeight) >= 700,
          centred: style.textAlign,
          scale: Math.round((parseFloat(style.fontSize) / parseFloat(parent.fontSize)) * 100) / 100,
        };
      }),
    ).toEqual({ bold: true, centred: 'center', scale: 1.2 });
    // Home and End take it to either end, where it stops: no wrapping round.
    await wheel(page).focus();
    await page.keyboard.press('End');
    await expect.poll(() => wheelValue(page)).toBe(labels.at(-1));
    await page.keyboard.press('Home');
    await expect.poll(() => wheelValue(page)).toBe(labels[0]);
    await shown.getByRole('button', { name: en.cancel }).click();
    await closed(page);
  });

  it('shows three rows of 50 by 100, the middle one selected and marked', async () => {
    const { page } = await openSettings();
    await openWheel(page, en.countOfItemsInRandomPage ?? '');
    const box = await dialog(page).locator('.number-wheel').boundingBox();
    const options = await dialog(page)
      .locator('ion-picker-column-option')
      .evaluateAll((all) =>
        all.map((option) => {
          // Measured against the viewport, as boundingBox is, so rows and wheel can be compared
          // directly.
          const r = option.getBoundingClientRect();
          return {
            text: (option as HTMLElement).innerText.trim(),
            top: r.top,
            height: r.height,
            width: r.width,
            active: option.classList.contains('option-active'),
          };
        }),
      );
    // Three rows of 50 make 150; with zero digits the difference must stay below half a pixel.
    expect(box?.height).toBeCloseTo(150, 0);
    // Keeps the rows that lie wholly inside the wheel, with a pixel to spare at each edge. For a
    // wheel at y 300, a row must start at 299 or later and end by 451, so the neighbours 50 pixels
    // further out drop away.
    const inView = options.filter(
      (o) => box && o.top >= box.y - 1 && o.top + o.height <= box.y + box.height + 1,
    );
    expect(inView.map((o) => [o.text, Math.round(o.height), Math.round(o.width), o.active])).toEqual([
      ['14 songs', 50, 100, false],
      ['15 songs', 50, 100, true],
      ['16 songs', 50, 100, false],
    ]);
    await session.app?.screenshot('settings-dialog-light');
  });

  it('fits a phone held sideways, buttons and all', async () => {
    const { page } = await openSettings();
    // Turned sideways after the tab is open but before the dialog, so the dialog is laid out for a
    // height of 390.
    await page.setViewportSize({ width: 844, height: 390 });
    await openWheel(page, en.minItemCountForHomePage ?? '');
    const save = await dialog(page).getByRole('button', { name: en.save }).boundingBox();
    // The bottom edge of the button is what counts. A missing box gives null and fails as well.
    expect(save && save.y + save.height <= 390, 'the save button on screen').toBe(true);
    // The range 2 to 10 has nine labels; all of them are still there in the low window.
    expect(await wheelLabels(page)).toHaveLength(9);
    await session.app?.screenshot('settings-dialog-landscape');
  });

  it('starts on its first choice when the stored value is not among them', async () => {
    const kmr = texts('kmr');
    // Stored values carry a type mark: "s:" before a string, "i:" before a whole number. No
    // language is called "xx", and 7 is not one of the sizes 50, 75 and 100.
    const { page } = await openSettings({ stored: { languageKey: 's:xx', artistImageSize: 'i:7' } });
    // Nothing known is chosen: the texts fall back to Kurmanji, and the list shows what is stored.
    const shown = await rows(page);
    // An unknown language has no name to show, so its value is empty, while an unknown size is
    // shown as the bare number.
    expect(shown.map((r) => [r.title, r.value])).toEqual([
      [kmr.language, ''],
      [kmr.countOfItemsInRandomPage, '15'],
      [kmr.minItemCountForHomePage, '3'],
      [kmr.artistImageSize, '7'],
    ]);
    // Each dialog is cancelled, so looking at the first choice doesn't replace the stored value.
    for (const [key, first] of [
      ['language', 'Kurmancî'],
      ['artistImageSize', '50'],
    ] as const) {
      await openWheel(page, kmr[key] ?? key);
      expect(await wheelValue(page)).toBe(first);
      await dialog(page).getByRole('button', { name: kmr.cancel }).click();
      await closed(page);
    }
  });

  it.each(schemes)('leaves no serious accessibility fault open in %s', async (colorScheme) => {
    const { page } = await openSettings({ colorScheme });
    await openWheel(page, en.minItemCountForHomePage ?? '');
    await expectAccessible(page, `on the picker dialog, ${colorScheme}`);
    await session.app?.screenshot(`settings-dialog-${colorScheme}`);
  });
});

describe('the picker dialog', () => {
  const title = en.countOfItemsInRandomPage ?? '';
  // The raw stored form, such as "i:14". It is undefined until something is saved, even though the
  // list already shows the default of 15.
  const stored = async (page: Page) => (await storedPreferences(page)).randomPageItemCount;

  it('changes nothing on cancel, a tap beside it or the back action, and stores the number on save', async () => {
    const { page } = await openSettings();
    // Each entry pairs a name with an action. The name goes into the assertion messages, since a
    // failure in the loop would not otherwise tell which way was being tried.
    const ways: [string, () => Promise<void>][] = [
      ['cancel', () => dialog(page).getByRole('button', { name: en.cancel }).click()],
      ['a tap beside it', () => page.mouse.click(10, 80)],
      ['the Escape key', () => page.keyboard.press('Escape')],
      [
        'the back action',
        async () => {
          await page.goBack();
        },
      ],
    ];
    for (const [way, close] of ways) {
      await openWheel(page, title);
      // The wheel is turned before each way out, from 15 to 16, so that there is a change to lose.
      await tapNeighbour(page, 'below');
      expect(await wheelValue(page), way).toBe('16 songs');
      await close();
      // The plain timeout says nothing about the way tried, so it is wrapped in an error that
      // names it.
      await closed(page).catch((error: unknown) => {
        throw new Error(`not closed by ${way}: ${String(error)}`);
      });
      // The store and the list are checked separately: a number that was shown but not stored, or
      // stored but not shown, would fail one of the two.
      expect(await stored(page), way).toBeUndefined();
      expect((await rows(page))[1]?.value, way).toBe('15');
    }
    // Still on the settings tab: the back action closed only the dialog.
    await shows(page, 'tab-settings');

    await openWheel(page, title);
    expect(await wheelValue(page), 'the turned number lived only while the dialog was open').toBe('15 songs');
    // Smaller numbers lie above, so one step from 15 gives 14, stored as "i:14".
    await tapNeighbour(page, 'above');
    await dialog(page).getByRole('button', { name: en.save }).click();
    await closed(page);
    await expect.poll(() => stored(page)).toBe('i:14');
    expect((await rows(page))[1]?.value).toBe('14');
  });

  it('writes nothing when the saved number is the stored one, but stores a default never stored', async () => {
    const { page } = await openSettings({ stored: { randomPageItemCount: 'i:12' } });
    const writes = await recordWrites(page);
    // Saved without turning. The stored 12 equals the chosen 12, so no write may follow.
    await openWheel(page, title);
    expect(await wheelValue(page)).toBe('12 songs');
    await dialog(page).getByRole('button', { name: en.save }).click();
    await closed(page);
    // The 3 on this wheel is only a default with nothing stored behind it, so saving it unturned
    // does write. The list of writes must therefore hold this one key.
    await openWheel(page, en.minItemCountForHomePage ?? '');
    await dialog(page).getByRole('button', { name: en.save }).click();
    await closed(page);
    expect(await writes()).toEqual(['minItemCountForHomePage']);
    await expect.poll(async () => (await storedPreferences(page)).minItemCountForHomePage).toBe('i:3');
  });

  it('turns with a swipe, and saves where it came to rest', async () => {
    const { page } = await openSettings();
    await openWheel(page, en.minItemCountForHomePage ?? '');
    const box = await dialog(page).locator('.number-wheel').boundingBox();
    if (!box) throw new Error('the wheel is not on screen');
    // 75 is half the wheel's height of 150, which puts the pointer on the middle row.
    await page.mouse.move(box.x + box.width / 2, box.y + 75);
    // 100 pixels are two rows of 50, but where the wheel comes to rest is left open; the pattern
    // below accepts any number from 4 to 10.
    await page.mouse.wheel(0, 100);
    // First wait until it has left 3, then until it is still. Reading earlier could catch a number
    // it was only passing.
    await expect.poll(() => wheelValue(page)).not.toBe('3 songs');
    await wheelSettled(page);
    const rest = (await wheelValue(page)) ?? '';
    expect(rest).toMatch(/^([4-9]|10) songs$/);
    await dialog(page).getByRole('button', { name: en.save }).click();
    await closed(page);
    // parseInt reads the leading digits and ignores the word: "5 songs" must be stored as "i:5".
    await expect
      .poll(async () => (await storedPreferences(page)).minItemCountForHomePage)
      .toBe(`i:${parseInt(rest)}`);
  });
});

describe('the language', () => {
  it('switches every tab to the language saved on its wheel, and stores it', async () => {
    const de = texts('de');
    // Starting in German makes English a real change, one step up on the wheel.
    const { page, debugLines } = await openSettings({ language: 'de' });
    const barLabels = () =>
      page.locator('.tab-shell__item').evaluateAll((items) => items.map((i) => i.ariaLabel));
    expect((await barLabels())[0]).toBe(de.homePage);
    await openWheel(page, de.language ?? '');
    expect(await wheelValue(page)).toBe('Deutsch');
    await tapNeighbour(page, 'above');
    expect(await wheelValue(page)).toBe('English');
    // On a slowed processor the new tabs come while the dialog is still on its way out, which once
    // left the old dialog in the page for good.
    const cdp = await page.context().newCDPSession(page);
    // The rate is a slowdown factor, so 6 makes the processor six times slower. Playwright offers
    // this kind of session only in Chromium.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    // The dialog is still in German here, so its button is found by the German name.
    await dialog(page).getByRole('button', { name: de.save }).click();

    // The identity ends in the language code, so this matches only the tabs built for English, not
    // the old ones that may still be in the page.
    await page.locator('.tab-shell[data-identity="TabBarKeyWithlangen"]').waitFor();
    // Full speed again as soon as the new tabs exist, so the remaining waits aren't stretched.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await shows(page, 'tab-settings');
    // The old tabs' dialog is taken away as they unmount, which may end after the new tabs show.
    await expect.poll(() => dialog(page).count(), { message: 'the dialog went with the old tabs' }).toBe(0);
    expect(await visibleTitle(page, 'tab-settings')).toBe(en.settings);
    expect((await rows(page)).map((r) => [r.title, r.value])).toEqual([
      [en.language, 'English'],
      [en.countOfItemsInRandomPage, '15'],
      [en.minItemCountForHomePage, '3'],
      [en.artistImageSize, '100'],
    ]);
    // The search label is stored with a backslash and an "n" as two characters; the tab bar shows
    // a real line break, hence the replacement.
    expect(await barLabels()).toEqual([
      en.homePage,
      en.favorite,
      en.random,
      en.advancedSearch2Line?.replace('\\n', '\n'),
      en.about,
      en.settings,
    ]);
    // Every tab was rebuilt in English: its title, and a text of its own body.
    const tabTexts: [number, string, string | undefined, (tab: Locator) => Locator][] = [
      [0, 'tab-home', 'Zendavo', (tab) => tab.getByRole('button', { name: en.allArtists })],
      [1, 'tab-favourites', en.favoriteItems, (tab) => tab.getByText(`${en.itemCount}: 0`)],
      [2, 'tab-random', en.randomItems, (tab) => tab.getByRole('button', { name: en.reload })],
      [3, 'tab-search', en.advancedSearch, (tab) => tab.getByRole('switch', { name: en.includeTitle })],
      [4, 'tab-about', en.about, (tab) => tab.getByRole('button', { name: en.website })],
    ];
    // Index 5, the settings tab, is left out because its title and rows were checked above.
    for (const [index, id, title, bodyText] of tabTexts) {
      await tabItem(page, index).click();
      await shows(page, id);
      expect(await visibleTitle(page, id), id).toBe(title);
      await bodyText(pageOnScreen(page, id)).waitFor();
    }
    await expect.poll(async () => (await storedPreferences(page)).languageKey).toBe('s:en');
    expect(debugLines).toContain('TulLang: changeLangKey to en');
  });

  it('stores nothing when the language saved is the current one', async () => {
    const { page, debugLines } = await openSettings();
    // Recording starts before the dialog opens, so a write at any step would be caught.
    const writes = await recordWrites(page);
    await openWheel(page, en.language ?? '');
    await dialog(page).getByRole('button', { name: en.save }).click();
    await closed(page);
    // The debug line proves that the save was handled, which gives the empty list of writes its
    // meaning: without it, the check might simply come too early.
    await expect
      .poll(() => debugLines.filter((line) => line === 'TulLang: changeLangKey to en').length)
      .toBe(1);
    expect(await writes()).toEqual([]);
    expect(await page.locator('.tab-shell').getAttribute('data-identity')).toBe('TabBarKeyWithlangen');
  });

  it('lays the list and the dialog out right to left in Sorani', async () => {
    const ckb = texts('ckb');
    const { page } = await openSettings({ language: 'ckb' });
    await page.locator('html[dir="rtl"]').waitFor({ state: 'attached' });
    const first = settings(page).locator('ion-item').first();
    // On a loaded machine the row can still be on its way into place when it first shows: wait for it.
    const sides = async () => {
      // The boxes come back in the order of the selectors, whichever is measured first.
      const [icon, title, value] = await Promise.all(
        ['.settings-screen__icon', '.settings-screen__title', '.settings-screen__value'].map((selector) =>
          first.locator(selector).boundingBox(),
        ),
      );
      // One pixel of slack for rounding. With a title from x 200 to 300, the icon must start
      // beyond 299 and the value must end before 201.
      return {
        iconAtTheRight: Boolean(icon && title && icon.x > title.x + title.width - 1),
        valueAtTheLeft: Boolean(value && title && value.x + value.width < title.x + 1),
      };
    };
    await expect.poll(sides).toEqual({ iconAtTheRight: true, valueAtTheLeft: true });
    await session.app?.screenshot('settings-list-sorani');

    await openWheel(page, ckb.language ?? '');
    const [cancel, save] = await Promise.all(
      [ckb.cancel, ckb.save].map((name) => dialog(page).getByRole('button', { name }).boundingBox()),
    );
    // In a right-to-left row the first button has the larger x.
    expect(cancel && save && cancel.x > save.x, 'cancel comes first, at the right').toBe(true);
    const wheelBox = await dialog(page).locator('.number-wheel').boundingBox();
    const selected = await dialog(page).locator('ion-picker-column-option.option-active span').boundingBox();
    // The wheel is centred in the dialog, its rows too: nothing in it hangs to one side.
    const middle = (b: { x: number; width: number } | null) => (b ? b.x + b.width / 2 : NaN);
    // The window is 390 wide, so the middle is 195. A box that isn't there gives NaN, which fails
    // this check and the next.
    expect(middle(wheelBox)).toBeCloseTo(390 / 2, 0);
    expect(Math.abs(middle(selected) - middle(wheelBox))).toBeLessThan(2);
    expect(await wheelValue(page)).toBe('Soranî');
    await expectAccessible(page, 'on the picker dialog in Sorani');
    await session.app?.screenshot('settings-dialog-sorani');

    // A count reads right to left, its number first, though the wheel itself is laid out left to right.
    await dialog(page).getByRole('button', { name: ckb.cancel }).click();
    await closed(page);
    await openWheel(page, ckb.countOfItemsInRandomPage ?? '');
    const label = dialog(page).locator('ion-picker-column-option.option-active span');
    // The direction is read from the span itself, since the wheel around it is laid out left to
    // right.
    expect(await label.evaluate((span) => [span.textContent, getComputedStyle(span).direction])).toEqual([
      (ckb.xItems ?? '').replace('$1', '15'),
      'rtl',
    ]);
    await session.app?.screenshot('settings-dialog-sorani-count');
  });
});

describe('the picture size', () => {
  const updateButton = (page: Page) =>
    pageOnScreen(page, 'tab-home').getByRole('button', { name: en.downloadDatabase });
  // Counts the reported version checks, which tells a test when the absence of the update button
  // means something.
  const versionChecks = (browser: AppBrowser) =>
    browser.debugLines.filter((line) => line.startsWith('Latest DB file name: ')).length;

  // Turns the wheel to one of its ends, so only "50" and "100" can be chosen: for "75" the key
  // would go to the last row and the poll would time out.
  async function choose(page: Page, label: string) {
    await openWheel(page, en.artistImageSize ?? '');
    await wheel(page).focus();
    await page.keyboard.press(label === '50' ? 'Home' : 'End');
    await expect.poll(() => wheelValue(page)).toBe(label);
    await dialog(page).getByRole('button', { name: en.save }).click();
    await closed(page);
  }

  it('clears the date of the size in use before changing it, so going back offers that database again', async () => {
    // Dates are kept under a key for each picture size. This one marks the installed database for
    // size 100 as up to date.
    const browser = await openSettings({ stored: { 'lastDbDate-100': `s:${sampleToken()}` } });
    const { page } = browser;
    // The button is also absent before the check has answered, so wait for the answer, and a frame
    // for drawing, before asserting that it isn't there.
    await expect.poll(() => versionChecks(browser)).toBe(1);
    await nextFrame(page);
    expect(await updateButton(page).count(), 'the installed database is the newest').toBe(0);
    const writes = await recordWrites(page);

    await choose(page, '50');
    // The first key names the size being left, 100, and has to be written before the size itself
    // changes.
    expect(await writes()).toEqual(['lastDbDate-100', 'artistImageSize']);
    await choose(page, '100');
    // The recorder keeps adding up, so the first two keys appear again, followed by those for
    // leaving size 50.
    expect(await writes()).toEqual(['lastDbDate-100', 'artistImageSize', 'lastDbDate-50', 'artistImageSize']);
    // A cleared date is stored as "s:-" rather than removed. Having left each size once, both are
    // now cleared.
    const store = await storedPreferences(page);
    expect([store['lastDbDate-100'], store['lastDbDate-50'], store.artistImageSize]).toEqual([
      's:-',
      's:-',
      'i:100',
    ]);
    expect((await rows(page))[3]?.value).toBe('100');

    // A new start: the home tab's button asks again for size 100, and offers its database.
    await page.reload();
    // Preferences outlive the reload, but the recorder and its list do not.
    await page.locator('[data-root-screen="MainTabs"]').waitFor();
    await updateButton(page).waitFor();
    // The listener must be in place before the click, or the event could pass unseen. It leaves a
    // flag on the window for the wait further down.
    await page.evaluate(() =>
      document.addEventListener(
        'ionModalDidPresent',
        () => Object.assign(window, { updatePresented: true }),
        {
          once: true,
        },
      ),
    );
    await updateButton(page).click();
    // The button on the home tab has the same name as the one in the dialog, so the search is
    // narrowed to the modal that holds the database dialog.
    await page
      .locator('ion-modal', { has: page.getByRole('dialog', { name: en.database }) })
      .getByRole('button', { name: en.downloadDatabase })
      .waitFor();
    // The button can be found while the modal is still moving in; the flag marks the end of that,
    // so the screenshot shows it in place.
    await page.waitForFunction(() => 'updatePresented' in window);
    await browser.screenshot('settings-size-update-offered');
  });

  it('keeps the date when the size saved is the one in use', async () => {
    const { page } = await openSettings();
    const writes = await recordWrites(page);
    await choose(page, '100');
    // Size 100 was only a default until now, so saving it writes the size itself, but no date key
    // goes before it.
    expect(await writes()).toEqual(['artistImageSize']);
    expect((await storedPreferences(page))['lastDbDate-100']).toBe(`s:${returningVersion}`);
  });
});

describe('the random count', () => {
  it('draws a new set of the saved size the next time the random tab shows', async () => {
    const { page } = await openSettings();
    // A first visit fills the tab with 15 songs, so the later one shows that a set already drawn
    // is replaced.
    await tabItem(page, 2).click();
    await shows(page, 'tab-random');
    // Looked up again at each use, so it still works after the tab has been left and shown again.
    const random = pageOnScreen(page, 'tab-random');
    await expect.poll(() => random.getByRole('listitem').count()).toBe(15);
    expect(await random.locator('.random-screen__count').innerText()).toBe(`${en.itemCount}: 15`);

    await tabItem(page, 5).click();
    await shows(page, 'tab-settings');
    await openWheel(page, en.countOfItemsInRandomPage ?? '');
    await wheel(page).focus();
    await page.keyboard.press('Home');
    // Home goes to the lowest count in the range, which is 5.
    await expect.poll(() => wheelValue(page)).toBe((en.xItems ?? '').replaceAll('$1', '5'));
    await dialog(page).getByRole('button', { name: en.save }).click();
    await closed(page);

    // Coming back is enough: the reload button is not pressed before the new count is expected.
    await tabItem(page, 2).click();
    await shows(page, 'tab-random');
    await expect.poll(() => random.getByRole('listitem').count()).toBe(5);
    expect(await random.locator('.random-screen__count').innerText()).toBe(`${en.itemCount}: 5`);
    // The slide to the tab must be over, or the screenshot would catch two tabs at once.
    await slideEnded(page, 2);
    await session.app?.screenshot('settings-random-count-5');
  });
});
