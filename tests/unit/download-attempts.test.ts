/*
 * Checks the control of a download page that runs one attempt at a time. Each attempt gets a
 * localOnly flag, a report callback and an abort signal, and the tests hold its promise open to
 * choose when and how it ends. Reports change the visible state while it runs; its end decides
 * whether the page is freed, shows a failure, leaves or closes after a cancel. Because those
 * decisions follow in promise chains, a test ends the attempt, awaits settle and only then reads
 * the result.
 */
import { describe, expect, it } from 'vitest';
import { DbDownloadStages as S, ProgressStatus as T } from '../../src/data/downloadProgress.ts';
import type { DownloadProgressCallback } from '../../src/data/downloadProgress.ts';
import { DownloadAttempts } from '../../src/screens/download/downloadAttempts.ts';
import { settle } from './support/settle.ts';

/** An attempt the test ends by hand, with the reports it makes in between. */
interface Attempt {
  readonly localOnly: boolean;
  readonly report: DownloadProgressCallback;
  readonly signal: AbortSignal;
  finish(): void;
  fail(error: Error): void;
}

function attemptsOver(options: { databaseOpen?: boolean } = {}) {
  const started: Attempt[] = [];
  // The first argument runs an attempt, here by recording its controls and leaving the promise
  // pending. The second answers whether a database is open, which decides if a failed attempt
  // still leaves something usable.
  const attempts = new DownloadAttempts(
    (localOnly, report, signal) =>
      new Promise<void>((resolve, reject) =>
        started.push({ localOnly, report, signal, finish: resolve, fail: reject }),
      ),
    () => options.databaseOpen ?? false,
  );
  // Counts the notifications to a subscriber, so a test can tell that a late event caused no
  // redraw even when the state looks the same.
  let drawn = 0;
  attempts.subscribe(() => drawn++);
  return { attempts, started, drawn: () => drawn };
}

/** Lets the attempt's and the leave's promise chains run. */

const presses = {
  downloadDatabase: (attempts: DownloadAttempts) => attempts.download(),
  tryAgain: (attempts: DownloadAttempts) => attempts.tryAgain(),
  // The callback that leaves the page does nothing here, as these tests look only at whether a
  // press was accepted.
  continueWithoutDownload: (attempts: DownloadAttempts) => attempts.continueWithoutDownload(() => {}),
} as const;
const pressNames = Object.keys(presses) as (keyof typeof presses)[];

describe('one attempt at a time', () => {
  // Pairs each press with each press, itself included, which makes 3 * 3 = 9 cases.
  it.each(pressNames.flatMap((first) => pressNames.map((second) => [first, second] as const)))(
    'while %s runs, %s starts nothing',
    async (first, second) => {
      const { attempts, started } = attemptsOver();
      // The answer comes back at once, before the attempt ends: true means the press started an
      // attempt, false that it was refused.
      expect(presses[first](attempts)).toBe(true);
      expect(presses[second](attempts)).toBe(false);
      expect(started).toHaveLength(1);
      // Ending without any report counts as a failed attempt, yet it must free the page just as a
      // reported end does.
      started[0]?.finish();
      await settle();
      // continueWithoutDownload goes on to leave the page; the others free it for a new attempt.
      if (first !== 'continueWithoutDownload') {
        expect(presses[second](attempts)).toBe(true);
        expect(started).toHaveLength(2);
      }
    },
  );

  it('starts again once the attempt has failed', async () => {
    const { attempts, started } = attemptsOver();
    attempts.download();
    started[0]?.fail(new Error('disk full'));
    await settle();
    expect(attempts.tryAgain()).toBe(true);
    expect(started).toHaveLength(2);
  });

  it('starts nothing once a button that leaves the page was pressed', async () => {
    const { attempts, started } = attemptsOver();
    attempts.download();
    started[0]?.report(S.rename, T.done);
    let left = 0;
    attempts.leave(() => void left++);
    // The first press is still waiting for the attempt to end, so the second is refused and its
    // callback is dropped. That is why left ends at 1 and not 2.
    expect(attempts.leave(() => void left++)).toBe(false);
    started[0]?.finish();
    await settle();
    // The attempt is over by now, so the refusal comes from having left the page, not from an
    // attempt still running.
    expect([attempts.download(), attempts.tryAgain()]).toEqual([false, false]);
    expect([started.length, left]).toEqual([1, 1]);
  });
});

