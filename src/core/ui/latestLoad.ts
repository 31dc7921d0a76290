/**
 * The rules of `useLoad`, kept apart from React so they can be tested on their own: what a screen
 * shows of the queries it runs. Only the newest query may change what is shown, whatever order the
 * answers come in, and nothing changes once it is cancelled. Screens use `useLoad`, not this.
 */
export type LoadState<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly value: T }
  /** The newest query failed: the screen draws what it offers then (an empty list, a try-again). */
  | { readonly status: 'failed'; readonly error: unknown };

export interface LoadOptions {
  /** Wait this long before the query starts, so a screen's first frame is not held up by it; none: at once. */
  readonly delayMs?: number;
  /** Keep the last answer on screen while a newer query runs, instead of the loading view. */
  readonly keepPrevious?: boolean;
}

export interface LatestLoad<T> {
  /**
   * Starts `load` after the delay; `show` receives every state the screen should draw for it, in
   * order. Whatever an older query answers from now on is dropped.
   */
  run(load: () => Promise<T>, show: (state: LoadState<T>) => void, options?: LoadOptions): void;
  /** Drops whatever a started query still answers; what is shown stays. */
  cancel(): void;
}

export function latestLoad<T>(): LatestLoad<T> {
  let shown: LoadState<T> | undefined;
  let round = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    round++;
    clearTimeout(timer);
  };
  return {
    run(load, show, options = {}) {
      cancel();
      const mine = round;
      const put = (state: LoadState<T>) => {
        shown = state;
        show(state);
      };
      if (!(options.keepPrevious && shown?.status === 'ready')) put({ status: 'loading' });
      const answer = async () => {
        try {
          const value = await load();
          if (mine === round) put({ status: 'ready', value });
        } catch (error) {
          if (mine === round) put({ status: 'failed', error });
        }
      };
      // Without a delay it is asked at once, not a task later: a keystroke's answer can then come from
      // the worker while the keystroke itself is still being drawn.
      if (options.delayMs) timer = setTimeout(() => void answer(), options.delayMs);
      else void answer();
    },
    cancel,
  };
}
