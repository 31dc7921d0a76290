/*
 * Opens songs from one singer's list and checks the page that shows them: turning by swipe, arrow
 * key and button, the star, video and share actions, and the hold on the screen. Most tests that
 * turn pages read the list's titles first and use them as the measure, the song at index n being
 * the one expected after the turns made so far. Where the outcome depends on the browser, as with
 * sharing, the test replaces the browser's function in the page before pressing the button.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility.ts';
import { storedPref } from './support/app.ts';
import { listSettled } from './support/browsing.ts';
import { backFrom, isCovered, openTab, pageOnScreen, slideEnded, tabItem, texts } from './support/pages.ts';
import {
  allEntries,
  currentLyrics,
  Finger,
  heldWakeLocks,
  openFormatPanel,
  openSinger,
  openSong,
  sampleSong,
  showsSong,
  songPage,
  openWithSongPageAids,
  swipeTo,
} from './support/reading.ts';
import { messageShown } from './support/readers.ts';
import { browserSession } from './support/session.ts';
import { holdTimers } from './support/timers.ts';

const session = browserSession(openWithSongPageAids);

const singer = 'dengbêj Ehmed';
/** How long the copied-to-the-clipboard message stays. */
const copiedMessageTime = 2500;
/**
 * The text of a song as the page shows it. The share sheet and the clipboard get the same text,
 * followed by an empty line and the web address.
 */
const lyricsOf = (title: string) => `${title}\n\n${sampleSong(title).lyrics}`;

/** The song list of the singer in its order, as titles. */
async function listTitles(page: Page): Promise<string[]> {
  // Reads the list on screen, so the tests call it after `openSinger` and before they open a song.
  return (await allEntries(page)).map((entry) => entry.title);
}

