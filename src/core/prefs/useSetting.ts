import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { SettingsModel } from './settingsModel.ts';

export function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => Object.is(item, b[i]));
}

/**
 * Selects one value of a model; the view re-renders only when that value changes, compared with
 * `equals` (identity by default; `sameItems` for lists).
 */
export function useSetting<M extends SettingsModel, T>(
  model: M,
  select: (model: M) => T,
  equals: (a: T, b: T) => boolean = Object.is,
): T {
  const cache = useRef<{ value: T } | undefined>(undefined);
  const selectRef = useRef(select);
  const equalsRef = useRef(equals);
  selectRef.current = select;
  equalsRef.current = equals;
  const subscribe = useCallback((onChange: () => void) => model.addListener(onChange), [model]);
  const snapshot = useCallback(() => {
    const next = selectRef.current(model);
    if (cache.current && equalsRef.current(cache.current.value, next)) return cache.current.value;
    cache.current = { value: next };
    return next;
  }, [model]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
