import { createContext, useContext } from 'react';
import type { SongPageSettingsModel } from '../../../core/prefs/songPageSettingsModel.ts';
import { useSetting } from '../../../core/prefs/useSetting.ts';

/** The song page's own settings model, provided above its format panel and its lyrics. */
export const SongPageSettingsContext = createContext<SongPageSettingsModel | undefined>(undefined);

export function usePageSettings(): SongPageSettingsModel {
  const model = useContext(SongPageSettingsContext);
  if (!model) throw new Error('usePageSettings outside a song page: no SongPageSettingsModel is provided');
  return model;
}

/** One value of the page's model; pass a module-level selector so its cache survives renders. */
export function usePageSetting<T>(select: (model: SongPageSettingsModel) => T): T {
  return useSetting(usePageSettings(), select);
}
