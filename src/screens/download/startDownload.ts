/** How the download page obtains a database, and what it continues with. */
import { chooseLanguage } from '../../core/lang/chooseLanguage.ts';
import { fallbackLanguageCode } from '../../core/lang/tulLang.ts';
import { _Keys } from '../../core/prefs/keys.ts';
import type { SettingsModel } from '../../core/prefs/settingsModel.ts';
import type { RootNavigation } from '../../core/shell/rootNavigation.ts';
import type { DownloadProgressCallback } from '../../data/downloadProgress.ts';
import { sharedSongQueries, SongDatabase } from '../../data/songDatabase.ts';

/**
 * Opens the database of the current picture size after a server attempt (none with `localOnly`) and
 * hands the connection to the queries. The stored version is ignored: the user asked for a download,
 * so it never stops at "up to date". With `localOnly` nothing is reported. Cancelled by `signal`
 * before the install, it rejects and the queries keep the connection they hold.
 */
export async function startDownload(
  localOnly = false,
  onProgress?: DownloadProgressCallback,
  signal?: AbortSignal,
): Promise<void> {
  const database = new SongDatabase({
    onProgress: localOnly ? undefined : onProgress,
    ignoreStoredVersion: true,
    ...(signal ? { signal } : {}),
  });
  const connection = await database.openSongDatabase(true, localOnly);
  sharedSongQueries().setDatabase(connection);
}

/** Whether the queries hold a connection that is still open (an update closes it before the rename). */
export function heldDatabaseIsOpen(): boolean {
  return sharedSongQueries().heldConnection()?.isOpen() ?? false;
}

/**
 * With a database in hand, a new main view in place of whatever the root shows. A reader who swiped
 * past the language choice has read the texts in Kurmanji, the fallback: that is stored as the chosen
 * language, or the main view would have none and every later start would show the first run again.
 */
export async function continueToMainView(navigation: RootNavigation, settings: SettingsModel): Promise<void> {
  await sharedSongQueries().getDatabase();
  if (!settings.containsKey(_Keys.languageKey)) await chooseLanguage(settings, fallbackLanguageCode);
  navigation.showMainView();
}
