import { debugLog } from '../../platform/index.ts';
import { QuickSearchPage } from '../../screens/search/QuickSearchPage.tsx';
import { CoreGlobals } from '../startup/coreGlobals.ts';
import { openPage, type PageStack } from './pageStack.tsx';

/** Opens the one quick search, empty and with its suggestions, on the given stack. */
export function openQuickSearch(stack: PageStack): void {
  CoreGlobals.searchOpen = true;
  CoreGlobals.quickSearch.open();
  openPage(stack, <QuickSearchPage />).catch((error: unknown) =>
    debugLog(`quick search not opened: ${String(error)}`),
  );
}
