/*
 * Exercises the tab that shows a random set of songs: how many it draws, what starts a new draw,
 * and what it shows while loading, when empty and after a failure. The app is opened with its
 * database statements watched, so tests can count draws instead of inferring them from the titles.
 * That matters because two draws may by chance give the same set. The helpers therefore wait for
 * the statement count to rise and the list to settle before reading titles. Some tests also hold
 * the database back or make its statements fail to reach states that would otherwise pass too
 * quickly or not occur.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility.ts';
import {
  breakStatements,
  countLine,
  listSettled,
  listTitles,
  randomStatements,
  holdDatabase,
  openWithWatchedStatements,
} from './support/browsing.ts';
import { openTab, texts } from './support/pages.ts';
import { browserSession } from './support/session.ts';

const session = browserSession(openWithWatchedStatements);
/**
 * Gives the open app or a plain error, so the caller needs no check for a missing session.
 */
const app = () => {
  if (!session.app) throw new Error('no browser open');
  return session.app;
};
const en = texts('en');
/**
 * Order does not count: ['b', 'a'] and ['a', 'b'] both become 'a' and 'b' on two lines. The arrays
 * are copied first because sort works in place and would reorder the caller's titles.
 */
const sameSet = (a: string[], b: string[]) => [...a].sort().join('\n') === [...b].sort().join('\n');

async function randomTab(page: Page): Promise<Locator> {
  const tab = await openTab(page, 'random');
  await listSettled(tab);
  return tab;
}

/** Starts one new draw with `start` and waits until its set is on screen. */
async function drawWith(tab: Locator, start: () => Promise<void>): Promise<string[]> {
  const page = tab.page();
  const before = await randomStatements(page);
  await start();
  // The count is awaited before the list, since right after the start the old set may still be on
  // screen and look settled. Expecting exactly one more statement also catches a start that draws
  // twice.
  await expect.poll(() => randomStatements(page)).toBe(before + 1);
  await listSettled(tab);
  return listTitles(tab);
}

/** Draws until the set differs from `first`: two draws of 15 out of the sample's songs rarely match. */
async function drawsAnotherSet(tab: Locator, first: string[], start: () => Promise<void>): Promise<string[]> {
  // A single equal draw is possible by chance and is no fault. Five in a row are taken as proof
  // that the start does not really draw anew.
  for (let draw = 0; draw < 5; draw++) {
    const next = await drawWith(tab, start);
    expect(next).toHaveLength(first.length);
    if (!sameSet(next, first)) return next;
  }
  throw new Error('five draws in a row gave the same set');
}

const reloadButton = (tab: Locator) => tab.getByRole('button', { name: en.reload, exact: true });

/** A drag down the list with the mouse, starting near its top edge. */
async function pullDown(tab: Locator, whilePulled?: () => Promise<void>): Promise<void> {
  const distance = 400;
  const box = await tab.locator('.animated-entry-list').boundingBox();
  if (!box) throw new Error('no list to pull');
  const { mouse } = tab.page();
  const x = box.x + box.width / 2;
  await mouse.move(x, box.y + 20);
  await mouse.down();
  // The drag goes in 15 small moves, as a hand would make it, about 27 pixels each: from 20 below
  // the list's top edge to 420 below it.
  for (let step = 1; step <= 15; step++) await mouse.move(x, box.y + 20 + (distance * step) / 15);
  // Called with the button still down, the one moment when the pulled state can be seen. Letting
  // go ends the gesture.
  await whilePulled?.();
  await mouse.up();
}

