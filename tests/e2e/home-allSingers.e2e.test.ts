/*
 * Drives the all-singers page in a browser: the list of singers and the strip of letters that
 * moves it. Expected positions are worked out from rows read directly from the sample database in
 * the order the page keeps, so an index in singers is also the index of an entry. The helpers read
 * the page at the moment they are called, and the tests poll them where a jump or the letter
 * bubble takes time. Letters are picked by mouse, touch and keyboard.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { letterJumpInterval } from '../../src/screens/browse/alphabetIndexRules.ts';
import { expectAccessible } from './support/accessibility.ts';
import { openApp, type AppOptions } from './support/app.ts';
import { allSingersPage, sampleRows, showAllSingers } from './support/home.ts';
import { backFrom, nextFrame, pageOnScreen, texts } from './support/pages.ts';
import { browserSession } from './support/session.ts';

const en = texts('en');
// The table's own order, which the page keeps.
const singers = sampleRows('select Name, SongCount from varso_table_singer');
/**
 * Matches the plain capital only, without folding accents or case, and gives -1 when no name
 * starts with it. Tests of folded initials therefore look the singer up by full name.
 */
const firstOf = (letter: string) => singers.findIndex((singer) => singer.Name.startsWith(letter));

const session = browserSession(openApp);

async function openAllSingers(options: AppOptions = {}) {
  const app = await session.open(options);
  await showAllSingers(app.page, options.language);
  return app;
}

const list = (page: Page) => allSingersPage(page).locator('.animated-entry-list');
const scrollTop = (page: Page) => list(page).evaluate((element) => element.scrollTop);
/**
 * Finds the strip by its English label, so it works only while the app runs in English. The match
 * is exact because a name is otherwise matched as a part of the text, without regard to case.
 */
const letter = (page: Page, name: string) =>
  allSingersPage(page)
    .getByRole('group', { name: en.alphabetIndex })
    .getByRole('button', { name, exact: true });
const bubble = (page: Page) => allSingersPage(page).locator('.alphabet-index__bubble');

/** The index of the entry at the top of the list's view. */
const topEntry = (page: Page) =>
  list(page).evaluate((element) => {
    const top = element.getBoundingClientRect().top;
    const items = [...element.querySelectorAll<HTMLElement>('[role="listitem"]')];
    // An entry counts only if it reaches more than a pixel below the list's top edge, so one that
    // merely touches the edge is passed over. Sorting by place on the screen avoids relying on the
    // order in the document. With no entries the result is NaN, which equals no expected index.
    const first = items
      .filter((item) => item.getBoundingClientRect().bottom > top + 1)
      .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)[0];
    return Number(first?.dataset.index);
  });