describe('the reports of an attempt', () => {
  it('show in the order they come, and the page starts over on tryAgain before the first one', async () => {
    const { attempts, started } = attemptsOver();
    attempts.download();
    started[0]?.report(S.download, T.running);
    expect([attempts.state.stage, attempts.state.status, attempts.state.running]).toEqual([
      S.download,
      T.running,
      true,
    ]);
    // A failure sent as a report followed by a normal finish is the ordinary way for a step to
    // fail. The promise rejects only when the attempt itself breaks down.
    started[0]?.report(S.unzip, T.failed);
    started[0]?.finish();
    await settle();
    expect([attempts.state.stage, attempts.state.status, attempts.state.running]).toEqual([
      S.unzip,
      T.failed,
      false,
    ]);
    attempts.tryAgain();
    // No report has come from the second attempt yet, so the failed unzip must have been cleared
    // by the press itself. Otherwise the old failure would stay visible while the new attempt
    // runs.
    expect([attempts.state.stage, attempts.state.status, attempts.state.running]).toEqual([
      S.none,
      T.none,
      true,
    ]);
    // Trying again means a full download, not the local-only attempt that continueWithoutDownload
    // starts.
    expect(started[1]?.localOnly).toBe(false);
  });

  it.each([{ databaseOpen: true }, { databaseOpen: false }])(
    'missing altogether (the version request failed outright) show as a failure; database open: $databaseOpen',
    async ({ databaseOpen }) => {
      const { attempts, started } = attemptsOver({ databaseOpen });
      attempts.download();
      // The promise resolves, but no stage was ever reported. Treating that as success would leave
      // the page at its start with no word of what happened, so attemptFailed must be set.
      started[0]?.finish();
      await settle();
      expect(attempts.state).toMatchObject({
        stage: S.none,
        attemptFailed: true,
        olderUsable: databaseOpen,
        running: false,
      });
    },
  );

  it('are ignored without a download', () => {
    const { attempts, started } = attemptsOver();
    attempts.continueWithoutDownload(() => {});
    expect(started[0]?.localOnly).toBe(true);
    // A local-only attempt may still report, but the page offers no download to show progress for,
    // so the stage stays at none.
    started[0]?.report(S.download, T.running);
    expect(attempts.state.stage).toBe(S.none);
  });

  it.each([
    { case: 'a report', late: (attempt: Attempt) => attempt.report(S.rename, T.done) },
    { case: 'the end', late: (attempt: Attempt) => attempt.finish() },
    { case: 'a failure', late: (attempt: Attempt) => attempt.fail(new Error('late')) },
  ])('arriving after the page has gone, $case is dropped without touching it', async ({ late }) => {
    const { attempts, started, drawn } = attemptsOver();
    attempts.download();
    started[0]?.report(S.download, T.running);
    // Taken after the running report, so the comparison covers only what happens once the page has
    // detached.
    const drawnBefore = drawn();
    attempts.detach();
    // In the failure case the rejection must still be handled after detaching, or the test run
    // would report it as unhandled.
    late(started[0] as Attempt);
    await settle();
    expect(drawn()).toBe(drawnBefore);
    expect([attempts.state.stage, attempts.state.status]).toEqual([S.download, T.running]);
  });
});

