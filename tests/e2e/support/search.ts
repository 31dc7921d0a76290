import type { Locator, Page } from 'playwright-core';
import { entriesFadedIn, isCovered, pageOnScreen, textOf } from './pages.ts';
import { songList } from './reading.ts';

export const searchTab = (page: Page): Locator => pageOnScreen(page, 'tab-search');
export const quickSearchPage = (page: Page): Locator => pageOnScreen(page, 'quick-search-page');

/** Types the term into the advanced search's field and submits it with the keyboard's search key. */
export async function submitSearch(page: Page, term: string, language = 'en'): Promise<void> {
  const field = searchTab(page).getByRole('textbox', { name: textOf(language)('search') });
  await field.fill(term);
  await field.press('Enter');
}

/** Searches from the advanced search tab and waits for the results page over it, faded in. */
export async function openSearchResults(page: Page, term: string): Promise<void> {
  await submitSearch(page, term);
  await songList(page).waitFor();
  await isCovered(page, 'tab-search');
  await entriesFadedIn(page);
}

/** Waits until nothing on the page is still moving (page slides, fades, the dialog). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}
