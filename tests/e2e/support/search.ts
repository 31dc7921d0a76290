import type { Locator, Page } from 'playwright-core';
import { entriesFadedIn, isCovered, pageOnScreen, textOf } from './pages.ts';
import { songList } from './reading.ts';

export const searchTab = (page: Page): Locator => pageOnScreen(page, 'tab-search');
export const quickSearchPage = (page: Page): Locator => pageOnScreen(page, 'quick-search-page');

/** Types the term into the advanced search's field and submits it with the keyboard's search key. */
export async function submitSearch(page: Page, term: string, language = 'en'): Promise<void> {
  const field = searchTab(page).getByRole('textbox', { name: textOf(language)('search') });
  await field.fill(term);
  await field.press('Enter');
}

/** Searches from the advanced search tab and waits for the results page over it, faded in. */
export async function openSearchResults(page: Page, term: string): Promise<void> {
  await submitSearch(page, term);
  await songList(page).waitFor();
  await isCovered(page, 'tab-search');
  await entriesFadedIn(page);
}

/** Waits until nothing on the page is still moving (page slides, fades, the dialog). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

export interface HeldTimers {
  /** How many timers wait now. */
  held(): Promise<number>;
  /** Lets the time of every waiting timer pass: they run now. */
  pass(): Promise<void>;
}

/**
 * From now on, every timer of exactly `ms` the page starts waits until `pass` (as if that much time
 * had not yet gone by): a message shown for a fixed time stays while the test looks at it, however
 * slow the machine.
 */
export async function holdTimers(page: Page, ms: number): Promise<HeldTimers> {
  await page.evaluate((delay) => {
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
  }, ms);
  type Holding = Window & { heldTimers(): number; passHeldTimers(): void };
  return {
    held: () => page.evaluate(() => (window as unknown as Holding).heldTimers()),
    pass: () => page.evaluate(() => (window as unknown as Holding).passHeldTimers()),
  };
}
