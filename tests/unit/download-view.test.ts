/*
 * Checks the pure functions that turn a download state into what the page shows. One gives each of
 * three steps a mark from the current stage and status; the other picks the blocks to display from
 * the whole state and whether it is shown in a dialog. Both are tested as tables, since the result
 * depends on the combination of fields and not on earlier calls.
 */
import { describe, expect, it } from 'vitest';
import { DbDownloadStages as S, ProgressStatus as T } from '../../src/data/downloadProgress.ts';
import {
  downloadBlocks,
  downloadSteps,
  initialDownloadState,
  stepMark,
  type DownloadState,
} from '../../src/screens/download/downloadView.ts';

describe('the step marks', () => {
  // Each row: the page's stage and status, then the marks of the rows download, preparing, finishing.
  it.each([
    [S.none, T.none, ['none', 'none', 'none']],
    [S.noInternet, T.failed, ['failed', 'failed', 'failed']],
    [S.upToDate, T.done, ['none', 'none', 'none']],
    [S.download, T.running, ['running', 'none', 'none']],
    [S.download, T.done, ['done', 'none', 'none']],
    // The version check's unusable reply: no step ran, all are crossed.
    [S.download, T.failed, ['failed', 'failed', 'failed']],
    [S.unzip, T.running, ['done', 'running', 'none']],
    [S.unzip, T.done, ['done', 'done', 'none']],
    [S.unzip, T.failed, ['done', 'failed', 'failed']],
    [S.rename, T.running, ['done', 'done', 'running']],
    [S.rename, T.done, ['done', 'done', 'done']],
    [S.rename, T.failed, ['done', 'done', 'failed']],
  ] as const)('at stage %i with status %i: %j', (stage, status, marks) => {
    // Steps before the current stage are done and those after it have no mark, unless the status
    // is failed: then the failing step and all after it are failed. Unzip failed thus gives done,
    // failed, failed. Being up to date marks nothing, though its status is done, because no step
    // ran.
    expect(downloadSteps.map((step) => stepMark(step.stage, stage, status))).toEqual(marks);
  });
});

describe('the blocks of the download page', () => {
  // Each case names only the fields that differ from the initial state, so a changed initial value
  // reaches all the cases.
  const at = (change: Partial<DownloadState>): DownloadState => ({ ...initialDownloadState, ...change });
  // The baseline has every block off, and toEqual compares the whole result, so a block that
  // appears unasked fails the case.
  const none = { start: false, withoutDownload: false, steps: false, success: false, failure: undefined };

  // A reported failure offers the older database even with olderUsable left at its initial value,
  // while with attemptFailed the offer follows olderUsable. A failed attempt also outranks
  // success: rename done with attemptFailed set keeps the steps but shows the failure in place of
  // the success block.
  it.each([
    {
      case: 'before any attempt, as a page',
      state: at({}),
      blocks: { ...none, start: true, withoutDownload: true },
    },
    {
      case: 'before any attempt, in the dialog',
      state: at({}),
      inDialog: true,
      blocks: { ...none, start: true },
    },
    {
      case: 'offline',
      state: at({ stage: S.noInternet, status: T.failed }),
      blocks: { ...none, failure: { noInternet: true, continueOlder: true } },
    },
    {
      case: 'an unusable version reply',
      state: at({ stage: S.download, status: T.failed }),
      blocks: { ...none, steps: true, failure: { noInternet: false, continueOlder: true } },
    },
    {
      case: 'downloading',
      state: at({ stage: S.unzip, status: T.running }),
      blocks: { ...none, steps: true },
    },
    {
      case: 'installed',
      state: at({ stage: S.rename, status: T.done }),
      blocks: { ...none, steps: true, success: true },
    },
    {
      case: 'up to date',
      state: at({ stage: S.upToDate, status: T.done }),
      blocks: { ...none, success: true },
    },
    {
      case: 'checked before, shown as up to date',
      state: at({ stage: S.alreadyChecked, status: T.done }),
      blocks: { ...none, success: true },
    },
    {
      case: 'the attempt itself failed with no database open',
      state: at({ attemptFailed: true, olderUsable: false }),
      blocks: { ...none, failure: { noInternet: false, continueOlder: false } },
    },
    {
      case: 'the attempt itself failed after going offline, the older database still open',
      state: at({ stage: S.noInternet, status: T.failed, attemptFailed: true, olderUsable: true }),
      blocks: { ...none, failure: { noInternet: true, continueOlder: true } },
    },
    {
      case: 'the new file installed but not opened',
      state: at({ stage: S.rename, status: T.done, attemptFailed: true, olderUsable: false }),
      blocks: { ...none, steps: true, failure: { noInternet: false, continueOlder: false } },
    },
  ])('$case', ({ state, inDialog = false, blocks }) => {
    expect(downloadBlocks(state, inDialog)).toEqual(blocks);
  });
});
