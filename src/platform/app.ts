/** The services of the running app: Capacitor plugins and browser APIs, the database worker. */
import { deviceAppLinks } from './appLinks/index.app.ts';
import { browserAppearance } from './appearance/index.app.ts';
import { deviceAppState } from './appState/index.app.ts';
import { bundledAssets } from './assets/index.app.ts';
import { deviceIdentity } from './device/index.app.ts';
import { documentFonts } from './fonts/index.app.ts';
import { deviceHttp } from './http/index.app.ts';
import type { Platform } from './index.ts';
import { deviceKeepAwake } from './keepAwake/index.app.ts';
import { deviceNetwork } from './network/index.app.ts';
import { capacitorPreferences } from './prefs/index.app.ts';
import { deviceShare } from './share/index.app.ts';
import { deviceSystemBack } from './systemBack/index.app.ts';
import { deviceUrlLauncher } from './urlLauncher/index.app.ts';
import { deviceUserFiles } from './userFiles/index.app.ts';
import { youtubeVideoPlayer } from './videoPlayer/index.app.ts';
import { workerArchive } from './worker/archiveService.ts';
import { createWorkerClient, webWorkerTransport } from './worker/client.ts';
import { startEngine } from './worker/engineStart.ts';
import { workerFiles } from './worker/fileService.ts';
import { workerHttp } from './worker/httpService.ts';
import { workerSqlite } from './worker/sqliteService.ts';

/** `startWorker` starts a database worker, whose entry the app composes; a page starts one at most. */
export function appPlatform(startWorker: () => Worker): Platform {
  // One client, and so one message path to the worker, is built here and shared by the files,
  // sqlite, http and archive services below. A client made separately for each of them would need
  // its own transport and engine, against the limit of one worker to a page. `startWorker` is
  // handed on as a function, not called here, which leaves the start to `startEngine`.
  const client = createWorkerClient(webWorkerTransport(startEngine(startWorker)));
  // Entries written as calls are built anew each time this function runs, while the plain names
  // are objects shared by the whole module. `deviceAppState()` already subscribes to state changes
  // while this object is being built, and that subscription is not undone later, so call this
  // function once per page and pass the result around.
  return {
    preferences: capacitorPreferences,
    assets: bundledAssets,
    network: deviceNetwork,
    files: workerFiles(client),
    sqlite: workerSqlite(client),
    http: deviceHttp(workerHttp(client)),
    archive: workerArchive(client),
    appearance: browserAppearance,
    systemBack: deviceSystemBack(),
    fonts: documentFonts,
    keepAwake: deviceKeepAwake(),
    share: deviceShare,
    videoPlayer: youtubeVideoPlayer,
    device: deviceIdentity,
    urlLauncher: deviceUrlLauncher,
    appState: deviceAppState(),
    appLinks: deviceAppLinks,
    userFiles: deviceUserFiles,
  };
}
