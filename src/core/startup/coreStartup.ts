import type { AppConfig } from '../../app/appConfig.ts';
import { sharedSongQueries, SongDatabase } from '../../data/songDatabase.ts';
import { QuickSearch } from '../../screens/search/quickSearch.ts';
import { FontLoader } from '../fonts/fontLoader.ts';
import { fontLicences, iconLicences, LicenceRegistry } from '../fonts/licences.ts';
import { TulLang } from '../lang/tulLang.ts';
import { _Keys } from '../prefs/keys.ts';
import { AppSettingsModel } from '../prefs/favouritesModel.ts';
import { PrefStore } from '../prefs/prefStore.ts';
import { storeAppConfig } from '../shell/appConfigSlot.ts';
import { CoreGlobals } from './coreGlobals.ts';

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
  const languageCode = new AppSettingsModel(() => new PrefStore(), false).getString(_Keys.languageKey, '-');
  await TulLang.init(languageCode);
  const databaseReady = await new SongDatabase().isDatabaseReady();
  if (databaseReady) await sharedSongQueries().ensureOpen();
  toolkit.attachRoot(databaseReady ? 'MainTabs' : 'FirstRunScreen');
}
