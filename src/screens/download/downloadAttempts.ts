/**
 * The download page's attempts, apart from the views: one attempt at a time, the reports it makes,
 * and leaving the page once the attempt has ended. A detached page (gone from the screen) is never
 * told anything again; its attempt runs on, unseen.
 */
import { DbDownloadStages, type DownloadProgressCallback } from '../../data/downloadProgress.ts';
import { debugLog, errorText } from '../../platform/index.ts';
import { downloadBlocks, initialDownloadState, type DownloadState } from './downloadView.ts';

/**
 * Obtains a database and hands it to the queries; with `localOnly`, without the server. `signal`
 * cancels the server attempt before its install, which then rejects and hands nothing over.
 */
export type StartDownload = (
  localOnly: boolean,
  onProgress: DownloadProgressCallback,
  signal: AbortSignal,
) => Promise<void>;

/** What a button that leaves the page does (go to the main view, close the dialog). */
export type LeaveAction = () => void | Promise<void>;

export class DownloadAttempts {
  #state: DownloadState = initialDownloadState;
  #attached = true;
  /** The latest attempt; it never rejects. */
  #attempt: Promise<void> = Promise.resolve();
  #controller = new AbortController();
  readonly #listeners = new Set<() => void>();

  /** `databaseIsOpen` tells whether the queries still hold an open connection. */
  constructor(
    private readonly startDownload: StartDownload,
    private readonly databaseIsOpen: () => boolean,
  ) {}

  get state(): DownloadState {
    return this.#state;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  readonly snapshot = (): DownloadState => this.#state;

  attach(): void {
    this.#attached = true;
  }

  /** The page has gone: later reports and outcomes are dropped. */
  detach(): void {
    this.#attached = false;
  }

  get #busy(): boolean {
    return this.#state.running || this.#state.leaving;
  }

  /** downloadDatabase: answers false, starting nothing, while an attempt runs or the page is being left. */
  download(): boolean {
    if (this.#busy) return false;
    this.#run(false);
    return true;
  }

  /** tryAgain: back to the start, then a new attempt; nothing while one runs. */
  tryAgain(): boolean {
    if (this.#busy) return false;
    this.#set({ ...initialDownloadState });
    return this.download();
  }

  /** continueWithoutDownload: an attempt without the server and without reports, then `leave`. */
  continueWithoutDownload(leave: LeaveAction): boolean {
    if (this.#busy) return false;
    this.#run(true);
    void this.#leaveAfterAttempt(leave);
    return true;
  }

  /**
   * continuex or continueWithOlderDatabase: `leave` runs once the attempt has ended, and only if a
   * database is there to continue with. Once per page.
   */
  leave(leave: LeaveAction): boolean {
    if (this.#state.leaving) return false;
    void this.#leaveAfterAttempt(leave);
    return true;
  }

  /**
   * The update dialog's cancel while an attempt runs: the transfer stops and what it wrote is cleared,
   * then `cancelled` runs (close the dialog). An install already under way is waited for; the attempt
   * has then succeeded, and `succeeded` runs instead (what continuex does). Once per attempt.
   */
  cancel(cancelled: LeaveAction, succeeded: LeaveAction): boolean {
    if (!this.#state.running || this.#state.cancelling || this.#state.leaving) return false;
    this.#set({ cancelling: true });
    this.#controller.abort();
    void this.#attempt.then(async () => {
      if (!this.#attached) return;
      const done = downloadBlocks(this.#state, true).success;
      this.#set({ cancelling: false });
      try {
        await (done ? succeeded() : cancelled());
      } catch (error) {
        debugLog('download page: could not leave after the cancel: ' + errorText(error));
      }
    });
    return true;
  }

  #run(localOnly: boolean): void {
    this.#set({ running: true });
    const report: DownloadProgressCallback = (stage, status) => {
      if (!localOnly && this.#attached) this.#set({ stage, status });
    };
    this.#controller = new AbortController();
    const { signal } = this.#controller;
    this.#attempt = this.startDownload(localOnly, report, signal).then(
      () => {
        // Every way through the server reports; should an attempt still end unheard, the page must
        // not stand unchanged, as if never pressed.
        const unheard = !localOnly && this.#state.stage === DbDownloadStages.none;
        this.#set(
          unheard
            ? { running: false, attemptFailed: true, olderUsable: this.databaseIsOpen() }
            : { running: false },
        );
      },
      (error: unknown) => {
        // A cancelled attempt is no failure to show: the dialog closes once it has ended.
        if (signal.aborted) {
          this.#set({ running: false });
          return;
        }
        debugLog('download page: startDownload failed: ' + errorText(error));
        this.#set({ running: false, attemptFailed: true, olderUsable: this.databaseIsOpen() });
      },
    );
  }

  async #leaveAfterAttempt(leave: LeaveAction): Promise<void> {
    this.#set({ leaving: true });
    await this.#attempt;
    if (!this.#attached) return;
    if (this.#state.attemptFailed && !this.#state.olderUsable) {
      this.#set({ leaving: false });
      return;
    }
    try {
      await leave();
    } catch (error) {
      debugLog('download page: could not continue: ' + errorText(error));
      this.#set({ leaving: false, attemptFailed: true, olderUsable: this.databaseIsOpen() });
    }
  }

  #set(change: Partial<DownloadState>): void {
    this.#state = { ...this.#state, ...change };
    if (!this.#attached) return;
    for (const listener of [...this.#listeners]) listener();
  }
}
