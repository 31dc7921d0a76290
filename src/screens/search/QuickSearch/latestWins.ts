/** How one query ended. */
export type Outcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

export interface LatestWins<T> {
  /** Starts a query; whatever an older one answers from now on is dropped. */
  run(load: () => Promise<T>): void;
  /** Drops whatever any started query still answers. */
  cancel(): void;
}

/**
 * Queries that follow the reader's typing answer in any order; only the newest one may be shown, so a
 * slow answer for "se" never replaces the one for "ser".
 */
export function latestWins<T>(show: (outcome: Outcome<T>) => void): LatestWins<T> {
  let round = 0;
  return {
    run(load) {
      const mine = ++round;
      const settle = (outcome: Outcome<T>) => {
        if (mine === round) show(outcome);
      };
      let started: Promise<T>;
      try {
        started = load();
      } catch (error) {
        settle({ ok: false, error });
        return;
      }
      started.then(
        (value) => settle({ ok: true, value }),
        (error: unknown) => settle({ ok: false, error }),
      );
    },
    cancel() {
      round++;
    },
  };
}
