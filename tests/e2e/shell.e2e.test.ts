/*
 * Drives the whole app in a browser to check its shell: switching tabs, the page stack each tab
 * keeps, system back, language and theme changes, the platform's look, accessibility and the first
 * run. Every test opens the app through the shared session and acts on it with the support
 * helpers. Pages and tabs move with transitions, so steps that depend on a finished one first wait
 * with `shows`, `isCovered`, `isGone` or `slideEnded`. Within a test the steps build on each
 * other, since the selected tab and the open pages carry over.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility.ts';
import { openApp, type AppOptions } from './support/app.ts';
import { listSettled } from './support/browsing.ts';
import { allSingersPage, showAllSingers } from './support/home.ts';
import { inLook } from './support/look.ts';
import {
  isCovered,
  isGone,
  openTab,
  pageOnScreen,
  pressAndMeasureSlide,
  selectedTab,
  shows,
  slideEnded,
  tabIds,
  tabItem,
  texts,
  visibleTitle,
} from './support/pages.ts';
import { browserSession } from './support/session.ts';
import { switchLanguage } from './support/settings.ts';

const session = browserSession(openApp);
const open = (options?: AppOptions) => session.open(options);

/** How the title of `page` is drawn: its size and weight, and where its text lies in the bar. */
async function titleLook(page: Locator) {
  return page
    .locator('ion-title')
    .first()
    .evaluate((title) => {
      // Size and weight are read from the element inside the shadow root, where Ionic draws the
      // title, with the host as fallback.
      const inner = title.shadowRoot?.querySelector('.toolbar-title') ?? title;
      // A range around the title's contents gives the box of the text itself; the element's own
      // box may be wider than its text.
      const range = document.createRange();
      range.selectNodeContents(title);
      const text = range.getBoundingClientRect();
      const bar = title.closest('ion-toolbar')?.getBoundingClientRect();
      const style = getComputedStyle(inner);
      // `offCentre` is the middle of the text minus the middle of the bar: text from 150 to 240 in
      // a bar from 0 to 390 gives 195 - 195 = 0. Without a toolbar the positions become NaN, which
      // fails the comparisons made with them.
      return {
        size: style.fontSize,
        weight: style.fontWeight,
        fromStart: Math.round(text.left - (bar?.left ?? NaN)),
        offCentre: Math.round((text.left + text.right) / 2 - ((bar?.left ?? NaN) + (bar?.right ?? NaN)) / 2),
      };
    });
}

/** Opens the first singer's songs from the all-singers page: a second page on the home stack. */
async function openFirstSinger(page: Page) {
  await allSingersPage(page).locator('.singer-entry__name').first().click();
  await shows(page, 'song-list');
  // Waiting until the old page is covered keeps the caller's next step from acting in the middle
  // of the transition.
  await isCovered(page, 'all-singers');
}

/** Opens the first song of the random tab: one page on that tab's stack. */
async function openRandomSong(page: Page) {
  const random = await openTab(page, 'random');
  // The click takes whichever song is first, so the list must have stopped changing before it.
  await listSettled(random);
  await random.locator('.song-entry__open').first().click();
  await shows(page, 'song-page');
  await isCovered(page, 'tab-random');
}