describe('the song page', () => {
  it('shows singer - title, an empty line and the lyrics of the tapped song', async () => {
    const { page } = await session.open();
    await openSinger(page, singer);
    const title = `${singer} - Barana Birîndar`;
    await openSong(page, title);
    expect(await currentLyrics(page).textContent()).toBe(lyricsOf(title));
    expect((await songPage(page).locator('ion-title').innerText()).trim()).toBe('');
    await session.app?.screenshot('reading-page');
  });

  it('swipes to the next and the previous song of the list, never past either end, with three pages at most', async () => {
    const { page } = await session.open();
    await openSinger(page, singer);
    const titles = await listTitles(page);
    const last = titles.length - 1;
    const finger = await Finger.on(page);
    await openSong(page, titles[last - 1] as string);

    // A negative distance drags to the left and brings the next song. With 34 titles, `last` is 33
    // and the test starts at 32; the swipes then lead to 33, 33 again because the list ends there,
    // 32, 31 and 32.
    const steps: [distance: number, index: number][] = [
      [-240, last],
      [-240, last],
      [240, last - 1],
      [240, last - 2],
      [-240, last - 1],
    ];
    for (const [distance, index] of steps) {
      await swipeTo(page, finger, distance, titles[index] as string);
      expect(await currentLyrics(page).textContent()).toBe(lyricsOf(titles[index] as string));
      // The current song and one on either side: pages left behind have to go, or a long list read
      // by swiping would pile them up.
      expect(await songPage(page).locator('.lyrics-page').count()).toBeLessThanOrEqual(3);
    }

    // A short drag springs back to the same song.
    await swipeTo(page, finger, -60, titles[last - 1] as string);
    // The other end of the list is tried from its first song, where a swipe back has nowhere to go
    // and a swipe on still works.
    await backFrom(page, 'song-page');
    await openSong(page, titles[0] as string);
    await swipeTo(page, finger, 240, titles[0] as string);
    await swipeTo(page, finger, -240, titles[1] as string);
    await session.app?.screenshot('reading-page-swiped');
  });

  it('has the song after the one turned to beside it for a finger put down as soon as the turn ends', async () => {
    const { page } = await session.open();
    await openSinger(page, singer);
    const titles = await listTitles(page);
    await openSong(page, titles[0] as string);
    // In the page, so nothing comes between: the next button turns, and in the same moment the turn
    // is done a finger goes down on the pager, before the page beside would have been built by itself.
    const beside = await page.evaluate(
      () =>
        new Promise<string[]>((done) => {
          const pager = document.querySelector<HTMLElement>('#song-page .lyrics-pager');
          const next = pager?.querySelector<HTMLElement>('.lyrics-pager__turn--next');
          if (!pager || !next) throw new Error('no pager');
          // The song id of the page marked as current; a change in it is how the observer below
          // knows that the turn is done.
          const current = () =>
            pager.querySelector('[data-current="true"] .lyrics-page')?.getAttribute('data-song-id');
          const first = current();
          // An observer's callback runs as soon as the script that changed the document has
          // finished, before any timer or new frame. That leaves the pager no time to build the
          // page beside on its own.
          const observer = new MutationObserver(() => {
            if (current() === first) return;
            // The finger going down may change the document too; disconnecting first keeps the
            // observer from answering to that.
            observer.disconnect();
            const finger = {
              pointerId: 7,
              pointerType: 'touch',
              isPrimary: true,
              bubbles: true,
              clientX: 200,
              clientY: 400,
            };
            // `dispatchEvent` runs the listeners before it returns, so the slots read on the next
            // line are those that stand once the pager has handled the finger.
            pager.dispatchEvent(new PointerEvent('pointerdown', finger));
            // The first line of each page's text is its title, which is enough to tell which songs
            // have been built.
            const texts = [...pager.querySelectorAll('.lyrics-pager__slot .lyrics-page__text')].map(
              (text) => text.textContent?.split('\n')[0] ?? '',
            );
            // Lifts the same finger, by its `pointerId`, so the pager is not left in the middle of
            // a touch.
            pager.dispatchEvent(new PointerEvent('pointerup', finger));
            done(texts);
          });
          observer.observe(pager, { childList: true, subtree: true, attributes: true });
          // Clicked last, once the first id is noted and the observer is listening; a turn that
          // began earlier could be missed.
          next.click();
        }),
    );
    // The song left, the song turned to and the one after it, in the order of the slots.
    expect(beside).toEqual(titles.slice(0, 3));
  });

  it('turns the pages with the arrow keys too', async () => {
    const { page } = await session.open();
    await openSinger(page, singer);
    const titles = await listTitles(page);
    await openSong(page, titles[0] as string);
    // Key presses go to the focused element, so the lyrics need the focus before the first arrow
    // key.
    await songPage(page).getByRole('region', { name: 'Lyrics' }).focus();
    for (const [key, index] of [
      ['ArrowRight', 1],
      ['ArrowRight', 2],
      ['ArrowLeft', 1],
    ] as const) {
      // Each turn is waited for before the next key, so the three presses are three separate
      // turns: from song 0 to 1, 2 and back to 1.
      await page.keyboard.press(key);
      await showsSong(page, titles[index] as string);
    }
    // The focus moved on to the page that came in, so the keys go on working.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('region');
  });

  it.each([
    ['en', 'light'],
    ['en', 'dark'],
    ['ckb', 'light'],
  ] as const)(
    'turns the pages by its previous and next buttons, for a screen reader or the keyboard, in %s, %s',
    async (language, colorScheme) => {
      const text = texts(language);
      const { page } = await session.open({ language, colorScheme });
      await openSinger(page, singer);
      const titles = await listTitles(page);
      await openSong(page, titles[0] as string);
      const previous = songPage(page).getByRole('button', { name: text.previousSong, exact: true });
      const next = songPage(page).getByRole('button', { name: text.nextSong, exact: true });
      // Out of sight until focused, but there for a screen reader.
      expect((await next.boundingBox())?.width).toBeLessThanOrEqual(1);
      // On the first song the button is marked as disabled through `aria-disabled` only. It can
      // still be pressed, so the press that follows has to leave the song as it is.
      expect(await previous.getAttribute('aria-disabled')).toBe('true');
      await previous.press('Enter');
      expect(await currentLyrics(page).textContent()).toBe(lyricsOf(titles[0] as string));

      await songPage(page).getByRole('region', { name: text.lyrics }).focus();
      await page.keyboard.press('Tab');
      await expect.poll(() => next.evaluate((button) => button === document.activeElement)).toBe(true);
      const shown = await next.boundingBox();
      const pager = await songPage(page).locator('.lyrics-pager').boundingBox();
      // The button that measured at most one pixel before now has its full width, which shows that
      // the focus brings it into sight.
      expect(shown?.width).toBe(48);
      // At the end side: the right in left-to-right writing, the left in Sorani.
      const atRight = (shown?.x ?? 0) > (pager?.x ?? 0) + (pager?.width ?? 0) / 2;
      // `atRight` asks whether the button's left edge lies beyond the middle of the pager; it must
      // in English and must not in Sorani.
      expect(atRight).toBe(language !== 'ckb');
      await session.app?.screenshot(`reading-page-next-button-${language}-${colorScheme}`);
      await expectAccessible(page, `on the song page, its next button focused, ${language} ${colorScheme}`);

      for (const [button, index] of [
        [next, 1],
        [next, 2],
        [previous, 1],
      ] as const) {
        // `press` focuses the button before it sends the key. The announcement is checked after
        // every turn, because a screen reader user learns from it which song has come in.
        await button.press('Enter');
        await showsSong(page, titles[index] as string);
        await expect
          .poll(() => songPage(page).locator('.lyrics-pager__announcement').textContent())
          .toBe(titles[index]);
      }
      // The focus stays on the button pressed, so a press goes on turning.
      expect(await previous.evaluate((button) => button === document.activeElement)).toBe(true);
      // The last turn ended on song 1, which has a song before it, so the button is available
      // again.
      expect(await previous.getAttribute('aria-disabled')).toBe('false');
    },
  );

  it('carries the video, share and star actions over to the song swiped to', async () => {
    const { page } = await session.open();
    await openSinger(page, singer);
    const titles = await listTitles(page);
    // Looks for a song without a video directly followed by one with a video, so that a single
    // swipe changes the actions. The last song has no follower and is compared with itself, which
    // can never satisfy both conditions.
    const at = titles.findIndex(
      (title, index) =>
        sampleSong(title).video === null && sampleSong(titles[index + 1] ?? title).video !== null,
    );
    const [plain, withVideo] = [titles[at] as string, titles[at + 1] as string];
    await openSong(page, plain);
    const video = songPage(page).getByRole('button', { name: 'Video' });
    const star = songPage(page).getByRole('button', { name: 'Favourite' });
    expect(await video.count()).toBe(0);
    await star.click();
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('true');

    const finger = await Finger.on(page);
    await swipeTo(page, finger, -240, withVideo);
    // The actions change with the song swiped to, perhaps a moment after its page is in, so each
    // is polled and not read once.
    await expect.poll(() => video.count()).toBe(1);
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('false');
    await swipeTo(page, finger, 240, plain);
    await expect.poll(() => video.count()).toBe(0);
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('true');
    // Only the song whose star was pressed is stored; swiping to its neighbour and back adds
    // nothing.
    await expect.poll(() => storedPref(page, 'favStr')).toBe(`s:-${sampleSong(plain).id}-`);
  });

  it("hands the share sheet the text of the song on screen and the web address, with the song's link", async () => {
    const { page, origin } = await session.open();
    await page.evaluate(() => {
      const shared: unknown[] = [];
      // Stands in for the share sheet: it notes what it is given and reports success. It lives in
      // the page as loaded, so a reload would remove it.
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: (data: unknown) => {
          shared.push(data);
          return Promise.resolve();
        },
      });
      // Makes the notes readable from the test, which can reach the page's variables only through
      // `window`.
      Object.defineProperty(window, 'sharedData', { get: () => shared });
    });
    await openSinger(page, singer);
    const titles = await listTitles(page);
    await openSong(page, titles[0] as string);
    const finger = await Finger.on(page);
    await swipeTo(page, finger, -240, titles[1] as string);
    await songPage(page).getByRole('button', { name: 'Share' }).click();
    // The list must hold exactly one entry, so sharing twice for one press would fail. The text
    // ends with the plain web address, while `url` leads to the song by its id.
    await expect
      .poll(() => page.evaluate(() => (window as Window & { sharedData?: unknown[] }).sharedData))
      .toEqual([
        {
          text: `${lyricsOf(titles[1] as string)}\n\n${origin}`,
          url: `${origin}/song/${sampleSong(titles[1] as string).id}`,
        },
      ]);
    // The share sheet gives its own answer to the user, so no message of the app appears beside
    // it.
    expect(await page.locator('ion-toast').count()).toBe(0);
  });

  it('copies the text to the clipboard where there is no share sheet, and says so', async () => {
    const { page, context, origin } = await session.open();
    // The test reads the clipboard back itself, which the browser allows only with this permission
    // for the page's origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
    // The condition the test rests on: with a share function present, the press would not show
    // that the clipboard is used instead.
    expect(await page.evaluate(() => 'share' in navigator)).toBe(false);
    await openSinger(page, singer);
    const title = `${singer} - Barana Birîndar`;
    await openSong(page, title);
    // The message stays while the test reads the clipboard and takes its picture.
    await holdTimers(page, copiedMessageTime);
    await songPage(page).getByRole('button', { name: 'Share' }).click();
    await messageShown(page, 'Copied to the clipboard');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${lyricsOf(title)}\n\n${origin}`);
    await session.app?.screenshot('reading-page-copied');
  });

  it('says the song could not be shared when neither a share sheet nor the clipboard takes it', async () => {
    const { page } = await session.open();
    // The browser here has no share function, as the test before checks, so refusing the clipboard
    // leaves no way to share. The error is of the kind a browser gives when permission is denied.
    await page.evaluate(() => {
      navigator.clipboard.writeText = () => Promise.reject(new DOMException('refused', 'NotAllowedError'));
    });
    await openSinger(page, singer);
    await openSong(page, `${singer} - Barana Birîndar`);
    await songPage(page).getByRole('button', { name: 'Share' }).click();
    await messageShown(page, 'The song could not be shared.');
    // A refused copy must not be reported as done.
    expect(await page.getByText('Copied to the clipboard').count()).toBe(0);
    await session.app?.screenshot('reading-page-not-shared');
  });

  it('keeps the screen on while a song page is on screen, in whichever tab', async () => {
    const { page } = await session.open();
    // The starting point: without a song page nothing is held, so the one lock found later comes
    // from the song page.
    expect(await heldWakeLocks(page)).toBe(0);
    await openSinger(page, singer);
    await openSong(page, `${singer} - Barana Birîndar`);
    await expect.poll(() => heldWakeLocks(page)).toBe(1);

    // A second song page, on the random tab.
    const random = await openTab(page, 'random');
    await listSettled(random);
    // Two tabs now each have a song page in the document, so everything about this one is looked
    // up within its own pane.
    const randomTab = page.locator('.tab-shell__pane[data-tab-index="2"]');
    await random.locator('.song-entry__open').first().click();
    await pageOnScreen(randomTab, 'song-page').locator('.lyrics-page__text').first().waitFor();
    await isCovered(randomTab, 'tab-random');
    // Still one and not two: the first tab's page let go when it went out of sight, and the page
    // now shown took hold.
    await expect.poll(() => heldWakeLocks(page)).toBe(1);

    // The first tab's song page, out of sight, holds nothing; it holds the screen again when shown.
    await backFrom(randomTab, 'song-page');
    // The first tab's song page is still open underneath, yet only a list is on screen, so nothing
    // may be held.
    await expect.poll(() => heldWakeLocks(page)).toBe(0);
    await tabItem(page, 0).click();
    await slideEnded(page, 0);
    // Coming back to the tab is enough to hold the screen again; the song is not opened anew.
    await expect.poll(() => heldWakeLocks(page)).toBe(1);
    await backFrom(page.locator('.tab-shell__pane[data-tab-index="0"]'), 'song-page');
    await expect.poll(() => heldWakeLocks(page)).toBe(0);
  });

  it.each(['light', 'dark'] as const)(
    'has no serious accessibility faults with the format panel open, in %s',
    async (colorScheme) => {
      const { page } = await session.open({ colorScheme });
      await openSinger(page, singer);
      await openSong(page, `${singer} - Çiyayê Evînê`);
      // The panel belongs to the song page, so a song has to be open first; the check then covers
      // page and panel together.
      await openFormatPanel(page);
      await expectAccessible(page, `on the song page with its format panel, ${colorScheme}`);
      await session.app?.screenshot(`reading-page-format-${colorScheme}`);
    },
  );
});
