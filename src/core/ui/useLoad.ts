import { useCallback, useEffect, useRef, useState } from 'react';
import { debugLog, errorText } from '../../platform/index.ts';
import { startLoad, type LoadOptions, type LoadState } from './delayedLoad.ts';

export type { FailureOutcome, LoadState } from './delayedLoad.ts';

/**
 * Runs `load` after the delay each time its identity changes (make it with `useCallback` over what
 * the query reads) and each time `reload` is called. A failure is logged and shows what `onFailure`
 * chose; the loading view when it chose nothing.
 */
export function useLoad<T>(
  load: () => Promise<T>,
  options: LoadOptions<T> = {},
): { state: LoadState<T>; reload: () => void } {
  const [state, setState] = useState<LoadState<T>>({ status: 'loading' });
  const [round, setRound] = useState(0);
  const shown = useRef(state);
  const settings = useRef(options);
  // Before the load effect below, so a run started in the same commit reads this render's options.
  useEffect(() => {
    settings.current = options;
  });

  useEffect(() => {
    const { delayMs, keepPrevious, onFailure } = settings.current;
    const run = startLoad(
      load,
      (next) => {
        shown.current = next;
        setState(next);
      },
      {
        delayMs,
        keepPrevious,
        onFailure: (error) => {
          debugLog(`a screen's query failed: ${errorText(error)}`);
          return onFailure?.(error) ?? { show: 'loading' };
        },
      },
      shown.current,
    );
    return () => run.cancel();
  }, [load, round]);

  const reload = useCallback(() => setRound((count) => count + 1), []);
  return { state, reload };
}