describe('the tab view', () => {
  it('slides a tab in from the side of its item, in both directions', async () => {
    const { page } = await open();
    // Each switch starts from the tab the previous one ended on: from Home to 3, 4, 1, 5 and back
    // to 0. A higher index comes in from the right and a lower one from the left, so changing the
    // order also changes the expected sides.
    const switches = [
      { to: 3, enterFrom: 'right' },
      { to: 4, enterFrom: 'right' },
      { to: 1, enterFrom: 'left' },
      { to: 5, enterFrom: 'right' },
      { to: 0, enterFrom: 'left' },
    ];
    for (const { to, enterFrom } of switches) {
      const { entering, leaving } = await pressAndMeasureSlide(page, to);
      // A positive offset lies to the right. The old tab must move to the opposite side, and a tab
      // that did not move at all gives 0 and fails too.
      const sign = enterFrom === 'right' ? 1 : -1;
      expect(Math.sign(entering), `tab ${to} enters from the ${enterFrom}`).toBe(sign);
      expect(Math.sign(leaving), `the old tab leaves away from tab ${to}`).toBe(-sign);
      await slideEnded(page, to);
      await shows(page, `tab-${tabIds[to]}`);
      expect(await selectedTab(page)).toBe(to);
    }
  });

  it('draws the selected icon larger and in the primary colour, the others grey', async () => {
    const { page } = await open();
    await tabItem(page, 2).click();
    // The icons come in document order, so the position in this array is the tab's index. The
    // selected one is 1.2 times the size of the others: 26 * 1.2 = 31.2.
    const icons = await page
      .locator('.tab-shell__item svg')
      .evaluateAll((svgs) => svgs.map((svg) => [svg.getAttribute('width'), getComputedStyle(svg).fill]));
    expect(icons).toEqual(
      [0, 1, 2, 3, 4, 5].map((index) =>
        index === 2 ? ['31.2', 'rgb(33, 150, 243)'] : ['26', 'rgb(158, 158, 158)'],
      ),
    );
    const bar = await page.locator('.tab-shell__bar').boundingBox();
    expect(bar?.height).toBe(56);
  });

  it('keeps the pages of each tab while another tab is shown', async () => {
    const { page } = await open();
    await showAllSingers(page);
    await openFirstSinger(page);
    await openRandomSong(page);
    // By now Home holds two pages above its root and the random tab holds one. Returning to Home a
    // second time shows that leaving a tab repeatedly does not drop its pages.
    for (const [index, top] of [
      [0, 'song-list'],
      [2, 'song-page'],
      [0, 'song-list'],
    ] as const) {
      await tabItem(page, index).click();
      await shows(page, top);
    }
  });

  it('closes one page per press on the selected item, and a press with none left does nothing', async () => {
    const { page } = await open();
    await showAllSingers(page);
    await openFirstSinger(page);
    // The stack is Home, all singers, song list. The first press removes the song list, the second
    // all singers, and the third finds only the root, so nothing may disappear.
    for (const [shown, gone] of [
      ['all-singers', 'song-list'],
      ['tab-home', 'all-singers'],
      ['tab-home', undefined],
    ] as const) {
      await tabItem(page, 0).click();
      if (gone) await isGone(page, gone);
      await shows(page, shown);
    }
    expect(await selectedTab(page)).toBe(0);
  });

  it('closes the quick search by its back icon or by a press on the selected item', async () => {
    const { page } = await open();
    // The two ways of closing are kept as functions because each may run only after its own round
    // has opened the search page.
    for (const close of [
      () => pageOnScreen(page, 'quick-search-page').getByRole('button', { name: 'Back' }).click(),
      () => tabItem(page, 0).click(),
    ]) {
      await pageOnScreen(page, 'tab-home').locator('.page-frame__quick-search').click();
      await shows(page, 'quick-search-page');
      await close();
      await isGone(page, 'quick-search-page');
      await shows(page, 'tab-home');
    }
  });

  it('on system back closes a page, then goes Home, then leaves the app', async () => {
    const { page, origin } = await open();
    // Another origin on this machine, so the app's offline cache does not answer for it.
    const outside = origin.replace('127.0.0.1', 'localhost') + '/outside-the-app';
    // Loading this page first puts an entry before the app in the browser's history, so that
    // leaving the app has somewhere to go.
    await page.goto(outside);
    await page.goto(origin + '/');
    // The second `goto` loads the app afresh, so the test waits for the main tabs before using
    // them.
    await page.locator('[data-root-screen="MainTabs"]').waitFor();
    await openRandomSong(page);

    await page.goBack();
    await isGone(page, 'song-page');
    await shows(page, 'tab-random');

    await page.goBack();
    await shows(page, 'tab-home');
    expect(await selectedTab(page)).toBe(0);

    // Nothing is open on Home any more, so this step back must reach the page loaded before the
    // app.
    await page.goBack();
    await page.waitForURL(outside);
  });

  it('rebuilds every tab in the new language, keeping the tab and dropping the pages', async () => {
    const { page, debugLines } = await open({ language: 'en' });
    // The identity carries the language code. It changes with the language, which lets the test
    // wait below for the rebuilt shell.
    expect(await page.locator('.tab-shell').getAttribute('data-identity')).toBe('TabBarKeyWithlangen');
    const barLabels = () =>
      page.locator('.tab-shell__item').evaluateAll((items) => items.map((i) => i.ariaLabel));
    // Read before the switch, as plain strings, so they can be compared with the labels of the
    // rebuilt bar.
    const english = await barLabels();
    await showAllSingers(page);
    await switchLanguage(page, 'Deutsch');

    const de = texts('de');
    // Without this wait the labels could still be read from the old shell.
    await page.locator('.tab-shell[data-identity="TabBarKeyWithlangde"]').waitFor();
    await shows(page, 'tab-settings');
    expect(await selectedTab(page)).toBe(5);
    expect(await visibleTitle(page, 'tab-settings')).toBe(de.settings);
    const german = await barLabels();
    expect(german[0]).toBe(de.homePage);
    // Collects the labels that stayed the same at their position; an empty result means every tab
    // was translated.
    expect(german.filter((label, index) => label === english[index])).toEqual([]);
    // The all-singers page was open on Home before the switch, so its absence from the document
    // shows that the stack was dropped and not just covered.
    expect(await page.locator('#all-singers').count()).toBe(0);
    const homeTab = await openTab(page, 'home');
    await homeTab.getByRole('button', { name: de.allArtists }).waitFor();
    expect(debugLines).toContain('TulLang: changeLangKey to de');
    expect(debugLines).toContain('App.build: lang received: de');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.languageKey'))).toBe('s:de');
  });

  it('lays Sorani out right to left, with the slides and arrows turned round', async () => {
    const { page } = await open({ language: 'en' });
    await switchLanguage(page, 'Soranî');
    await page.locator('html[dir="rtl"][lang="ckb"]').waitFor({ state: 'attached' });

    const firstItem = await tabItem(page, 0).boundingBox();
    const lastItem = await tabItem(page, 5).boundingBox();
    // Right to left, the first item lies furthest right. If the last item has no box, the fallback
    // of Infinity makes the check fail.
    expect(firstItem?.x).toBeGreaterThan(lastItem?.x ?? Infinity);

    // Settings is still selected after the language switch, so pressing item 0 goes to a lower
    // tab. Left to right it would come in from the left; here the side is reversed.
    const { entering } = await pressAndMeasureSlide(page, 0);
    expect(Math.sign(entering), 'a lower tab enters from the right').toBe(1);
    await slideEnded(page, 0);

    const ckb = texts('ckb');
    const about = await openTab(page, 'about');
    await about.getByRole('button', { name: ckb.licences }).click();
    await shows(page, 'licences-page');
    await isCovered(page, 'tab-about');
    const back = pageOnScreen(page, 'licences-page').getByRole('button', { name: ckb.back });
    const backBox = await back.boundingBox();
    // Half of the 390 px screen width is 195, so the back button must start in the right half.
    expect(backBox?.x).toBeGreaterThan(390 / 2);
    const arrow = pageOnScreen(page, 'licences-page').locator('ion-buttons[slot="start"] svg');
    // This matrix turns x into -x and leaves y alone: the arrow is mirrored, not rotated.
    expect(await arrow.evaluate((svg) => getComputedStyle(svg).transform)).toBe('matrix(-1, 0, 0, 1, 0, 0)');
    expect(await visibleTitle(page, 'licences-page')).toBe(ckb.licences);
    await session.app?.screenshot('shell-sorani');
  });

  it('takes the dark theme from a dark system, and follows the system back to light', async () => {
    const { page } = await open({ colorScheme: 'dark' });
    await tabItem(page, 2).click();
    // The colours are read only after the slide, when the selection has settled.
    await slideEnded(page, 2);
    const look = () =>
      page.evaluate(() => ({
        dark: document.documentElement.classList.contains('ion-palette-dark'),
        bar: getComputedStyle(document.querySelector('.tab-shell__bar') as Element).backgroundColor,
        selectedIcon: getComputedStyle(
          document.querySelector('.tab-shell__item[aria-selected="true"] svg') as Element,
        ).fill,
      }));
    expect(await look()).toEqual({ dark: true, bar: 'rgb(31, 31, 31)', selectedIcon: 'rgb(96, 125, 139)' });
    await session.app?.screenshot('shell-tabs-dark');

    await page.emulateMedia({ colorScheme: 'light' });
    // Changing the emulated scheme does not wait for the app to react, so the class has to
    // disappear before the colours are read again.
    await page.waitForFunction(() => !document.documentElement.classList.contains('ion-palette-dark'));
    expect(await look()).toEqual({
      dark: false,
      bar: 'rgb(255, 255, 255)',
      selectedIcon: 'rgb(33, 150, 243)',
    });
    expect(await selectedTab(page)).toBe(2);
  });

  it('draws its icons from the bundle, with every request outside this machine blocked', async () => {
    const { page, outsideRequests } = await open();
    // Matches come in document order, not in the order of the selector, which is why the search
    // icon is expected before the tab icons.
    const drawn = await page
      .locator('.tab-shell__item svg, .page-frame__quick-search svg')
      .evaluateAll((svgs) =>
        svgs.map((svg) => {
          const box = svg.getBoundingClientRect();
          const paths = [...svg.querySelectorAll('path')].map((path) => path.getAttribute('d') ?? '');
          return {
            icon: svg.getAttribute('data-icon'),
            drawn: box.width > 0 && paths.some((d) => d.length > 10),
          };
        }),
      );
    // Icons that are not drawn are filtered out first, so one with an empty box or without real
    // path data shows up as a missing name.
    expect(drawn.filter((icon) => icon.drawn).map((icon) => icon.icon)).toEqual([
      'search',
      'home',
      'star',
      'shuffle',
      'manage_search',
      'info',
      'settings',
    ]);
    // The list must be empty, so the icons may not depend on even an attempted request to another
    // host.
    expect(outsideRequests).toEqual([]);
    await session.app?.screenshot('shell-tabs-light');
  });
});

