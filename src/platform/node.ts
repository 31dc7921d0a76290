/** Services for Node tests and tools: a folder for files, a memory store, the same SQLite build. */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fakeAppLinks } from './appLinks/index.node.ts';
import { fakeAppearance } from './appearance/index.node.ts';
import { fakeAppState } from './appState/index.node.ts';
import { folderAssets } from './assets/index.node.ts';
import { fakeDevice } from './device/index.node.ts';
import { recordingFonts } from './fonts/index.node.ts';
import type { Platform } from './index.ts';
import { fakeKeepAwake } from './keepAwake/index.node.ts';
import { fakeNetwork } from './network/index.node.ts';
import { memoryPreferences } from './prefs/index.node.ts';
import { recordingShare } from './share/index.node.ts';
import { fakeSystemBack } from './systemBack/index.node.ts';
import { recordingUrlLauncher } from './urlLauncher/index.node.ts';
import { recordingUserFiles } from './userFiles/index.node.ts';
import { fakeVideoPlayers } from './videoPlayer/index.node.ts';
import { workerArchive } from './worker/archiveService.ts';
import { createWorkerClient } from './worker/client.ts';
import { createDispatcher, type AddedHandlers } from './worker/dispatcher.ts';
import { workerFiles } from './worker/fileService.ts';
import { workerHttp } from './worker/httpService.ts';
import { inProcessTransport } from './worker/inProcess.ts';
import type { FileBackend } from './worker/fileBackend.ts';
import type { WorkerBackends } from './worker/handlers/context.ts';
import { nodeFileBackend } from './worker/nodeBackend.ts';
import { nodeOpfsRoot, withNodeOpfs } from './worker/nodeOpfs.ts';
import { loadNodeSqlite } from './worker/nodeSqlite.ts';
import { setSqliteModule } from './worker/sqliteEngine.ts';
import { workerSqlite } from './worker/sqliteService.ts';

export interface NodePlatformOptions {
  /** Folder holding `assets/`; the repo root by default. */
  assetsRoot?: string;
  /** Folder holding the documents and temporary directories; a new temporary folder by default. */
  filesRoot?: string;
  /** Backing map of the preference store, to simulate a restart over the same entries. */
  preferences?: Map<string, string>;
  /** Font families whose packaged face fails to load. */
  missingFontFaces?: ReadonlySet<string>;
  /** Handlers added to the in-process worker, as the app's worker entry adds them. */
  workerHandlers?: readonly AddedHandlers[];
  /** The bytes the engine's own files may still grow by, as a nearly full disk leaves; no limit by default. */
  engineRoom?: number;
}

let pools = 0;

/**
 * The worker's files in Node: the app's in `filesRoot`, and beside it the engine's page pool and what
 * it derives from the files, as the browser keeps them beside its documents. A worker over the same
 * folder finds them again, as the app does at its next start. `files` replaces the app's files (a test's
 * failing disk); `engineRoom` limits how much the engine's files may grow.
 */
export function nodeWorkerBackends(
  filesRoot: string,
  files: FileBackend = nodeFileBackend(filesRoot),
  engineRoom?: number,
): WorkerBackends {
  const engineRoot = `${filesRoot}.engine`;
  setSqliteModule(loadNodeSqlite);
  const pool = ++pools;
  return {
    files,
    engineFiles: nodeFileBackend(engineRoot),
    installPool: (sqlite3) =>
      withNodeOpfs(nodeOpfsRoot(engineRoot, engineRoom), () =>
        sqlite3.installOpfsSAHPoolVfs({
          name: `zendavo-pages-${pool}`,
          directory: 'sqlite/pool',
          initialCapacity: 3,
          // A pool that cannot be had is never cleared, as in the browser.
          preserveOnInitFailure: true,
        }),
      ),
  };
}

export function nodePlatform(options: NodePlatformOptions = {}) {
  const filesRoot = options.filesRoot ?? mkdtempSync(join(tmpdir(), 'zendavo-'));
  const engineRoot = `${filesRoot}.engine`;
  const dispatcher = createDispatcher(
    nodeWorkerBackends(filesRoot, undefined, options.engineRoom),
    options.workerHandlers,
  );
  const client = createWorkerClient(inProcessTransport(dispatcher));
  const network = fakeNetwork('wifi');
  const preferences = memoryPreferences(options.preferences);
  const fonts = recordingFonts(options.missingFontFaces);
  const appearance = fakeAppearance();
  const systemBack = fakeSystemBack();
  const keepAwake = fakeKeepAwake();
  const share = recordingShare();
  const videoPlayer = fakeVideoPlayers();
  const device = fakeDevice();
  const urlLauncher = recordingUrlLauncher();
  const appState = fakeAppState();
  const appLinks = fakeAppLinks();
  const userFiles = recordingUserFiles();
  const services = {
    preferences,
    assets: folderAssets(options.assetsRoot ?? process.cwd()),
    network,
    files: workerFiles(client),
    sqlite: workerSqlite(client),
    http: workerHttp(client),
    archive: workerArchive(client),
    appearance,
    systemBack,
    fonts,
    keepAwake,
    share,
    videoPlayer,
    device,
    urlLauncher,
    appState,
    appLinks,
    userFiles,
  } satisfies Platform;
  return {
    services,
    filesRoot,
    engineRoot,
    network,
    preferences,
    dispatcher,
    appearance,
    systemBack,
    fonts,
    keepAwake,
    share,
    videoPlayer,
    device,
    urlLauncher,
    appState,
    appLinks,
    userFiles,
  };
}
