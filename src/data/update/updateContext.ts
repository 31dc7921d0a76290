import type { PrefStore } from '../../core/prefs/prefStore.ts';
import type { SqlConnection } from '../../platform/index.ts';
import type { DbDownloadStages, ProgressStatus } from '../downloadProgress.ts';

/** What the update steps need of the SongDatabase that runs them. */
export interface UpdateContext {
  readonly prefs: PrefStore;
  readonly ignoreStoredVersion: boolean;
  /** Read afresh by every step: the settings screen may change it. */
  pictureSize(): number;
  report(stage: DbDownloadStages, status: ProgressStatus): void;
  hasInternet(): Promise<boolean>;
  checkLatestVersion(onLatest: (token: string) => void): Promise<boolean>;
  heldConnection(): SqlConnection | undefined;
}
