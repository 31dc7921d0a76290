import type { PageStack } from '../core/shell/pageStack.tsx';
import { openPage } from '../core/shell/pageStack.tsx';
import { CoreGlobals } from '../core/startup/coreGlobals.ts';
import { debugLog } from '../platform/index.ts';
import { QuickSearchPage } from '../screens/search/QuickSearchPage.tsx';

/** Opens the one quick search, empty and with its suggestions, on the given stack. */
export function openQuickSearch(stack: PageStack): void {
  CoreGlobals.searchOpen = true;
  CoreGlobals.quickSearch.open();
  openPage(stack, <QuickSearchPage />).catch((error: unknown) =>
    debugLog(`quick search not opened: ${String(error)}`),
  );
}