describe('the all-singers page', () => {
  it('counts every singer and lists them in the table’s order', async () => {
    const { page } = await openAllSingers();
    const shown = allSingersPage(page);
    expect((await shown.locator('ion-title').innerText()).trim()).toBe('Zendavo');
    expect(await shown.locator('.all-singers__count').innerText()).toBe(
      `${en.artistCount}: ${singers.length}`,
    );
    const names = await shown.locator('.singer-entry__name').allInnerTexts();
    // Only the first five names are compared; the count line above stands for the whole number.
    expect(names.slice(0, 5)).toEqual(singers.slice(0, 5).map((s) => `${s.Name} (${s.SongCount})`));
    await session.app?.screenshot('all-singers');
  });

  it('leaves the list still on a letter no singer begins with, and shows it for half a second', async () => {
    const { page } = await openAllSingers();
    // Guards the premise: if the sample gains a singer with Q, the test stops here and not at a
    // puzzling later step.
    expect(firstOf('Q')).toBe(-1);
    // Starting away from the top means that a wrong jump to the start would show too. The frame
    // awaited next lets the list take in the new offset before it is read.
    await list(page).evaluate((element) => (element.scrollTop = 200));
    await nextFrame(page);
    const before = await scrollTop(page);
    await letter(page, 'Q').click();
    await expect.poll(() => bubble(page).textContent()).toBe('Q');
    await expect
      .poll(() =>
        letter(page, 'Q').evaluate((button) => button.classList.contains('alphabet-index__letter--current')),
      )
      .toBe(true);
    await session.app?.screenshot('all-singers-bubble-q');
    expect(await scrollTop(page)).toBe(before);
    await bubble(page).waitFor({ state: 'detached' });
    // Read again once the bubble has gone, to catch a jump that comes only then.
    expect(await scrollTop(page)).toBe(before);
  });

  it('jumps to the first singer of a tapped letter', async () => {
    const { page } = await openAllSingers();
    await letter(page, 'M').click();
    await expect.poll(() => topEntry(page)).toBe(firstOf('M'));
    // Names the singer outright, so the test does not rest on firstOf alone.
    expect(singers[firstOf('M')]?.Name).toBe('Memo Bilûrvan');
  });

  // Each name starts with a letter that differs from the tapped one in accent or case: Ç for C, a
  // small d for D, a dotted İ for I.
  it.each([
    ['C', 'Çavreş Xanim'],
    ['D', 'dengbêj Ehmed'],
    ['E', 'Êzdîn Zêrevan'],
    ['I', 'İlkay Dağlıoğlu'],
    ['S', 'Şêrîn Bedirxan'],
    ['U', 'Ûsiv Zîvar'],
  ])('reaches with %s the first name whose initial folds to it, %s', async (tapped, name) => {
    const { page } = await openAllSingers();
    const index = singers.findIndex((singer) => singer.Name === name);
    // Names further down than a screen from the end come as far up as the list goes.
    await list(page).evaluate((element) => (element.scrollTop = element.scrollHeight));
    await expect.poll(() => topEntry(page)).toBeGreaterThan(0);
    // With the list at its very end, this is the furthest entry that can stand at the top.
    const lastTop = await topEntry(page);
    await list(page).evaluate((element) => (element.scrollTop = 0));
    // Back at the start before the tap, so that the tap itself has to bring the list to the name.
    await expect.poll(() => topEntry(page)).toBe(0);
    await letter(page, tapped).click();
    // If lastTop were 30, a name at index 12 would be expected at the top, but one at 35 would
    // leave entry 30 there.
    await expect.poll(() => topEntry(page)).toBe(Math.min(index, lastTop));
    // For a name near the end the top entry does not prove that it came into view, so its own
    // button is checked. The pattern leaves the song count open after the bracket.
    expect(
      await allSingersPage(page)
        .getByRole('button', { name: new RegExp(`^${name} \\(`) })
        .isVisible(),
    ).toBe(true);
  });

  it.each(['light', 'dark'] as const)(
    'shows the first Ç name at the top after C in the %s theme',
    async (colorScheme) => {
      const { page } = await openAllSingers({ colorScheme });
      await letter(page, 'C').click();
      // Compared with the plain index, without a limit, so this needs the singer to lie far enough
      // from the end of the list to reach the top.
      await expect
        .poll(() => topEntry(page))
        .toBe(singers.findIndex((singer) => singer.Name === 'Çavreş Xanim'));
      await session.app?.screenshot(`all-singers-letter-c-${colorScheme}`);
    },
  );

  it.each(['light', 'dark'] as const)(
    'draws every second letter with a dot between on a phone on its side, %s, and reaches all 26',
    async (colorScheme) => {
      const { page } = await openAllSingers({ colorScheme });
      await page.setViewportSize({ width: 844, height: 390 });
      const strip = allSingersPage(page).getByRole('group', { name: en.alphabetIndex });
      // The strip changes its layout in response to the new size; measuring before the compact
      // class appears would read the old circles.
      await allSingersPage(page).locator('.alphabet-index__strip--compact').waitFor();
      const drawn = await strip.locator('.alphabet-index__circle').evaluateAll((circles) =>
        circles.map((circle) => ({
          text: circle.textContent,
          height: circle.getBoundingClientRect().height,
          dot: circle.closest('.alphabet-index__letter--dot') !== null,
        })),
      );
      // The 26 letters split evenly: A, C, E and on to Y are drawn, while B, D, F and on to Z are
      // the 13 dots with empty text.
      expect(drawn.filter((circle) => !circle.dot).map((circle) => circle.text)).toEqual([
        ...'ACEGIKMOQSUWY',
      ]);
      expect(drawn.filter((circle) => circle.dot).map((circle) => circle.text)).toEqual(Array(13).fill(''));
      for (const circle of drawn.filter((each) => !each.dot))
        expect(circle.height).toBeGreaterThanOrEqual(16);
      await session.app?.screenshot(`all-singers-landscape-${colorScheme}`);
      // Every letter keeps its share: the dot between A and C is B.
      await letter(page, 'B').click();
      await expect.poll(() => bubble(page).textContent()).toBe('B');
      await expect.poll(() => topEntry(page)).toBe(firstOf('B'));
      await session.app?.screenshot(`all-singers-landscape-b-${colorScheme}`);
      await bubble(page).waitFor({ state: 'detached' });
      // A drag to the strip's end still reaches Z.
      const box = await strip.boundingBox();
      if (!box) throw new Error('the index is not shown');
      const x = box.x + box.width / 2;
      await page.mouse.move(x, box.y + 2);
      await page.mouse.down();
      // Ten even steps, starting 2 pixels below the top. The last lands at box.y + 2 + box.height
      // - 3, one pixel above the bottom edge and so still on the strip.
      for (let step = 1; step <= 10; step++)
        await page.mouse.move(x, box.y + 2 + ((box.height - 3) * step) / 10);
      await expect.poll(() => bubble(page).textContent()).toBe('Z');
      await page.mouse.up();
      await expectAccessible(page, `on the all-singers page on its side, ${colorScheme}`);
    },
  );

  it.each([
    [390, 844],
    [800, 1280],
    [844, 390],
  ])('keeps the end of every name clear of the strip at %d by %d', async (width, height) => {
    const { page } = await openAllSingers();
    await page.setViewportSize({ width, height });
    const strip = allSingersPage(page).getByRole('group', { name: en.alphabetIndex });
    await expect
      .poll(async () => {
        const stripBox = await strip.boundingBox();
        const names = await allSingersPage(page)
          .locator('.singer-entry__name')
          .evaluateAll((shown) => shown.map((name) => name.getBoundingClientRect().right));
        // Math.max of no names is -Infinity, which would pass, so the length is checked first. The
        // whole condition is polled because the layout follows the resize with a delay.
        return names.length > 0 && stripBox !== null && Math.max(...names) <= stripBox.x;
      })
      .toBe(true);
    if (width === 800) await session.app?.screenshot('all-singers-tablet');
  });

  it('takes a letter from the keyboard', async () => {
    const { page } = await openAllSingers();
    // Focus is set directly, so no pointer event reaches the strip and Enter alone has to cause
    // the jump.
    await letter(page, 'K').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => topEntry(page)).toBe(firstOf('K'));
  });

  it('moves once on the way and once at the end of a quick drag from A to M', async () => {
    // The page's clock is the test's: it stops well past the index's interval, so the drag's first
    // change of letter lies far enough from the last to move the list, and every later one of it
    // comes at the same moment, however slowly the machine moves the mouse.
    const { page } = await openAllSingers({ prepare: (browser) => browser.context.clock.install() });
    await page.clock.setFixedTime(Date.now() + 2 * letterJumpInterval);
    // Records the scroll positions from here on. The array hangs on window because a later
    // evaluate call shares nothing else with this one.
    await list(page).evaluate((element) => {
      const seen: number[] = [];
      element.addEventListener('scroll', () => seen.push(element.scrollTop));
      Object.assign(window, { seenScrollTops: seen });
    });
    const from = await letter(page, 'A').boundingBox();
    const to = await letter(page, 'M').boundingBox();
    if (!from || !to) throw new Error('the index is not shown');
    const x = from.x + from.width / 2;
    await page.mouse.move(x, from.y + from.height / 2);
    await page.mouse.down();
    // M is twelve letters after A, so each step moves the pointer by one letter: step 1 is on B,
    // step 2 on C, step 12 on M.
    const steps = 12;
    for (let step = 1; step <= steps; step++) {
      const y = from.y + from.height / 2 + ((to.y - from.y) * step) / steps;
      await page.mouse.move(x, y);
      // The pointer is already on C, yet the list is expected at B: the first change of letter
      // moved it, and the second came with no time passed on the page's clock.
      if (step === 2) await expect.poll(() => topEntry(page)).toBe(firstOf('B'));
    }
    await expect.poll(() => bubble(page).textContent()).toBe('M');
    await session.app?.screenshot('all-singers-drag');
    // The bubble has reached M while the list still stands at B, so the move to M has to come from
    // the release below.
    expect(await topEntry(page)).toBe(firstOf('B'));
    await page.mouse.up();
    await expect.poll(() => topEntry(page)).toBe(firstOf('M'));
    await bubble(page).waitFor({ state: 'detached' });
    const seen = await page.evaluate(
      () => (window as Window & { seenScrollTops?: number[] }).seenScrollTops ?? [],
    );
    // Drops a position equal to the one before it, as [120, 120, 640] becomes [120, 640]. Two
    // values mean two moves; a stop at another letter on the way would add a third.
    const distinct = seen.filter((top, i) => i === 0 || top !== seen[i - 1]);
    expect(distinct).toHaveLength(2);
  });

  it('follows a finger dragged down the strip and moves to its letter when it lifts', async () => {
    const { page, context } = await openAllSingers();
    const from = await letter(page, 'C').boundingBox();
    const to = await letter(page, 'K').boundingBox();
    if (!from || !to) throw new Error('the index is not shown');
    // Playwright's touchscreen offers a tap but no drag, so the touch events are sent through
    // Chromium's debugging protocol.
    const cdp = await context.newCDPSession(page);
    const x = from.x + from.width / 2;
    const point = (y: number) => [{ x, y }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.y + 2) });
    for (let step = 1; step <= 8; step++) {
      // Eight even steps from just below the top of C to the middle of K: at step 8 the parts with
      // from.y cancel out, leaving to.y + to.height / 2.
      const y = from.y + 2 + ((to.y + to.height / 2 - from.y - 2) * step) / 8;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
    }
    await expect.poll(() => bubble(page).textContent()).toBe('K');
    // The points sent are the touches still on the screen, so the list is empty when the only
    // finger lifts.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => topEntry(page)).toBe(firstOf('K'));
    await bubble(page).waitFor({ state: 'detached' });
  });

  it('opens a singer’s songs from an entry', async () => {
    const { page } = await openAllSingers();
    // The 4 in the entry's name is the song count, and the opened page has to show the same
    // number.
    await allSingersPage(page).getByRole('button', { name: `Aram Xerzî (4)` }).click();
    const songs = pageOnScreen(page, 'song-list');
    await expect.poll(() => songs.locator('.song-list-screen__count').innerText()).toBe(`${en.itemCount}: 4`);
    await backFrom(page, 'song-list');
    await allSingersPage(page).waitFor();
  });

  it.each([
    ['light', 'rgba(0, 0, 0, 0.12)'],
    ['dark', 'rgba(255, 255, 255, 0.12)'],
  ] as const)(
    '%s theme: draws the line under each singer in the text colour at 12 percent',
    async (colorScheme, line) => {
      const { page } = await openAllSingers({ colorScheme });
      const border = await allSingersPage(page)
        .getByRole('listitem')
        .first()
        .evaluate((item) => {
          // Computed colours come back in rgba form, so 12 percent shows as an alpha of 0.12, over
          // black in the light theme and white in the dark one.
          const style = getComputedStyle(item);
          return `${style.borderBottomWidth} ${style.borderBottomColor}`;
        });
      expect(border).toBe(`1px ${line}`);
      await session.app?.screenshot(`all-singers-lines-${colorScheme}`);
    },
  );

  it.each(['light', 'dark'] as const)(
    'meets the accessibility rules in the %s theme, bubble shown',
    async (colorScheme) => {
      const { page } = await openAllSingers({ colorScheme });
      // Checked once before a letter is pressed and again with the bubble up, as the bubble is on
      // the page only for a while after a press.
      await expectAccessible(page, `on the all-singers page (${colorScheme})`);
      await letter(page, 'D').click();
      await bubble(page).waitFor();
      await expectAccessible(page, `on the all-singers page with the bubble (${colorScheme})`);
      await session.app?.screenshot(`all-singers-${colorScheme}`);
    },
  );

  it('puts the index at the end side in Sorani', async () => {
    const ckb = texts('ckb');
    const { page } = await openAllSingers({ language: 'ckb' });
    // Looked up by its Sorani label, since the letter helper knows only the English one.
    const strip = await allSingersPage(page).getByRole('group', { name: ckb.alphabetIndex }).boundingBox();
    // Sorani reads right to left, so the end side is the left, and the strip must begin within the
    // first 100 pixels. A strip that is not shown gives null, which fails the check too.
    expect(strip && strip.x < 100).toBe(true);
    expect(await allSingersPage(page).locator('.all-singers__count').innerText()).toBe(
      `${ckb.artistCount}: ${singers.length}`,
    );
    await session.app?.screenshot('all-singers-ckb');
  });
});
