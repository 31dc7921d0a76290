/**
 * A page that runs the app's own database update in the browser: the real worker, OPFS, fetch and the
 * streaming unzip, against the test's local update server. The tests call `window.runUpdate`.
 */
import { productConfig } from '../../../src/app/appConfig.ts';
import { PrefStore } from '../../../src/core/prefs/prefStore.ts';
import { _Keys } from '../../../src/core/prefs/keys.ts';
import { storeAppConfig } from '../../../src/core/startup/appConfig.ts';
import { DbDownloadStages, ProgressStatus } from '../../../src/data/downloadProgress.ts';
import { SongDatabase, sharedSongQueries } from '../../../src/data/songDatabase.ts';
import { clearDebugLog, debugLogLines, errorText, installPlatform } from '../../../src/platform/index.ts';
import { appPlatform } from '../../../src/platform/app.ts';
import { startDatabaseWorker } from '../../../src/app/startDatabaseWorker.ts';

/**
 * What one run leaves behind, as plain data, because it has to cross from the page to the test
 * process.
 */
export interface UpdateOutcome {
  reports: string[];
  error: string | null;
  /**
   * The version stored in the preferences after the run, or "-" when there is none.
   */
  lastDbDate: string;
  /**
   * Rows read through the newly opened database; 0 when opening failed.
   */
  songs: number;
  log: readonly string[];
}

export interface SearchOutcome {
  index: string;
  quick: number[];
  advanced: number[];
}

/**
 * The test file imports a type from here, which also brings in these declarations for its own
 * calls on window.
 */
declare global {
  interface Window {
    runUpdate(options: { tryServer: boolean; localOnly?: boolean }): Promise<UpdateOutcome>;
    searchOnceIndexed(term: string): Promise<SearchOutcome>;
  }
}

// The await holds back the rest of the module, so a test cannot find runUpdate before the
// preferences are ready. The configuration is built from the page's own origin, which is the
// test's server.
installPlatform(appPlatform(startDatabaseWorker));
await PrefStore.init();
storeAppConfig(productConfig(location.origin));

window.runUpdate = async ({ tryServer, localOnly = false }) => {
  // Without this the log of a second run would still hold the lines of the first.
  clearDebugLog();
  const reports: string[] = [];
  const database = new SongDatabase({
    // Both enums are read backwards, from number to name, which gives texts such as "download
    // running".
    onProgress: (stage, status) => reports.push(`${DbDownloadStages[stage]} ${ProgressStatus[status]}`),
    ignoreStoredVersion: true,
  });
  let error: string | null = null;
  try {
    sharedSongQueries().setDatabase(await database.openSongDatabase(tryServer, localOnly));
  } catch (failure) {
    // The failure is returned as text instead of rejecting, so the test still gets the reports and
    // the log that led up to it.
    error = errorText(failure);
  }
  // The limit is meant to exceed the number of songs, so the length is the whole table's count.
  const rows = error === null ? await sharedSongQueries().randomSongs(100000) : [];
  return {
    reports,
    error,
    lastDbDate: new PrefStore().getString(_Keys.lastDbDate, '-'),
    songs: rows.length,
    log: debugLogLines(),
  };
};
window.searchOnceIndexed = async (term) => {
  const queries = sharedSongQueries();
  // Waits for the index before searching, so that the state returned belongs to the searches that
  // follow.
  const status = await (await queries.getDatabase()).request!('search.status', { wait: true });
  const ids = (rows: { _Id: number }[]) => rows.map((row) => row._Id);
  return {
    index: status?.state ?? 'none',
    quick: ids(await queries.quickSearchSongs(term)),
    advanced: ids(await queries.advancedSearchSongs(term)),
  };
};

// Has to stay last: the tests take this text as the sign that both functions are in place.
document.getElementById('state')!.textContent = 'ready';
