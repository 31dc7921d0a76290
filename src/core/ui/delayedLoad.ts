/**
 * What a screen shows of a query it runs after a short delay: the loading view until the answer, then
 * the answer. A failure shows what the screen chose for it. Only the newest query may change what is
 * shown, and nothing changes after the screen has gone.
 */
export type LoadState<T> = { readonly status: 'loading' } | { readonly status: 'ready'; readonly value: T };

/** What a failed query leaves on screen: the loading view (the default), or a value such as an empty list. */
export type FailureOutcome<T> = { readonly show: 'loading' } | { readonly show: 'value'; readonly value: T };

export interface LoadOptions<T> {
  /** Wait this long before the query starts, so a screen's first frame is not held up by it. */
  readonly delayMs?: number;
  /** Keep the last answer on screen while a newer query runs, instead of the loading view. */
  readonly keepPrevious?: boolean;
  readonly onFailure?: (error: unknown) => FailureOutcome<T>;
}

export interface LoadRun {
  /** Stops the run: its answer, if it still comes, changes nothing. */
  cancel(): void;
}

/**
 * Starts one query run over what the screen shows now (`shown`). `show` receives every state the
 * screen should draw, in order; after `cancel` it receives nothing more.
 */
export function startLoad<T>(
  load: () => Promise<T>,
  show: (state: LoadState<T>) => void,
  options: LoadOptions<T> = {},
  shown?: LoadState<T>,
): LoadRun {
  let cancelled = false;
  if (!(options.keepPrevious && shown?.status === 'ready')) show({ status: 'loading' });
  const run = async () => {
    try {
      const value = await load();
      if (!cancelled) show({ status: 'ready', value });
    } catch (error) {
      if (cancelled) return;
      const outcome = options.onFailure?.(error) ?? { show: 'loading' };
      show(outcome.show === 'value' ? { status: 'ready', value: outcome.value } : { status: 'loading' });
    }
  };
  const timer = setTimeout(() => void run(), options.delayMs ?? 0);
  return {
    cancel() {
      cancelled = true;
      clearTimeout(timer);
    },
  };
}