describe('the look of the platform', () => {
  it("draws the titles at 18, not bold, at the start of the bar or after the back arrow, and the controls in the platform's mode", async () => {
    const app = await open();
    const { page } = app;
    expect(await page.evaluate(() => document.documentElement.className)).toContain(inLook.mode);
    for (const [index, id] of tabIds.entries()) {
      const tab = await openTab(page, id);
      const title = await titleLook(tab);
      // The distance is reduced to true or false, as only the limit of 24 px matters.
      // `toMatchObject` ignores `offCentre`, which is not checked here.
      expect({ ...title, fromStart: title.fromStart <= 24 }, `the title of tab ${index}`).toMatchObject({
        size: '18px',
        weight: '500',
        fromStart: true,
      });
      if (id === 'search') {
        // `count()` does not wait. Without a toggle on the page it would give 0, and the check
        // below would pass with nothing to look at.
        await tab.locator('ion-toggle').first().waitFor();
        expect(await tab.locator(`ion-toggle:not(.${inLook.mode})`).count(), 'toggles of another look').toBe(
          0,
        );
        await app.screenshot('look-search-tab');
      }
    }
    await openTab(page, 'home');
    await showAllSingers(page);
    await openFirstSinger(page);
    const pushed = await titleLook(pageOnScreen(page, 'song-list'));
    // The back arrow takes room at the start of the bar, so the title must begin beyond the 24 px
    // allowed on a tab but no more than 72 px in.
    expect(pushed.fromStart, 'the title after the back arrow').toBeLessThanOrEqual(72);
    expect(pushed.fromStart, 'the title after the back arrow').toBeGreaterThan(24);
    await app.screenshot('look-song-list');
  });
});

