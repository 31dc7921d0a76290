import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility.ts';
import { openApp } from './support/app.ts';
import type { AppBrowser } from './support/browser.ts';
import {
  iPhoneUserAgent,
  standInNativeShell,
  type NativeShell,
  type NativeSystem,
} from './support/nativeShell.ts';
import { isGone, pageOnScreen, selectedTab, tabItem, texts } from './support/pages.ts';
import {
  drivePlayer,
  fakePlayers,
  openSinger,
  openSong,
  playerScript,
  sampleSong,
  songList,
  songPage,
} from './support/reading.ts';
import { browserSession } from './support/session.ts';

/**
 * The app in the phones' native shell (stood in at its JavaScript boundary): what the system does
 * around the app (the back button, sending it to the background) and what an iPhone's web view cannot
 * do (play the service's embedded player).
 */
const en = texts('en');
const singer = 'dengbêj Ehmed';
const song = `${singer} - Çiyayê Evînê`;
/**
 * Taken from the sample data, so the expected picture and watch addresses follow the song. The
 * chosen song must have a video.
 */
const videoId = sampleSong(song).video as string;
const fakePlayerScript = readFileSync(resolve(import.meta.dirname, 'support/fakeYoutubeApi.js'), 'utf8');
/**
 * A real picture is needed as the answer, because the iPhone test waits until the browser has
 * decoded it and knows its width.
 */
const stillPicture = readFileSync(resolve(import.meta.dirname, '../../assets/logo/logo.png'));

interface Opening {
  /** The phones' native shell of that system, or none: the web app in a browser tab. */
  system?: NativeSystem | 'web';
  colorScheme?: 'light' | 'dark';
}

/**
 * Set by each android or ios opening. A web opening leaves it alone, so the helpers that read it,
 * such as callsOf and screenSwitches, are for phone openings.
 */
let shell: NativeShell;
const stillRequests: string[] = [];

const session = browserSession((opening: Opening = {}) => {
  const system = opening.system ?? 'android';
  return openApp({
    colorScheme: opening.colorScheme ?? 'light',
    ...(system === 'ios' ? { userAgent: iPhoneUserAgent } : {}),
    prepare: async (app) => {
      if (system !== 'web') shell = await standInNativeShell(app, { system });
      // The service's script and still pictures, answered here: nothing leaves the machine.
      await app.context.route(playerScript, (route) =>
        route.fulfill({ status: 200, contentType: 'text/javascript', body: fakePlayerScript }),
      );
      // The array outlives a single test, so it is emptied at each opening. Without this the dark
      // iPhone run would also find the light run's request and fail its exact comparison.
      stillRequests.length = 0;
      await app.context.route('https://i.ytimg.com/**', (route) => {
        stillRequests.push(route.request().url());
        return route.fulfill({ status: 200, contentType: 'image/png', body: stillPicture });
      });
    },
  });
});

async function openTheSong(page: Page) {
  await openSinger(page, singer);
  await openSong(page, song);
}

const videoButton = (page: Page) => songPage(page).getByRole('button', { name: en.video });

/**
 * Leaving out the method gives all calls of the plugin. The shell is asked afresh each time, which
 * lets callers poll this until a call arrives.
 */
async function callsOf(plugin: string, method?: string) {
  return (await shell.calls()).filter(
    (call) => call.plugin === plugin && (method === undefined || call.method === method),
  );
}

/** The screen switches the app asked the keep-awake plugin for, in order. */
async function screenSwitches(): Promise<string[]> {
  return (await callsOf('KeepAwake')).map((call) => call.method);
}

/**
 * Reads the first player only. Before one exists the list is empty, so counting a command gives 0
 * instead of failing.
 */
async function playerCommands(page: Page): Promise<string[]> {
  return (await fakePlayers(page))[0]?.commands ?? [];
}

/** Opens the song's video and lets the fake player play. */
async function playTheVideo(app: AppBrowser) {
  // The click has to come first, since it brings the player into being. The 'ready' event is sent
  // once exactly one player exists, and waiting for 'playing' gives the pause tests a running
  // video to stop.
  await videoButton(app.page).click();
  await expect.poll(() => fakePlayers(app.page)).toHaveLength(1);
  await drivePlayer(app.page, 'ready', 0);
  await expect.poll(async () => (await fakePlayers(app.page))[0]?.state).toBe('playing');
}

const count = async (page: Page, command: string) =>
  (await playerCommands(page)).filter((name) => name === command).length;

/** Does `action`, then waits until the player has been told `command` once more and the screen switched. */
async function after(page: Page, action: () => Promise<unknown>, command: string, screen: string) {
  const before = await count(page, command);
  // Both counts are taken before the action, so earlier switches do not matter. With ['keepAwake']
  // on record the count is 1; after a pause the record is ['keepAwake', 'allowSleep'], and
  // slice(1) leaves ['allowSleep']. A second switch would leave two entries and fail the
  // comparison.
  const screensBefore = (await screenSwitches()).length;
  await action();
  await expect.poll(() => count(page, command)).toBe(before + 1);
  await expect.poll(async () => (await screenSwitches()).slice(screensBefore)).toEqual([screen]);
}

