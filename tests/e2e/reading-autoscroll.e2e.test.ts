/*
 * Drives the reader in a browser to check when lyrics begin to move by themselves, when they stop
 * and which speed they keep. The tests open a song by link or through a list, press the start
 * button, then judge movement from the scroll offset of the current lyrics. Proof of movement
 * comes from polling that offset; proof of rest comes from comparing it across a run of animation
 * frames. Both depend on the button having changed first, since start and stop are two names that
 * show which state the page is in.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility.ts';
import { pageOnScreen, tabItem, texts } from './support/pages.ts';
import { tiles } from './support/home.ts';
import {
  currentLyrics,
  Finger,
  listShown,
  sampleSong,
  showsSong,
  songList,
  songPage,
} from './support/reading.ts';
import { openReader } from './support/readers.ts';
import { browserSession } from './support/session.ts';

/**
 * Lyrics that scroll by themselves: started from the play button over the lyrics, stopped by it, by a
 * touch on the lyrics, by their end and by a swipe to another song; the speed is stored.
 */
const session = browserSession(openReader);
const en = texts('en');
const long = sampleSong('dengbêj Ehmed - Kilama Dûr û Dirêj');
const next = sampleSong('dengbêj Ehmed - Kilama Êvarê');

/**
 * The locator is resolved anew at each use, so after a swipe it points at the lyrics of the song
 * that has become current, not at those it matched before.
 */
const lyricsPage = (page: Page): Locator =>
  songPage(page).locator('.lyrics-pager__slot[data-current="true"] .lyrics-page');
const scrollTop = (page: Page) => lyricsPage(page).evaluate((element) => element.scrollTop);
/**
 * Buttons are found by their accessible name, so a test in another language has to pass that
 * language's texts here and on to `staysStill`.
 */
const startButton = (page: Page, t = en) => songPage(page).getByRole('button', { name: t.autoScroll });
const stopButton = (page: Page, t = en) => songPage(page).getByRole('button', { name: t.stopAutoScroll });

/** Frames, not time: enough of them for a running scroll to have moved. */
function frames(page: Page, count: number): Promise<void> {
  // The callback runs inside the page and can't see this function's variables, which is why
  // `count` is handed over as an argument.
  return page.evaluate(
    (wanted) =>
      new Promise<void>((done) => {
        let seen = 0;
        // Counts before it compares: with 20 wanted, the twentieth callback resolves the promise
        // and asks for no further frame.
        const frame = () => (++seen >= wanted ? done() : requestAnimationFrame(frame));
        requestAnimationFrame(frame);
      }),
    count,
  );
}

/** Opens a song through its link, the shortest way to its page, and waits for its lyrics. */
async function openSongPage(page: Page, origin: string, id: number, title: string) {
  await page.goto(`${origin}/song/${id}`);
  await showsSong(page, title);
}

/**
 * The margin of 10 pixels keeps a tiny shift from passing as scrolling: from 0 the offset must go
 * beyond 10, from 250 beyond 260.
 */
async function movesDown(page: Page, from: number) {
  await expect.poll(() => scrollTop(page)).toBeGreaterThan(from + 10);
}

/** Stopped: the play button is back, and the lyrics stay where they are over many frames. */
async function staysStill(page: Page, t = en) {
  // The wait has to come first. An offset read while the scroll still runs would differ from the
  // one read 20 frames later.
  await startButton(page, t).waitFor();
  const at = await scrollTop(page);
  await frames(page, 20);
  expect(await scrollTop(page)).toBe(at);
}

