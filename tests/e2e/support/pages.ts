import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';

export type Texts = Record<string, string>;

/** A language's texts, from the packaged file the app reads. */
export const texts = (code: string): Texts =>
  JSON.parse(
    readFileSync(resolve(import.meta.dirname, `../../../assets/langs/${code}.json`), 'utf8'),
  ) as Texts;

/** A language's text by key; a key missing from the file fails the test where it is used. */
export function textOf(code: string): (key: string) => string {
  const all = texts(code);
  return (key) => {
    const text = all[key];
    if (text === undefined) throw new Error(`${code}.json has no ${key}`);
    return text;
  };
}

/** The ids of the tabs' root pages, `tab-${id}`, in the order of the bar. */
export const tabIds = ['home', 'favourites', 'random', 'search', 'about', 'settings'];

export const tabItem = (page: Page, index: number) =>
  page.locator(`.tab-shell__item[data-tab-index="${index}"]`);

/** The selector of the page `id` as Ionic shows it: Ionic keeps hidden pages in the DOM. */
const onScreen = (id: string): string => `#${id}:not(.ion-page-hidden)`;

/** The page `id` as Ionic shows it, within `scope`. */
export const pageOnScreen = (scope: Page | Locator, id: string): Locator => scope.locator(onScreen(id));

export async function shows(scope: Page | Locator, id: string) {
  await pageOnScreen(scope, id).waitFor({ state: 'visible' });
}

/** The page `id` while another one covers it (Ionic hides it once the transition over it is over). */
export const pageCovered = (scope: Page | Locator, id: string): Locator =>
  scope.locator(`#${id}.ion-page-hidden`).first();

/** Waits until the page `id` has been covered by another one: the transition over it is over. */
export async function isCovered(scope: Page | Locator, id: string) {
  await pageCovered(scope, id).waitFor({ state: 'attached' });
}

export async function isGone(scope: Page | Locator, id: string) {
  await scope.locator(`#${id}`).waitFor({ state: 'detached' });
}

/** Presses the bar item of the tab `id` and waits until its root page is in place. */
export async function openTab(page: Page, id: string): Promise<Locator> {
  const index = tabIds.indexOf(id);
  await tabItem(page, index).click();
  await slideEnded(page, index);
  const shown = pageOnScreen(page, `tab-${id}`);
  await shown.waitFor();
  return shown;
}

export async function selectedTab(page: Page): Promise<number> {
  return Number(await page.locator('.tab-shell__item[aria-selected="true"]').getAttribute('data-tab-index'));
}

/** The back arrow of the page `id` on screen, named `name` in the language shown; waits until the page has gone. */
export async function backFrom(scope: Page | Locator, id: string, name = 'Back'): Promise<void> {
  await pageOnScreen(scope, id).getByRole('button', { name }).click();
  await isGone(scope, id);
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

/** Waits for a frame to be drawn after whatever the page is doing now, so a state change has shown. */
export function nextFrame(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/** Waits until every list entry that fades in has done so. */
export async function entriesFadedIn(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.animated-entry.fading'));
}