describe('the random tab', () => {
  it('draws 15 songs by default and says how many', async () => {
    const { page } = await session.open();
    const tab = await randomTab(page);
    expect((await tab.locator('ion-title').innerText()).trim()).toBe(en.randomItems);
    expect(await countLine(tab).innerText()).toBe(`${en.itemCount}: 15`);
    const titles = await listTitles(tab);
    expect(titles).toHaveLength(15);
    // The set drops repeated titles, so a size of 15 means that no song came twice.
    expect(new Set(titles).size).toBe(15);
    expect(await randomStatements(page)).toBe(1);
    await session.app?.screenshot('random-default');
  });

  it('draws as many songs as the stored count says', async () => {
    // The stored value carries a type mark before the number: 'i:5' is read as 5.
    const { page } = await session.open({ stored: { randomPageItemCount: 'i:5' } });
    const tab = await randomTab(page);
    expect(await countLine(tab).innerText()).toBe(`${en.itemCount}: 5`);
    expect(await listTitles(tab)).toHaveLength(5);
  });

  it('draws a new set with the reload button, and while it loads still counts the old one', async () => {
    const { page } = await session.open();
    const tab = await randomTab(page);
    const first = await listTitles(tab);
    // Held back, so the loading state can be seen before the new set is in.
    const database = await holdDatabase(page);
    await reloadButton(tab).click();
    // The progress bar shows that the draw has begun and is stuck on the held database. The count
    // line and the button are looked at in that state, before the release.
    await tab.getByRole('progressbar').waitFor();
    expect(await countLine(tab).innerText()).toBe(`${en.itemCount}: 15`);
    await expect(reloadButton(tab).isEnabled()).resolves.toBe(true);
    await session.app?.screenshot('random-loading');
    await database.release();
    await expect.poll(() => randomStatements(page)).toBe(2);
    await listSettled(tab);
    const second = await listTitles(tab);
    expect(second).toHaveLength(15);
    // The reload has already been counted as a second draw. If it happened to match the first set,
    // up to five more draws decide.
    if (sameSet(second, first)) await drawsAnotherSet(tab, first, () => reloadButton(tab).click());
  });

  it('draws a new set when the list is pulled down from its top edge', async () => {
    const { page } = await session.open();
    const tab = await randomTab(page);
    const first = await listTitles(tab);
    // The pull may be repeated until the set differs, so the callback can run several times. The
    // flag keeps the wait and the screenshot to the first pull.
    let pictured = false;
    await drawsAnotherSet(tab, first, () =>
      pullDown(tab, async () => {
        if (pictured) return;
        pictured = true;
        await tab.locator('ion-refresher.refresher-pulling, ion-refresher.refresher-ready').waitFor();
        await session.app?.screenshot('random-pulled');
      }),
    );
  });

  it('does not draw when the list is pulled down while scrolled away from its top', async () => {
    const { page } = await session.open();
    const tab = await randomTab(page);
    const list = tab.locator('.animated-entry-list');
    // A value beyond the end is cut to the largest possible one, so this goes to the bottom. The
    // next check makes sure the list was long enough to scroll, without which the test would show
    // nothing.
    await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
    expect(await list.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    const before = await listTitles(tab);
    await pullDown(tab);
    // There is no event to wait for when nothing should happen, so the test allows a fixed time
    // for an unwanted draw to show up. The one statement expected is the tab's first draw.
    await page.waitForTimeout(600);
    expect(await randomStatements(page)).toBe(1);
    expect(await listTitles(tab)).toEqual(before);
  });

  it.each([
    { orientation: 'portrait', size: { width: 390, height: 844 }, buttonHeight: 40 },
    { orientation: 'landscape', size: { width: 844, height: 390 }, buttonHeight: 30 },
  ])(
    'puts a full-width reload button under the list in $orientation',
    async ({ orientation, size, buttonHeight }) => {
      const { page } = await session.open();
      // The size is set before the tab is opened, so the tab is laid out for this orientation from
      // the start.
      await page.setViewportSize(size);
      const tab = await randomTab(page);
      const button = await reloadButton(tab).boundingBox();
      const list = await tab.locator('.animated-entry-list').boundingBox();
      expect(button?.height).toBe(buttonHeight);
      expect(button?.width).toBe(size.width);
      // One pixel of overlap is allowed for rounding. If either box is missing, the expression is
      // not true and the check fails.
      expect(button && list && button.y >= list.y + list.height - 1).toBe(true);
      await session.app?.screenshot(`random-${orientation}`);
    },
  );

  it('shows an empty set when the database answers no songs, and does not ask again by itself', async () => {
    const { page } = await session.open({ noSongs: true });
    const tab = await openTab(page, 'random');
    await expect.poll(() => countLine(tab).innerText()).toBe(`${en.itemCount}: 0`);
    await listSettled(tab);
    expect(await tab.getByRole('listitem').count()).toBe(0);
    // Builds of the tab (another tab and back) must not draw again either.
    await openTab(page, 'home');
    await openTab(page, 'random');
    await page.waitForTimeout(1000);
    expect(await randomStatements(page)).toBe(1);
    await session.app?.screenshot('random-no-songs');
    // An empty result must not make the tab retry on its own: one press brings the count from 1 to
    // 2, and it has to stay there through the wait.
    await reloadButton(tab).click();
    await expect.poll(() => randomStatements(page)).toBe(2);
    await listSettled(tab);
    await page.waitForTimeout(500);
    expect(await randomStatements(page)).toBe(2);
  });

  it('says the draw failed instead of waiting for ever, and draws again from its button or the reload button', async () => {
    const { page } = await session.open();
    const tab = await randomTab(page);
    await breakStatements(page, 'order by random()');
    await reloadButton(tab).click();
    // A statement that fails is counted as well. The counts in this test run 1 for the first draw,
    // 2 and 3 for the failures, and 4 for the draw that works again.
    await expect.poll(() => randomStatements(page)).toBe(2);
    await tab
      .getByRole('alert')
      .getByText(en.anErrorOccured as string)
      .waitFor();
    expect(await tab.getByRole('progressbar').count()).toBe(0);
    expect(await tab.getByRole('listitem').count()).toBe(0);
    // After a failure the line still says 15, although no rows are on screen.
    expect(await countLine(tab).innerText()).toBe(`${en.itemCount}: 15`);
    expect(app().debugLines.some((line) => line.includes('no such table'))).toBe(true);
    const tryAgain = tab.getByRole('button', { name: en.tryAgain as string });
    await tryAgain.click();
    await expect.poll(() => randomStatements(page)).toBe(3);
    await tab.getByRole('alert').waitFor();
    // Looked at with the reload button at rest: pressed, the toolkit lays a tint over its blue.
    await expectAccessible(page, 'on the random tab after a failed draw');
    await session.app?.screenshot('random-failed');
    await breakStatements(page, undefined);
    await tryAgain.click();
    await expect.poll(() => randomStatements(page)).toBe(4);
    await tab.getByRole('listitem').first().waitFor();
    await listSettled(tab);
    expect(await listTitles(tab)).toHaveLength(15);
    // The reload button draws again after a failure too.
    await breakStatements(page, 'order by random()');
    await reloadButton(tab).click();
    // The failure has to be on screen before the statements are mended, or the draw meant to fail
    // could still succeed.
    await tab.getByRole('alert').waitFor();
    await breakStatements(page, undefined);
    await reloadButton(tab).click();
    // The loading view of the failed draw may go before the new set's rows come in.
    await tab.getByRole('listitem').first().waitFor();
    await listSettled(tab);
    expect(await listTitles(tab)).toHaveLength(15);
  });

  it.each(['light', 'dark'] as const)('has no serious accessibility faults, in %s', async (colorScheme) => {
    const { page } = await session.open({ colorScheme });
    await randomTab(page);
    await expectAccessible(page, `on the random tab in ${colorScheme}`);
    await session.app?.screenshot(`random-${colorScheme}`);
  });

  it('reads right to left in Sorani', async () => {
    const { page } = await session.open({ language: 'ckb', colorScheme: 'dark' });
    const ckb = texts('ckb');
    const tab = await randomTab(page);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(await countLine(tab).innerText()).toBe(`${ckb.itemCount}: 15`);
    await tab.getByRole('button', { name: ckb.reload, exact: true }).waitFor();
    // The count's text ends at the line's right-hand edge.
    const gap = await countLine(tab).evaluate((element) => {
      // The range measures the text itself, while the element's box may be wider. Left-aligned
      // text in a wider line would leave a large gap on the right, so under one pixel shows that
      // it sits at the right-hand edge.
      const text = document.createRange();
      text.selectNodeContents(element);
      return element.getBoundingClientRect().right - text.getBoundingClientRect().right;
    });
    expect(gap).toBeLessThan(1);
    await expectAccessible(page, 'on the random tab in Sorani');
    await session.app?.screenshot('random-ckb-dark');
  });
});
