import { createContext, useContext } from 'react';

/** What a screen may do to the root of the app; the app provides it, and only it knows the main view. */
export interface RootNavigation {
  /**
   * Puts a new main view in place of whatever the root shows (the first-run screen, or the main view
   * after a new database), so that no way back leads to the screen it replaced.
   */
  showMainView(): void;
}

export const RootNavigationContext = createContext<RootNavigation | undefined>(undefined);

export function useRootNavigation(): RootNavigation {
  const navigation = useContext(RootNavigationContext);
  if (!navigation) throw new Error('useRootNavigation outside AppRoot: no root navigation is provided');
  return navigation;
}
