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
import { fetchHttp } from './http/index.fetch.ts';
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
import { createDispatcher, type AddedHandlers, type Dispatcher } from './worker/dispatcher.ts';
import { EngineSwitch } from './worker/engines.ts';
import { workerFiles } from './worker/fileService.ts';
import { inProcessTransport } from './worker/inProcess.ts';
import { nodeFileBackend } from './worker/nodeBackend.ts';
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
}

export function nodePlatform(options: NodePlatformOptions = {}) {
  const filesRoot = options.filesRoot ?? mkdtempSync(join(tmpdir(), 'zendavo-'));
  const backend = nodeFileBackend(filesRoot);
  // Each engine is a dispatcher of its own in this process, as each worker is in the app.
  const dispatchers: Dispatcher[] = [];
  const engines = new EngineSwitch(() => {
    const engine = createDispatcher(backend, options.workerHandlers);
    dispatchers.push(engine);
    return { client: createWorkerClient(inProcessTransport(engine)), end: () => undefined };
  });
  const client = engines.client;
  /** What the engines' workers really hold, their own check connections included. */
  const dispatcher = {
    openConnections: () => dispatchers.reduce((count, engine) => count + engine.openConnections(), 0),
    engines: () => dispatchers.length,
  };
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
    sqlite: workerSqlite(engines),
    http: fetchHttp,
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
