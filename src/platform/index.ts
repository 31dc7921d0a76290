/**
 * The services the rest of the app may use. The start-up installs one set (the app's, or the Node
 * one in tests); nothing outside this folder reaches browser or native APIs directly.
 */
import type { AppLinkService } from './appLinks/types.ts';
import type { AppearanceService } from './appearance/types.ts';
import type { AppStateService } from './appState/types.ts';
import type { ArchiveService } from './archive/types.ts';
import type { AssetService } from './assets/types.ts';
import type { DeviceService } from './device/types.ts';
import type { FileService } from './files/types.ts';
import type { FontFaceService } from './fonts/types.ts';
import type { HttpService } from './http/types.ts';
import type { KeepAwakeService } from './keepAwake/types.ts';
import type { NetworkService } from './network/types.ts';
import type { PreferenceService } from './prefs/types.ts';
import type { ShareService } from './share/types.ts';
import type { SqliteService } from './sqlite/types.ts';
import type { SystemBackService } from './systemBack/types.ts';
import type { UrlLauncherService } from './urlLauncher/types.ts';
import type { UserFileService } from './userFiles/types.ts';
import type { VideoPlayerService } from './videoPlayer/types.ts';

/**
 * One whole set of services, installed together. The Node set is checked against this with
 * `satisfies`, so a service added here must be supplied there too or that code stops compiling.
 */
export interface Platform {
  readonly preferences: PreferenceService;
  readonly assets: AssetService;
  readonly network: NetworkService;
  /**
   * In the Node set this, `sqlite`, `http` and `archive` are built over one worker client, so
   * their requests reach the same dispatcher.
   */
  readonly files: FileService;
  readonly sqlite: SqliteService;
  readonly http: HttpService;
  readonly archive: ArchiveService;
  readonly appearance: AppearanceService;
  readonly systemBack: SystemBackService;
  readonly fonts: FontFaceService;
  /**
   * Holds are counted per service object: after two holds, giving one back leaves the count at 1
   * and the screen on, and giving back the second brings it to 0 and lets the screen sleep. Two
   * objects over one device would not see each other's holds.
   */
  readonly keepAwake: KeepAwakeService;
  readonly share: ShareService;
  readonly videoPlayer: VideoPlayerService;
  readonly device: DeviceService;
  readonly urlLauncher: UrlLauncherService;
  readonly appState: AppStateService;
  readonly appLinks: AppLinkService;
  readonly userFiles: UserFileService;
}

/**
 * Shared by all importers of this module; undefined until the first install.
 */
let installed: Platform | undefined;

/**
 * Swaps the whole set, with no merging and no shutting down of the previous one. Code that kept a
 * service from an earlier `platform()` call goes on using the old one.
 */
export function installPlatform(services: Platform): void {
  installed = services;
}

/**
 * Looks the set up at call time, so a module may be imported before start-up has installed
 * anything, as long as it calls this only afterwards.
 */
export function platform(): Platform {
  // Throwing here names the cause at once, where an undefined set would fail later on some
  // property access.
  if (!installed) throw new Error('no platform services installed yet');
  return installed;
}

export { debugLog, debugLogLines, clearDebugLog, onDebugLog } from './debugLog.ts';
export { errorText } from './errorText.ts';
export type { AssetService, FileService, HttpService, NetworkService, PreferenceService, SqliteService };
export type { FaceRequest, FontFaceService } from './fonts/types.ts';
export type { ConnectionKind } from './network/types.ts';
export type { PrefValue } from './prefs/types.ts';
export type {
  ConnectionRequestName,
  ConnectionRequests,
  SqlArgument,
  SqlConnection,
  SqlRow,
  SqlValue,
} from './sqlite/types.ts';
export { isStorageFailure } from './sqlite/types.ts';
export type { HttpReply } from './http/types.ts';
export type { ArchiveService, RequiredSchema } from './archive/types.ts';
export type { AppearanceService, DocumentLook, ScreenSize, TextDirection } from './appearance/types.ts';
export type { BackHandler, SystemBackService } from './systemBack/types.ts';
export type { ReloadService } from './reload/types.ts';
export type { KeepAwakeService } from './keepAwake/types.ts';
export type { ShareOutcome, ShareService } from './share/types.ts';
export { PlayingStates } from './videoPlayer/types.ts';
export type {
  PlayingState,
  VideoPlayer,
  VideoPlayerService,
  VideoSettings,
  VideoViewEvents,
} from './videoPlayer/types.ts';
export type { DeviceService, DeviceSystem } from './device/types.ts';
export type { LaunchPresentation, UrlLauncherService } from './urlLauncher/types.ts';
export type { AppStateService } from './appState/types.ts';
export { appScheme } from './appLinks/types.ts';
export type { AppLinkService } from './appLinks/types.ts';
export type { ExportOutcome, PickedFile, UserFileService } from './userFiles/types.ts';