describe('leaving the page', () => {
  it('waits until the attempt has ended, then leaves once', async () => {
    const { attempts, started } = attemptsOver();
    let left = 0;
    attempts.download();
    started[0]?.report(S.rename, T.done);
    attempts.leave(() => void left++);
    await settle();
    // The attempt is still open here, so settling gives an early leave the chance to show itself.
    expect(left, 'the connection is not handed over yet').toBe(0);
    started[0]?.finish();
    await settle();
    expect(left).toBe(1);
  });

  it.each([
    { databaseOpen: true, leaves: true },
    { databaseOpen: false, leaves: false },
  ])(
    'after the attempt itself failed, with a database open: $databaseOpen, leaves: $leaves',
    async ({ databaseOpen, leaves }) => {
      const { attempts, started } = attemptsOver({ databaseOpen });
      let left = false;
      attempts.download();
      started[0]?.report(S.noInternet, T.failed);
      attempts.leave(() => void (left = true));
      // Leave was accepted before this failure. With a database open the page can still go on to
      // use it; without one, leaving must be called off and the page must show the failure
      // instead.
      started[0]?.fail(new Error('the packaged copy cannot be written: disk full'));
      await settle();
      expect(left).toBe(leaves);
      expect(attempts.state).toMatchObject({
        attemptFailed: true,
        olderUsable: databaseOpen,
        running: false,
      });
      expect(attempts.state.leaving).toBe(leaves);
    },
  );

  it('shows the failure and lets the user try again when leaving itself fails', async () => {
    const { attempts, started } = attemptsOver();
    // The leave callback may return a promise, and its rejection counts as a failure of the
    // attempt. The attempt itself ends normally below, so the failure can come only from leaving.
    attempts.continueWithoutDownload(() => Promise.reject(new Error('no database')));
    started[0]?.finish();
    await settle();
    expect(attempts.state).toMatchObject({ attemptFailed: true, leaving: false, running: false });
    // Accepted only if the failed leave has reset both leaving and running, as either would block
    // the press.
    expect(attempts.tryAgain()).toBe(true);
  });

  it('does not leave a page that has gone', async () => {
    const { attempts, started } = attemptsOver();
    let left = false;
    attempts.continueWithoutDownload(() => void (left = true));
    // Detaching before the end means the pending leave must be dropped, not merely delayed.
    attempts.detach();
    started[0]?.finish();
    await settle();
    expect(left).toBe(false);
  });
});

describe("the update dialog's cancel", () => {
  it('stops the attempt, shows no failure, and closes once the attempt has ended', async () => {
    const { attempts, started } = attemptsOver({ databaseOpen: true });
    const outcome: string[] = [];
    // With nothing running there is nothing to cancel: the press is refused and neither callback
    // runs, which the empty outcome further down confirms.
    expect(
      attempts.cancel(
        () => void outcome.push('cancelled'),
        () => void outcome.push('succeeded'),
      ),
    ).toBe(false);
    attempts.download();
    started[0]?.report(S.download, T.running);
    expect(
      attempts.cancel(
        () => void outcome.push('cancelled'),
        () => void outcome.push('succeeded'),
      ),
    ).toBe(true);
    // The signal is aborted within the press itself, but it only asks the attempt to stop. The
    // dialog stays in cancelling until the promise settles.
    expect(started[0]?.signal.aborted).toBe(true);
    expect(attempts.state.cancelling).toBe(true);
    // Pressed again while the attempt stops: once is enough.
    expect(
      attempts.cancel(
        () => void outcome.push('twice'),
        () => void outcome.push('twice'),
      ),
    ).toBe(false);
    await settle();
    expect(outcome).toEqual([]);
    // An aborted attempt ends by rejecting. After a cancel that rejection leads to the first
    // callback and leaves attemptFailed false, where the same rejection without a cancel would be
    // shown as a failure.
    started[0]?.fail(new Error('the update was cancelled'));
    await settle();
    expect(outcome).toEqual(['cancelled']);
    expect(attempts.state).toMatchObject({ running: false, cancelling: false, attemptFailed: false });
  });

  it('waits for an install under way, and then does what continuex does', async () => {
    const { attempts, started } = attemptsOver({ databaseOpen: true });
    const outcome: string[] = [];
    attempts.download();
    started[0]?.report(S.rename, T.running);
    // The press alone does not settle the outcome. The install goes on to report rename done and
    // finishes normally, so the second callback is the one that runs.
    attempts.cancel(
      () => void outcome.push('cancelled'),
      () => void outcome.push('succeeded'),
    );
    started[0]?.report(S.rename, T.done);
    started[0]?.finish();
    await settle();
    expect(outcome).toEqual(['succeeded']);
  });

  it('gives each attempt a signal of its own, so a new one is not cancelled from the start', async () => {
    const { attempts, started } = attemptsOver({ databaseOpen: true });
    attempts.download();
    attempts.cancel(
      () => undefined,
      () => undefined,
    );
    started[0]?.fail(new Error('the update was cancelled'));
    await settle();
    attempts.tryAgain();
    // An aborted signal cannot be reset, so sharing one between attempts would stop every retry
    // before it began.
    expect(started[1]?.signal.aborted).toBe(false);
  });
});
