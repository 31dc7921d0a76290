/**
 * The services the rest of the app may use. The start-up installs one set (the app's, or the Node
 * one in tests); nothing outside this folder reaches browser or native APIs directly.
 */
import type { AssetService } from './assets/types.ts';
import type { FileService } from './files/types.ts';
import type { HttpService } from './http/types.ts';
import type { NetworkService } from './network/types.ts';
import type { PreferenceService } from './prefs/types.ts';
import type { SqliteService } from './sqlite/types.ts';

export interface Platform {
  readonly preferences: PreferenceService;
  readonly assets: AssetService;
  readonly network: NetworkService;
  readonly files: FileService;
  readonly sqlite: SqliteService;
  readonly http: HttpService;
}

let installed: Platform | undefined;

export function installPlatform(services: Platform): void {
  installed = services;
}

export function platform(): Platform {
  if (!installed) throw new Error('no platform services installed yet');
  return installed;
}

export { debugLog, debugLogLines, clearDebugLog, onDebugLog } from './debugLog.ts';
export type { AssetService, FileService, HttpService, NetworkService, PreferenceService, SqliteService };
export type { ConnectionKind } from './network/types.ts';
export type { PrefValue } from './prefs/types.ts';
export type { SqlArgument, SqlConnection, SqlRow, SqlValue } from './sqlite/types.ts';
export type { HttpReply } from './http/types.ts';
