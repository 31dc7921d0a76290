import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import { platform } from '../../platform/index.ts';
import { usePagePosition } from './pageStack.tsx';

/** Whether the tab holding a page is the one shown; outside a tab view, always. */
export const TabShownContext = createContext(true);

function useAppActive(): boolean {
  const { appState } = platform();
  const subscribe = useCallback((listener: () => void) => appState.onChange(listener), [appState]);
  const snapshot = useCallback(() => appState.isActive(), [appState]);
  return useSyncExternalStore(subscribe, snapshot);
}

/**
 * Whether the calling page is what the reader sees: the top page of its stack, in the tab shown, with
 * the app in front. Another page opened over it, another tab, or the app in the background hide it.
 */
export function usePageOnScreen(): boolean {
  const position = usePagePosition();
  const tabShown = useContext(TabShownContext);
  const onTop = useSyncExternalStore(
    (listener) => position?.stack.subscribe(listener) ?? (() => undefined),
    () => position === undefined || position.stack.depth <= position.index,
  );
  return useAppActive() && tabShown && onTop;
}
