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
 * Prepares every process-wide service and then attaches the root view. The steps keep their order where
 * one needs another; the texts load while the database is found and opened, which needs only the
 * preferences and is the longest wait of a start. No step is guarded: a failure ends the start-up and
 * reaches the caller, once both have settled, so nothing is left half loaded behind it.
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
  const [texts, database] = await Promise.allSettled([TulLang.init(languageCode), openDatabaseIfReady()]);
  if (texts.status === 'rejected') throw texts.reason;
  if (database.status === 'rejected') throw database.reason;
  toolkit.attachRoot(database.value ? 'MainTabs' : 'FirstRunScreen');
}

/** Whether the database is ready, opened when it is: the main view is attached only over an open one. */
async function openDatabaseIfReady(): Promise<boolean> {
  const databaseReady = await new SongDatabase().isDatabaseReady();
  if (databaseReady) await sharedSongQueries().ensureOpen();
  return databaseReady;
}
