/** The selected tab; made once by `MainTabs`, so the selection outlives a rebuilt tab view. */
export class TabController {
  #index = 0;
  readonly #listeners = new Set<() => void>();

  get index(): number {
    return this.#index;
  }

  select(index: number): void {
    if (index === this.#index) return;
    this.#index = index;
    for (const listener of [...this.#listeners]) listener();
  }

  /** Returns the unsubscribe function; shaped for `useSyncExternalStore`. */
  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  readonly snapshot = (): number => this.#index;
}
