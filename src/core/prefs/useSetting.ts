import { useCallback, useMemo, useSyncExternalStore } from 'react';
import type { SettingsModel } from './settingsModel.ts';

export function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => Object.is(item, b[i]));
}

/** A snapshot function that answers the previous value while the selection stays equal to it. */
export function cachedSelection<M, T>(
  model: M,
  select: (model: M) => T,
  equals: (a: T, b: T) => boolean,
): () => T {
  let cached: { value: T } | undefined;
  return () => {
    const next = select(model);
    if (cached && equals(cached.value, next)) return cached.value;
    cached = { value: next };
    return next;
  };
}

/**
 * Selects one value of a model; the view re-renders only when that value changes, compared with
 * `equals` (identity by default; `sameItems` for lists). Pass a stable `select` (a module function or
 * a `useCallback`) so the cached value survives between renders.
 */
export function useSetting<M extends SettingsModel, T>(
  model: M,
  select: (model: M) => T,
  equals: (a: T, b: T) => boolean = Object.is,
): T {
  const subscribe = useCallback((onChange: () => void) => model.addListener(onChange), [model]);
  const snapshot = useMemo(() => cachedSelection(model, select, equals), [model, select, equals]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
