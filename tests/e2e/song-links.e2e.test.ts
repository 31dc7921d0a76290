import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility.ts';
import { openAppBrowser } from './support/browser.ts';
import { isGone, pageOnScreen, selectedTab, tabItem, texts } from './support/pages.ts';
import { currentLyrics, sampleSong, songPage } from './support/reading.ts';
import { appUrlDeliveries, message, messageShown, openAppUrl, openReader } from './support/readers.ts';
import { browserSession } from './support/session.ts';
import { holdTimers } from './support/timers.ts';

/**
 * A song's address, opened: the web app's own route /song/<id>, and the phones' way, Capacitor's
 * appUrlOpen, which the tests stand in for at the plugin's native boundary. The build under test is
 * pointed at the local server, so its site address is the server's origin.
 */
const session = browserSession(openReader);
const en = texts('en');
const ava = sampleSong('Çiya Rizgar - Ava Şîrîn');
const bilbil = sampleSong('Çiya Rizgar - Bilbilê Berfê');
/** No song of the sample has this id. */
const missingId = 30;
/** How long a link's message stays; the tests hold its timer, so it is there while they look. */
const messageTime = 3500;

/** The song page is on the home tab's stack, showing `title`, and nothing else opened. */
async function showsLinkedSong(page: Page, title: string) {
  await currentLyrics(page).filter({ hasText: title }).waitFor();
  expect(await selectedTab(page)).toBe(0);
  expect(await songPage(page).count()).toBe(1);
  // A one-song list: there is no song to swipe to.
  expect(await songPage(page).locator('.lyrics-page').count()).toBe(1);
}

describe('the web app at a song link', () => {
  it('opens the song on the home tab, then is the app again: back goes home, a reload shows home', async () => {
    const { page, origin } = await session.open();
    await page.goto(`${origin}/song/${ava.id}`);
    await showsLinkedSong(page, ava.title);
    expect(page.url()).toBe(`${origin}/`);
    await songPage(page).getByRole('button', { name: en.back }).click();
    await songPage(page).waitFor({ state: 'detached' });
    await pageOnScreen(page, 'tab-home').waitFor();
    await page.reload();
    await pageOnScreen(page, 'tab-home').waitFor();
    expect(await page.locator('#song-page').count()).toBe(0);
  });

  it.each([
    ['an id that is not all digits', '12abc', 'songLinkInvalid'],
    ['an id too long to be a song', '1234567890123456', 'songLinkInvalid'],
    ['a song the database does not have', String(missingId), 'songLinkUnknown'],
  ] as const)('says so and opens nothing for %s', async (_case, id, key) => {
    const { page, origin, debugLines } = await session.open();
    await holdTimers(page, messageTime);
    await page.goto(`${origin}/song/${id}`);
    await message(page, en[key] ?? key).waitFor();
    await pageOnScreen(page, 'tab-home').waitFor();
    expect(await page.locator('#song-page').count()).toBe(0);
    expect(debugLines.some((line) => line.startsWith('song link: '))).toBe(true);
  });

  it.each([
    ['light', 'en'],
    ['dark', 'en'],
    ['light', 'ckb'],
  ] as const)(
    'shows its message over the tab bar, readable and named (%s, %s)',
    async (colorScheme, language) => {
      const { page, origin } = await session.open({ colorScheme, language });
      await holdTimers(page, messageTime);
      await page.goto(`${origin}/song/x${missingId}`);
      const text = texts(language).songLinkInvalid ?? '';
      await messageShown(page, text);
      const [toast, bar] = await Promise.all([
        page
          .locator('ion-toast')
          .evaluate(
            (element) =>
              element.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect().bottom ?? NaN,
          ),
        page.locator('#main-tab-bar').evaluate((element) => element.getBoundingClientRect().top),
      ]);
      expect(toast).toBeLessThanOrEqual(bar);
      await expectAccessible(page, `with the link message (${colorScheme}, ${language})`);
      await session.app?.screenshot(`song-link-message-${language}-${colorScheme}`);
    },
  );
});

describe('a link handed over by the phone (appUrlOpen)', () => {
  it('that started the app waits for the main view, then opens the song', async () => {
    const { page } = await session.open({ appPlugin: { launchUrl: `zendavo://song/${ava.id}` } });
    await showsLinkedSong(page, ava.title);
    expect(await appUrlDeliveries(page)).toEqual([{ url: `zendavo://song/${ava.id}`, rootShown: false }]);
  });

  it('while the app is open, on another tab, opens the song on the home tab', async () => {
    const { page, origin } = await session.open({ appPlugin: { launchUrl: null } });
    await tabItem(page, 1).click();
    await pageOnScreen(page, 'tab-favourites').waitFor();
    await openAppUrl(page, `${origin}/song/${bilbil.id}?utm_source=share`);
    await showsLinkedSong(page, bilbil.title);
    await holdTimers(page, messageTime);
    await openAppUrl(page, `zendavo://song/${missingId}`);
    await message(page, en.songLinkUnknown ?? '').waitFor();
    // The wrong id opened nothing: the one song page still shows the song linked before.
    expect(await page.locator('#song-page').count()).toBe(1);
    expect(await currentLyrics(page).textContent()).toContain(bilbil.title);
  });
});

describe('a link during the first run', () => {
  // A new user whose first start is the link itself: the test loads the app.
  const firstRun = browserSession(() => openAppBrowser());

  it('waits for the database, and opens the song once the main view is there', async () => {
    const app = await firstRun.open();
    const { page, origin } = app;
    await page.goto(`${origin}/song/${ava.id}`);
    await page.getByRole('button', { name: 'English', exact: true }).click();
    const carryOn = page.getByRole('button', { name: en.continueWithoutDownload });
    await carryOn.click();
    await isGone(page, 'first-run');
    await showsLinkedSong(page, ava.title);
  });
});
