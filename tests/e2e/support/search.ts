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
export async function openSearchResults(page: Page, term: string, language = 'en'): Promise<void> {
  await submitSearch(page, term, language);
  await songList(page).waitFor();
  await isCovered(page, 'tab-search');
  await entriesFadedIn(page);
}

/**
 * From now on the database worker refuses every request named `name` (as a request it does not know),
 * and `undefined` lets them through again; the override sits on the worker's prototype, so it reaches
 * the worker the app already holds.
 */
export async function refuseRequests(page: Page, name: string | undefined): Promise<void> {
  await page.evaluate((refused) => {
    const scope = window as Window & { refusedRequest?: string; refusingInstalled?: boolean };
    scope.refusedRequest = refused;
    if (scope.refusingInstalled) return;
    scope.refusingInstalled = true;
    const post = Reflect.get(Worker.prototype, 'postMessage');
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
      const request = message as { name?: string };
      const changed =
        scope.refusedRequest !== undefined && request.name === scope.refusedRequest
          ? { ...request, name: `refused ${request.name}` }
          : message;
      return post.call(this, changed, ...rest);
    } as typeof Worker.prototype.postMessage;
  }, name);
}
