import { createContext, useContext, type ReactElement } from 'react';
import { debugLog, errorText } from '../../platform/index.ts';

/** What a page stack needs of the toolkit's navigation view (Ionic's `ion-nav`). */
export interface PageNav {
  push(component: () => ReactElement): Promise<unknown>;
  pop(): Promise<unknown>;
  removeIndex(startIndex: number, removeCount: number): Promise<unknown>;
}

interface OpenPage {
  readonly resolve: (result: unknown) => void;
}

/** Where a page sits: its stack, and 0 for the page at the bottom. */
export interface PagePosition {
  readonly stack: PageStack;
  readonly index: number;
}

export const PagePositionContext = createContext<PagePosition | undefined>(undefined);

/**
 * One navigation stack: the page at its bottom and the pages opened above it. It counts the pages
 * itself, so the tab bar and the back action can decide at once, without asking the navigation view
 * (whose answers are asynchronous).
 */
export class PageStack {
  #nav: PageNav | undefined;
  #bottom: OpenPage | undefined;
  readonly #above: OpenPage[] = [];
  readonly #listeners = new Set<() => void>();
  readonly #waitingForNav: (() => void)[] = [];

  /** Told whenever a page is opened or closed; returns the function that stops it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  #changed(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  attach(nav: PageNav | undefined): void {
    this.#nav = nav;
    if (nav) for (const shown of this.#waitingForNav.splice(0)) shown();
  }

  /** Answers once the stack is on screen and can take pages (a tab is built when first selected). */
  whenShown(): Promise<void> {
    if (this.#nav) return Promise.resolve();
    return new Promise((resolve) => this.#waitingForNav.push(resolve));
  }

  /** Pages above the bottom page. */
  get depth(): number {
    return this.#above.length;
  }

  /**
   * Shows `page` on top of this stack, or in place of the top page with `replace`. Answers the result
   * the page is closed with (undefined when it is closed without one, or replaced).
   */
  open(page: ReactElement, replace = false): Promise<unknown> {
    const nav = this.#nav;
    if (!nav) return Promise.reject(new Error('openPage: the page stack is not shown yet'));
    return new Promise((resolve, reject) => {
      const opened: OpenPage = { resolve };
      const replaced = replace ? this.#takeTop() : undefined;
      const atBottom = replace && this.#above.length === 0 && replaced === this.#bottom;
      if (atBottom) this.#bottom = opened;
      else this.#above.push(opened);
      const index = atBottom ? 0 : this.#above.length;
      const forget = (error: unknown) => {
        const at = this.#above.indexOf(opened);
        if (at >= 0) this.#above.splice(at, 1);
        this.#changed();
        reject(error instanceof Error ? error : new Error(String(error)));
      };
      const position: PagePosition = { stack: this, index };
      nav.push(() => <PagePositionContext value={position}>{page}</PagePositionContext>).catch(forget);
      if (replace) {
        // The pushed page is now one above the one it replaces, which leaves without a transition.
        nav
          .removeIndex(index, 1)
          .catch((error: unknown) => debugLog(`openPage: replaced page stays: ${errorText(error)}`));
        replaced?.resolve(undefined);
      }
      this.#changed();
    });
  }

  /** Closes the top page with `result`; false when only the bottom page is left. */
  close(result?: unknown): boolean {
    const top = this.#above.pop();
    if (!top) return false;
    this.#nav?.pop().catch((error: unknown) => debugLog(`closePage: ${errorText(error)}`));
    top.resolve(result);
    this.#changed();
    return true;
  }

  #takeTop(): OpenPage | undefined {
    return this.#above.length > 0 ? this.#above.pop() : this.#bottom;
  }
}

/** The stack of the page this view is on. */
export function usePageStack(): PageStack {
  const position = useContext(PagePositionContext);
  if (!position) throw new Error('usePageStack outside a page stack');
  return position.stack;
}

export function usePagePosition(): PagePosition | undefined {
  return useContext(PagePositionContext);
}

/**
 * Opens `page` on the stack that holds the calling screen (inside the current tab for a tab's
 * screen). The answer comes when the page is closed, with its result.
 */
export function openPage(stack: PageStack, page: ReactElement, replace = false): Promise<unknown> {
  return stack.open(page, replace);
}
