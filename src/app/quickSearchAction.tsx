import type { PageStack } from '../core/shell/pageStack.tsx';
import { openPage } from '../core/shell/pageStack.tsx';
import { CoreGlobals } from '../core/startup/coreGlobals.ts';
import { debugLog, errorText } from '../platform/index.ts';
import { QuickSearchPage } from '../screens/search/QuickSearch/QuickSearchPage.tsx';

/** Opens the one quick search, empty and with its suggestions, on the given stack. */
export function openQuickSearch(stack: PageStack): void {
  CoreGlobals.searchOpen = true;
  CoreGlobals.quickSearch.open();
  openPage(stack, <QuickSearchPage />)
    .then((result) =>
      // How it was closed, and whether the tab view still counts it as open.
      debugLog(`quick search closed with ${String(result)}; searchOpen ${String(CoreGlobals.searchOpen)}`),
    )
    .catch((error: unknown) => debugLog(`quick search not opened: ${errorText(error)}`));
}
