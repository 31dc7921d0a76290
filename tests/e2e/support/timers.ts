import type { Page } from 'playwright-core';

export interface HeldTimers {
  /** How many timers wait now. */
  held(): Promise<number>;
  /** Lets the time of every waiting timer pass: they run now. */
  pass(): Promise<void>;
}

type Holding = Window & { heldTimers(): number; passHeldTimers(): void };

function holdTimersOf(delay: number): void {
  const start = window.setTimeout.bind(window);
  const stop = window.clearTimeout.bind(window);
  const held = new Map<number, () => void>();
  let nextId = -1;
  window.setTimeout = ((handler: TimerHandler, timeout?: number, ...args: unknown[]) => {
    if (timeout !== delay || typeof handler !== 'function') return start(handler, timeout, ...args);
    const id = nextId--;
    held.set(id, () => (handler as (...values: unknown[]) => void)(...args));
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined && held.delete(id)) return;
    stop(id);
  }) as typeof window.clearTimeout;
  Object.assign(window, {
    heldTimers: () => held.size,
    passHeldTimers: () => {
      const due = [...held.values()];
      held.clear();
      for (const run of due) start(run, 0);
    },
  });
}

/**
 * From now on, every timer of exactly `ms` the page starts waits until `pass` (as if that much time
 * had not yet gone by), in this document and in those the page loads next: a message shown for a
 * fixed time stays while the test looks at it, however slow the machine.
 */
export async function holdTimers(page: Page, ms: number): Promise<HeldTimers> {
  await page.addInitScript(holdTimersOf, ms);
  await page.evaluate(holdTimersOf, ms);
  return {
    held: () => page.evaluate(() => (window as unknown as Holding).heldTimers()),
    pass: () => page.evaluate(() => (window as unknown as Holding).passHeldTimers()),
  };
}