describe('the main tabs, to axe', () => {
  const checked = [0, 1, 2, 3, 4, 5];

  it.each(['light', 'dark'] as const)('have no serious or critical faults in %s', async (colorScheme) => {
    const { page } = await open({ colorScheme });
    for (const index of checked) {
      await tabItem(page, index).click();
      // axe examines the page as it stands, so the slide has to be over before the check.
      await slideEnded(page, index);
      await shows(page, `tab-${tabIds[index]}`);
      await expectAccessible(page, `on the ${tabIds[index]} tab in ${colorScheme}`);
    }
  });
});

describe('the first run', () => {
  it('offers the languages in their order, then goes on in the chosen one', async () => {
    const app = await open({ newUser: true });
    const { page, debugLines } = app;
    const buttons = page.locator('[data-language]');
    // The order is part of the check. Trimming removes whitespace around the names in the markup.
    expect((await buttons.allTextContents()).map((name) => name.trim())).toEqual([
      'Kurmancî',
      'Dimilî',
      'Soranî',
      'English',
      'Deutsch',
      'Türkçe',
    ]);
    // The one title the app centres; Ionic's iOS look would centre every title, not keep this one.
    const title = await titleLook(pageOnScreen(page, 'first-run'));
    // The offset may be negative or positive; up to 2 px on either side counts as centred.
    expect(Math.abs(title.offCentre), 'the title centred in the bar').toBeLessThanOrEqual(2);
    for (const box of await buttons.evaluateAll((all) =>
      all.map((button) => button.getBoundingClientRect().width),
    )) {
      // Each button takes 80 % of the 390 px screen: 312 px, give or take less than half a pixel.
      expect(box).toBeCloseTo(0.8 * 390, 0);
    }
    await app.screenshot('first-run-language-chooser');

    await page.locator('[data-language="en"]').click();
    // The translated text holds a backslash followed by the letter n where a line should break.
    // The expected value turns each pair into a real line break, as `innerText` reports it.
    const text = page.locator('[data-first-run-page="download"]');
    // The download page is in the pager from the start; the chosen language reaches it after the tap.
    await expect.poll(() => text.innerText()).toBe(texts('en').textDownloadDatabase?.replaceAll('\\n', '\n'));
    expect(debugLines).toContain('App.build: lang received: en');
    // The choice must also be stored, in the same form as after a switch in the settings: `s:`
    // followed by the language code.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.languageKey'))).toBe('s:en');
  });
});
