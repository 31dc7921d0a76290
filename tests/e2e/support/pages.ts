import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { visible } from './browser.ts';

export type Texts = Record<string, string>;

/** A language's texts, from the packaged file the app reads. */
export const texts = (code: string): Texts =>
  JSON.parse(
    readFileSync(resolve(import.meta.dirname, `../../../assets/langs/${code}.json`), 'utf8'),
  ) as Texts;

/** The ids of the tabs' root pages, `tab-${id}`, in the order of the bar. */
export const tabIds = ['home', 'favourites', 'random', 'search', 'about', 'settings'];

export const tabItem = (page: Page, index: number) =>
  page.locator(`.tab-shell__item[data-tab-index="${index}"]`);

export const pageOnScreen = (page: Page, id: string) => page.locator(visible(`#${id}`));

export async function shows(page: Page, id: string) {
  await pageOnScreen(page, id).waitFor({ state: 'visible' });
}

export async function isGone(page: Page, id: string) {
  await page.locator(`#${id}`).waitFor({ state: 'detached' });
}

export async function selectedTab(page: Page): Promise<number> {
  return Number(await page.locator('.tab-shell__item[aria-selected="true"]').getAttribute('data-tab-index'));
}

/** Opens the next numbered page from the page with `id`, and waits until the transition is over. */
export async function openNextPage(page: Page, id: string, nextId: string) {
  await pageOnScreen(page, id).locator('.tab-stand-in__open').click();
  await shows(page, nextId);
  await page.locator(`#${id}.ion-page-hidden`).waitFor({ state: 'attached' });
}

export async function visibleTitle(page: Page, id: string): Promise<string> {
  return (await pageOnScreen(page, id).locator('ion-title').innerText()).trim();
}

/**
 * Presses a bar item and follows the slide frame by frame: the side the new screen starts from, and
 * the side the old one moves to once the slide is under way.
 */
export async function pressAndMeasureSlide(page: Page, to: number) {
  return page.evaluate(async (index) => {
    const paneX = (tab: string | null | undefined) =>
      document.querySelector(`.tab-shell__pane[data-tab-index="${tab}"]`)?.getBoundingClientRect().x ?? NaN;
    const nextFrame = () => new Promise((done) => requestAnimationFrame(done));
    const from = document
      .querySelector('.tab-shell__item[aria-selected="true"]')
      ?.getAttribute('data-tab-index');
    document.querySelector<HTMLElement>(`.tab-shell__item[data-tab-index="${index}"]`)?.click();
    await nextFrame();
    const entering = paneX(String(index));
    let leaving = paneX(from);
    for (let frame = 0; frame < 120 && leaving === 0 && paneX(String(index)) !== 0; frame++) {
      await nextFrame();
      leaving = paneX(from);
    }
    return { entering, leaving };
  }, to);
}

/** Waits until only the tab `to` is shown, in its place. */
export async function slideEnded(page: Page, to: number) {
  await page.waitForFunction(
    (index) =>
      document.querySelectorAll('.tab-shell__pane:not(.tab-shell__pane--hidden)').length === 1 &&
      document.querySelector(`.tab-shell__pane[data-tab-index="${index}"]`)?.getBoundingClientRect().x === 0,
    to,
  );
}
