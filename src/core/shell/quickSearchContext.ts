import { createContext, useContext } from 'react';
import type { PageStack } from './pageStack.tsx';

/** Opens the quick search on a stack; the app provides it, since the frame cannot know the search page. */
export type QuickSearchOpener = (stack: PageStack) => void;

export const QuickSearchContext = createContext<QuickSearchOpener | undefined>(undefined);

/** Undefined where no quick search is provided (the first-run screen, test pages). */
export function useQuickSearchOpener(): QuickSearchOpener | undefined {
  return useContext(QuickSearchContext);
}