describe('the song video on an iPhone', () => {
  it.each(['light', 'dark'] as const)(
    'shows the still with a play mark that opens the video outside the app (%s)',
    async (colorScheme) => {
      const app = await session.open({ system: 'ios', colorScheme });
      const { page } = app;
      // The class on the root element shows that the app took itself to be on an iPhone, which the
      // rest of the test depends on.
      expect(await page.evaluate(() => document.documentElement.classList.contains('ios'))).toBe(true);
      await openTheSong(page);
      await videoButton(page).click();
      const watch = songPage(page).getByRole('button', { name: en.watchOnYoutube });
      await watch.waitFor();
      // The complete flag is also true for a picture that failed to load, so the natural width
      // must be above 0 as well.
      await page.waitForFunction(() => {
        const picture = document.querySelector<HTMLImageElement>('.video-panel__picture');
        return picture !== null && picture.complete && picture.naturalWidth > 0;
      });
      // No embedded player at all, so no refusal of the service to show.
      expect(await fakePlayers(page)).toEqual([]);
      expect(await page.locator('iframe').count()).toBe(0);
      expect(stillRequests).toEqual([`https://i.ytimg.com/vi/${videoId}/hqdefault.jpg`]);
      const box = await songPage(page).locator('.video-panel').boundingBox();
      // Rounded, so a width between 1.5 and just under 2.5 times the height passes. A missing box
      // gives 0 / 1 = 0 and fails.
      expect(Math.round((box?.width ?? 0) / (box?.height ?? 1))).toBe(2);
      await expectAccessible(page, `with the video still on an iPhone, ${colorScheme}`);
      await app.screenshot(`phone-video-iphone-${colorScheme}`);

      await watch.click();
      await expect
        .poll(async () => (await callsOf('AppLauncher', 'openUrl')).map((call) => call.options.url))
        .toEqual([`https://www.youtube.com/watch?v=${videoId}`]);
      // The action hides the panel again, as for the embedded player.
      await videoButton(page).click();
      await songPage(page).locator('.video-panel').waitFor({ state: 'hidden' });
    },
  );
});

describe('a song page out of sight', () => {
  it('pauses its video and gives the screen back in the background, and both return in front', async () => {
    const app = await session.open();
    const { page } = app;
    await openTheSong(page);
    // The page asks for the screen to stay on as soon as the song opens, before any video plays.
    // Waiting for this first switch keeps it out of the counts taken later.
    await expect.poll(() => screenSwitches()).toEqual(['keepAwake']);
    await playTheVideo(app);

    const toBackground = () => shell.emit('App', 'appStateChange', { isActive: false });
    await after(page, toBackground, 'pause', 'allowSleep');
    await after(page, () => shell.emit('App', 'appStateChange', { isActive: true }), 'play', 'keepAwake');
  });

  it('pauses for another tab and for a page opened over it, and plays on when shown again', async () => {
    const app = await session.open();
    const { page } = app;
    await openTheSong(page);
    await playTheVideo(app);

    // Tab 0 is where the song page was opened, so coming back to it shows the same page and player
    // again.
    await after(page, () => tabItem(page, 2).click(), 'pause', 'allowSleep');
    await after(page, () => tabItem(page, 0).click(), 'play', 'keepAwake');

    const openQuickSearch = async () => {
      await songPage(page).getByRole('button', { name: en.search }).click();
      await pageOnScreen(page, 'quick-search-page').waitFor();
    };
    // The page is covered, not closed, so its player survives and can be told to play once the
    // cover goes.
    await after(page, openQuickSearch, 'pause', 'allowSleep');
    const back = async () => {
      await shell.emit('App', 'backButton', { canGoBack: false });
      await isGone(page, 'quick-search-page');
    };
    await after(page, back, 'play', 'keepAwake');
  });

  // There is no native shell here, so no screen switches can be read. The test counts pauses and
  // plays itself instead of going through the shared helper.
  it('pauses in a browser tab out of sight, and plays on when seen again', async () => {
    const app = await session.open({ system: 'web' });
    const { page } = app;
    await openTheSong(page);
    await playTheVideo(app);
    const seen = (visible: boolean) =>
      page.evaluate((shown) => {
        // The own property hides the browser's getter on the prototype. It must be configurable,
        // or the second call, which makes the page visible again, would throw. Redefining the
        // value fires nothing, so the event is sent by hand.
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => (shown ? 'visible' : 'hidden'),
        });
        document.dispatchEvent(new Event('visibilitychange'));
      }, visible);
    const pauses = await count(page, 'pause');
    await seen(false);
    await expect.poll(() => count(page, 'pause')).toBe(pauses + 1);
    const plays = await count(page, 'play');
    await seen(true);
    await expect.poll(() => count(page, 'play')).toBe(plays + 1);
  });
});

describe('the back button of the phone', () => {
  // Four presses in all: song to list, list to Home, random tab to Home, and the last one leaves.
  // Each step waits for its result before the next press, so that no press lands on a page still
  // closing.
  it('closes the top page, then returns to Home, then leaves the app', async () => {
    const app = await session.open();
    const { page } = app;
    const back = () => shell.emit('App', 'backButton', { canGoBack: false });
    await openTheSong(page);

    await back();
    await isGone(page, 'song-page');
    await songList(page).waitFor();
    await back();
    await isGone(page, 'song-list');
    await pageOnScreen(page, 'tab-home').waitFor();

    await tabItem(page, 2).click();
    await pageOnScreen(page, 'tab-random').waitFor();
    await back();
    await expect.poll(() => selectedTab(page)).toBe(0);
    // Checked after the third press has taken effect: none of the presses so far may have asked to
    // leave.
    expect(await callsOf('App', 'exitApp')).toEqual([]);

    await back();
    await expect.poll(() => callsOf('App', 'exitApp')).toHaveLength(1);
    // Ionic's own back handling stays off: one press, one action.
    expect(await selectedTab(page)).toBe(0);
  });
});
