/** What the download page shows for a state of the update: the pure rules, apart from the views. */
import { LocKeys, type LocKey } from '../../core/lang/locKeys.ts';
import { DbDownloadStages, ProgressStatus } from '../../data/downloadProgress.ts';

export interface DownloadState {
  readonly stage: DbDownloadStages;
  readonly status: ProgressStatus;
  /** The attempt itself ended in an error, or the server attempt ended without a word. */
  readonly attemptFailed: boolean;
  /** After such an error: whether the connection the queries hold is still open. */
  readonly olderUsable: boolean;
  /** An attempt is under way. */
  readonly running: boolean;
  /** A button that leaves the page was pressed; the page is left once. */
  readonly leaving: boolean;
  /** The update dialog's cancel was pressed; the attempt is being stopped. */
  readonly cancelling: boolean;
}

export const initialDownloadState: DownloadState = Object.freeze({
  stage: DbDownloadStages.none,
  status: ProgressStatus.none,
  attemptFailed: false,
  olderUsable: false,
  running: false,
  leaving: false,
  cancelling: false,
});

/** The three steps of a server update, in order, with their labels. */
export const downloadSteps: readonly { readonly stage: DbDownloadStages; readonly label: LocKey }[] = [
  { stage: DbDownloadStages.download, label: LocKeys.download },
  { stage: DbDownloadStages.unzip, label: LocKeys.preparing },
  { stage: DbDownloadStages.rename, label: LocKeys.finishing },
];

export type StepMark = 'done' | 'running' | 'failed' | 'none';

/**
 * The mark of the step `row` while the update is at `stage` with `status`. Steps before the current
 * one are done; on a failure the failed step and every one after it are crossed.
 */
export function stepMark(row: DbDownloadStages, stage: DbDownloadStages, status: ProgressStatus): StepMark {
  if ((row === stage && status === ProgressStatus.done) || row < stage) return 'done';
  if (row === stage && status === ProgressStatus.running) return 'running';
  if (status === ProgressStatus.failed) return 'failed';
  return 'none';
}

export interface DownloadBlocks {
  /** downloadDatabase, and continueWithoutDownload when `withoutDownload`. */
  readonly start: boolean;
  readonly withoutDownload: boolean;
  readonly steps: boolean;
  readonly success: boolean;
  /** Absent unless something failed. */
  readonly failure?: { readonly noInternet: boolean; readonly continueOlder: boolean };
}

/** The blocks of the page below its title, in the order they are shown. */
export function downloadBlocks(state: DownloadState, inDialog: boolean): DownloadBlocks {
  const { stage, status, attemptFailed, olderUsable } = state;
  const start = stage === DbDownloadStages.none && !attemptFailed;
  const succeeded =
    stage === DbDownloadStages.upToDate ||
    stage === DbDownloadStages.alreadyChecked ||
    (stage === DbDownloadStages.rename && status === ProgressStatus.done);
  const failed = status === ProgressStatus.failed || attemptFailed;
  return {
    start,
    withoutDownload: start && !inDialog,
    steps: stage > DbDownloadStages.alreadyChecked,
    success: succeeded && !attemptFailed,
    // After the attempt's own error the older database is offered only while it is still open.
    failure: failed
      ? { noInternet: stage === DbDownloadStages.noInternet, continueOlder: !attemptFailed || olderUsable }
      : undefined,
  };
}
