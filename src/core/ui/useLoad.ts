import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { debugLog, errorText } from '../../platform/index.ts';
import { latestLoad, type LoadOptions, type LoadState } from './latestLoad.ts';

export type { LoadOptions, LoadState } from './latestLoad.ts';

type Load<T> = () => Promise<T>;

/** A state, and the run it belongs to. */
interface Shown<T> {
  readonly state: LoadState<T>;
  readonly load: Load<T> | undefined;
  readonly round: number;
}

const loading = { status: 'loading' } as const;

/**
 * The one way a screen waits for data. Runs `load` after the delay each time its identity changes
 * (make it with `useCallback` or `useMemo` over what the query reads) and each time `reload` is
 * called; only the newest run's answer is shown, and nothing after unmount. `load` undefined: nothing
 * to fetch now, a running query is dropped and what is shown stays. A failure is logged and shown as
 * `failed`, which the screen draws as it chooses; `reload` is its try-again.
 */
export function useLoad<T>(
  load: Load<T> | undefined,
  options: LoadOptions = {},
): { state: LoadState<T>; reload: () => void } {
  const [round, setRound] = useState(0);
  const [shown, setShown] = useState<Shown<T>>({ state: loading, load: undefined, round: -1 });
  const [runs] = useState(() => latestLoad<T>());
  const settings = useRef(options);
  // Before the load effect below, so a run started in the same commit reads this render's options.
  useLayoutEffect(() => {
    settings.current = options;
  });

  // At the commit, not after the first paint: a screen's delay counts from its build, and its query
  // does not wait for the frame the new screen takes to draw.
  useLayoutEffect(() => {
    if (!load) return;
    const show = (state: LoadState<T>) => {
      if (state.status === 'failed') debugLog(`a screen's query failed: ${errorText(state.error)}`);
      setShown({ state, load, round });
    };
    runs.run(load, show, settings.current);
    return () => runs.cancel();
  }, [runs, load, round]);

  const reload = useCallback(() => setRound((count) => count + 1), []);
  // Between a new load and its effect, the state of the old one would show for a frame.
  const stale = load !== undefined && (shown.load !== load || shown.round !== round);
  const kept = shown.state.status === 'ready' && options.keepPrevious === true;
  return { state: stale && !kept ? loading : shown.state, reload };
}
