import type { PrefStore } from '../../core/prefs/prefStore.ts';
import type { SqlConnection } from '../../platform/index.ts';
import type { DbDownloadStages, ProgressStatus } from '../downloadProgress.ts';

/**
 * How long the server may send nothing before a request is given up. A reply that keeps arriving,
 * however slowly, is never cut.
 */
export interface IdleLimits {
  readonly versionMs: number;
  readonly archiveMs: number;
}

export const defaultIdleLimits: IdleLimits = { versionMs: 15_000, archiveMs: 30_000 };

/** What the update steps need of the SongDatabase that runs them. */
export interface UpdateContext {
  readonly prefs: PrefStore;
  readonly ignoreStoredVersion: boolean;
  readonly idleLimits: IdleLimits;
  /** Aborted when the reader cancels the attempt; the install, once begun, still runs to its end. */
  readonly signal?: AbortSignal;
  /** Read afresh by every step: the settings screen may change it. */
  pictureSize(): number;
  report(stage: DbDownloadStages, status: ProgressStatus): void;
  hasInternet(): Promise<boolean>;
  checkLatestVersion(onLatest: (token: string) => void): Promise<boolean>;
  heldConnection(): SqlConnection | undefined;
}
