import { createContext, useContext } from 'react';
import type { AppSettingsModel } from './appSettingsModel.ts';
import { useSetting } from './useSetting.ts';

/** The app-wide, notifying settings model that `AppRoot` provides to every screen. */
export const AppSettingsContext = createContext<AppSettingsModel | undefined>(undefined);

export function useAppSettings(): AppSettingsModel {
  const model = useContext(AppSettingsContext);
  if (!model) throw new Error('useAppSettings outside AppRoot: no AppSettingsModel is provided');
  return model;
}

/**
 * One value of the app-wide model; pass a module-level `select` (one of `prefSelectors`) so its cache
 * survives renders.
 */
export function useAppSetting<T>(
  select: (model: AppSettingsModel) => T,
  equals?: (a: T, b: T) => boolean,
): T {
  return useSetting(useAppSettings(), select, equals);
}
