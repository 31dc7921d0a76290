import { afterEach, expect } from 'vitest';
import type { AppBrowser } from './browser.ts';

export interface BrowserSession<Options> {
  open(options?: Options): Promise<AppBrowser>;
  readonly app: AppBrowser | undefined;
}

/**
 * One browser per test, opened by `open`. After each test it checks that the page threw nothing and
 * sent nothing off the machine; then it closes.
 */
export function browserSession<Options>(
  open: (options: Options | undefined) => Promise<AppBrowser>,
): BrowserSession<Options> {
  let app: AppBrowser | undefined;
  afterEach(async () => {
    const shown = app;
    app = undefined;
    if (!shown) return;
    try {
      expect(shown.debugLines.filter((line) => line.startsWith('page error'))).toEqual([]);
      expect(shown.outsideRequests).toEqual([]);
    } finally {
      await shown.close();
    }
  });
  return {
    async open(options) {
      app = await open(options);
      return app;
    },
    get app() {
      return app;
    },
  };
}