describe('lyrics that scroll by themselves', () => {
  it('move down once started, show the speed, and stop on a touch on the lyrics', async () => {
    const { page, origin } = await session.open({ stored: { autoScrollSpeed: 'i:10' } });
    await openSongPage(page, origin, long.id, long.title);
    // Fixes the starting point: nothing has moved before the click, so the movement measured below
    // comes from the button.
    expect(await scrollTop(page)).toBe(0);
    await startButton(page).click();
    await stopButton(page).waitFor();
    await movesDown(page, 0);
    expect(await songPage(page).getByRole('status').filter({ hasText: '10' }).innerText()).toContain('10');

    // A null box means the lyrics aren't visible. Throwing here gives a clear message and lets the
    // tap below use the box without further checks.
    const box = await lyricsPage(page).boundingBox();
    if (!box) throw new Error('no lyrics on screen');
    await page.touchscreen.tap(box.x + 40, box.y + box.height / 3);
    await staysStill(page);
    // The touch must leave the lyrics where they had got to; a jump back to the top would also be
    // still, and would pass the check above.
    expect(await scrollTop(page)).toBeGreaterThan(10);
  });

  it('stop at the end of the lyrics', async () => {
    const { page, origin } = await session.open({ stored: { autoScrollSpeed: 'i:10' } });
    await openSongPage(page, origin, next.id, next.title);
    // Places the lyrics 30 pixels before their end, so the test needn't scroll through the whole
    // song, and returns the largest offset possible. With a scroll height of 2000 and a client
    // height of 600, it starts at 1370 and returns 1400.
    const end = await lyricsPage(page).evaluate((element) => {
      element.scrollTop = element.scrollHeight - element.clientHeight - 30;
      return element.scrollHeight - element.clientHeight;
    });
    await startButton(page).click();
    // The start button is there before the click as well: the end reached is what stops it.
    await expect.poll(() => scrollTop(page)).toBeGreaterThanOrEqual(end - 1);
    await startButton(page).waitFor();
    // One pixel of tolerance is needed because `scrollTop` can be fractional, while the two
    // heights it is compared with are rounded to whole pixels.
    expect(Math.abs((await scrollTop(page)) - end)).toBeLessThanOrEqual(1);
    await staysStill(page);
  });

  it('stop on a swipe to another song, which stays at its top', async () => {
    const { page, origin } = await session.open();
    await page.goto(origin + '/');
    await tiles(page).filter({ hasText: 'dengbêj Ehmed' }).first().click();
    await listShown(page, 'tab-home');
    // Anchored at the start only, so the button still matches when its name goes on after the
    // title.
    await songList(page)
      .getByRole('button', { name: new RegExp(`^${next.title}`) })
      .click();
    await showsSong(page, next.title);
    await startButton(page).click();
    // The scroll must be under way before the swipe, or the stillness checked at the end would
    // prove nothing.
    await movesDown(page, 0);
    const finger = await Finger.on(page);
    await finger.swipe(songPage(page).locator('.lyrics-pager'), -240);
    // Waits until the current lyrics are no longer the single text that begins with the first
    // song's title. Without it, the checks below could still read the song being left.
    await expect
      .poll(() => currentLyrics(page).evaluateAll((shown) => shown.map((text) => text.textContent ?? '')))
      .not.toEqual([expect.stringMatching(new RegExp(`^${next.title}`))]);
    await staysStill(page);
    expect(await scrollTop(page)).toBe(0);
  });

  it('wait while another tab is shown, and go on when the song is back on screen', async () => {
    const { page, origin } = await session.open({ stored: { autoScrollSpeed: 'i:10' } });
    await openSongPage(page, origin, long.id, long.title);
    await startButton(page).click();
    await movesDown(page, 0);
    // Addressed by the page's id, so that the same lyrics can be read while the favourites tab is
    // in front.
    const hidden = page.locator('#song-page .lyrics-pager__slot[data-current="true"] .lyrics-page');
    await tabItem(page, 1).click();
    await pageOnScreen(page, 'tab-favourites').waitFor();
    // Read only once the other tab is on screen, because the lyrics may go on moving until the
    // switch is done.
    const left = await hidden.evaluate((element) => element.scrollTop);
    await frames(page, 20);
    expect(await hidden.evaluate((element) => element.scrollTop)).toBe(left);
    await tabItem(page, 0).click();
    // Nobody presses start again: the stop button's return shows that the scroll was held, not
    // ended.
    await stopButton(page).waitFor();
    await movesDown(page, left);
  });

  it('keep the speed chosen in the format panel or on the running bar, for every song and start', async () => {
    const { page, origin } = await session.open();
    await openSongPage(page, origin, long.id, long.title);
    await songPage(page).getByRole('button', { name: en.format }).click();
    const slider = songPage(page).getByRole('slider', { name: en.scrollSpeed });
    await slider.focus();
    for (let press = 0; press < 3; press++) await page.keyboard.press('ArrowRight');
    // Polled because the write may land after the key press returns. `CapacitorStorage.` is the
    // prefix Capacitor's Preferences plugin puts before its keys on the web. With one step per
    // press, 7 means the slider began at 4.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.autoScrollSpeed')))
      .toBe('i:7');
    await expectAccessible(page, 'on the format panel with the scroll speed');
    await session.app?.screenshot('reading-autoscroll-speed-in-format-panel');
    await songPage(page).getByRole('button', { name: en.format }).click();
    await startButton(page).click();
    // Narrowed to a status holding a digit; the filters for 7 and 8 then wait for the number to
    // change.
    const speed = songPage(page).getByRole('status').filter({ hasText: /\d/ });
    await speed.filter({ hasText: '7' }).waitFor();
    await songPage(page).getByRole('button', { name: en.faster }).click();
    await speed.filter({ hasText: '8' }).waitFor();
    await stopButton(page).click();

    // The reload drops what the page held in memory and a different song is opened, so the 8 found
    // below must come from storage and can't belong to one song.
    await page.reload();
    await openSongPage(page, origin, next.id, next.title);
    await songPage(page).getByRole('button', { name: en.format }).click();
    expect(
      await songPage(page).getByRole('slider', { name: en.scrollSpeed }).getAttribute('aria-valuenow'),
    ).toBe('8');
  });

  it('still scroll when the system asks for less motion', async () => {
    const { page, origin } = await session.open({ reducedMotion: true });
    // Makes sure the setting really reached the page; otherwise the test would pass without having
    // tried reduced motion.
    expect(await page.evaluate(() => matchMedia('(prefers-reduced-motion: reduce)').matches)).toBe(true);
    await openSongPage(page, origin, long.id, long.title);
    await startButton(page).click();
    await movesDown(page, 0);
  });

  it.each([
    ['light', 'en'],
    ['dark', 'en'],
    ['light', 'ckb'],
  ] as const)(
    'show a control that is named and readable while running (%s, %s)',
    async (colorScheme, language) => {
      const t = texts(language);
      const { page, origin } = await session.open({
        colorScheme,
        language,
        stored: { autoScrollSpeed: 'i:6' },
      });
      await openSongPage(page, origin, long.id, long.title);
      await startButton(page, t).click();
      await movesDown(page, 0);
      // Waits for the running bar, so that the accessibility check and the screenshot include its
      // controls.
      await songPage(page).getByRole('button', { name: t.slower }).waitFor();
      await expectAccessible(page, `on a song scrolling by itself (${colorScheme}, ${language})`);
      await session.app?.screenshot(`reading-autoscroll-${language}-${colorScheme}`);
      await stopButton(page, t).click();
      await staysStill(page, t);
    },
  );
});
