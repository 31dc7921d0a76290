import { FontLoader } from '../core/fonts/fontLoader.ts';
import { fontLicences, iconLicences, LicenceRegistry } from '../core/fonts/licences.ts';
import { TulLang } from '../core/lang/tulLang.ts';
import { AppSettingsModel } from '../core/prefs/appSettingsModel.ts';
import { languageKey } from '../core/prefs/prefSelectors.ts';
import { PrefStore } from '../core/prefs/prefStore.ts';
import { storeAppConfig, type AppConfig } from '../core/startup/appConfig.ts';
import { CoreGlobals } from '../core/startup/coreGlobals.ts';
import { QuickSearch } from '../core/startup/quickSearch.ts';
import { sharedSongQueries, SongDatabase } from '../data/songDatabase.ts';

export type RootScreen = 'MainTabs' | 'FirstRunScreen';

/** What the start-up needs of the view toolkit; the app passes Ionic and React, tests a recorder. */
export interface Toolkit {
  ensureBinding(): void;
  attachRoot(rootScreen: RootScreen): void;
}

/**
 * Prepares every process-wide service in a fixed order and then attaches the root view. No step is
 * guarded: a failure ends the start-up there and reaches the caller.
 */
export async function coreStartup(config: AppConfig, toolkit: Toolkit): Promise<void> {
  toolkit.ensureBinding();
  const quickSearch = new QuickSearch();
  await CoreGlobals.init(quickSearch, config);
  FontLoader.forbidNetworkFetching();
  LicenceRegistry.addProvider(fontLicences);
  LicenceRegistry.addProvider(iconLicences);
  storeAppConfig(config);
  const languageCode = languageKey(new AppSettingsModel(() => new PrefStore(), false));
  await TulLang.init(languageCode);
  const databaseReady = await new SongDatabase().isDatabaseReady();
  if (databaseReady) await sharedSongQueries().ensureOpen();
  toolkit.attachRoot(databaseReady ? 'MainTabs' : 'FirstRunScreen');
}
