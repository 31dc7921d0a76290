// Not useLoad, where the newest query started wins: here the set answered last is shown, none dropped.
import { debugLog, errorText } from '../../platform/index.ts';

/** What the random tab draws: the set held, whether it is settled, and the count it was asked for. */
export interface RandomDrawState<T> {
  readonly rows: readonly T[];
  /** A draw has answered and none is running. */
  readonly loaded: boolean;
  /** The newest draw failed and none is running: the tab says so and offers to try again. */
  readonly failed: boolean;
  /** The count of the newest draw; -1 before the first. */
  readonly lastCount: number;
}

/** The wait before a draw's query, so the tab's first frame is not held up by it. */
export const drawDelayMs = 100;

const initial: RandomDrawState<never> = Object.freeze({
  rows: [],
  loaded: false,
  failed: false,
  lastCount: -1,
});

/**
 * The random tab's draws. Every draw runs to its end, and each answer replaces the set, so the set shown
 * is the one whose query answered last. An answer for a count no longer wanted changes nothing. A
 * failed draw leaves the tab failed, not loading, until the next draw.
 */
export class RandomDraws<T> {
  private current: RandomDrawState<T> = initial;
  private running = 0;
  private lastFailed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly query: (count: number) => Promise<readonly T[]>,
    private readonly delayMs = drawDelayMs,
  ) {}

  get state(): RandomDrawState<T> {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Called with the count read by each build: draws on the first build and when the count changed.
   * An empty set does not draw again: a database without songs would otherwise draw for ever.
   */
  build(count: number): void {
    if (count !== this.current.lastCount) this.draw(count);
  }

  /** A new set of the count read at the last build (the reload button, the pull). */
  reload(): void {
    if (this.current.lastCount >= 0) this.draw(this.current.lastCount);
  }

  private draw(count: number): void {
    this.running++;
    this.update({ ...this.current, loaded: false, failed: false, lastCount: count });
    setTimeout(() => {
      this.query(count).then(
        (rows) => this.settle(count, rows),
        (error: unknown) => {
          debugLog(`random songs: the query for ${count} failed: ${errorText(error)}`);
          this.settle(count, undefined);
        },
      );
    }, this.delayMs);
  }

  private settle(count: number, rows: readonly T[] | undefined): void {
    this.running--;
    const wanted = count === this.current.lastCount;
    if (wanted) this.lastFailed = rows === undefined;
    const held = wanted && rows ? rows : this.current.rows;
    const settled = this.running === 0;
    this.update({
      ...this.current,
      rows: held,
      loaded: settled && !this.lastFailed,
      failed: settled && this.lastFailed,
    });
  }

  private update(next: RandomDrawState<T>): void {
    const before = this.current;
    if (
      before.rows === next.rows &&
      before.loaded === next.loaded &&
      before.failed === next.failed &&
      before.lastCount === next.lastCount
    )
      return;
    this.current = next;
    for (const listener of this.listeners) listener();
  }
}
