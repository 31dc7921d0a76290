import { afterAll, afterEach, expect } from 'vitest';
import type { AppBrowser } from './browser.ts';

const sorted = (list: readonly string[]) => [...list].sort();

export interface SessionOptions {
  /**
   * "test" (the default): a fresh browser for each test, closed after it. "file": one browser for
   * every test of the file, opened by the first `open` and closed after the last test.
   */
  readonly scope?: 'test' | 'file';
}

export interface BrowserSession<Options> {
  /** Opens the browser for this test (or, for a file's session, the one browser if not yet open). */
  open(options?: Options): Promise<AppBrowser>;
  /** The browser of the running test; undefined before `open`. */
  readonly app: AppBrowser | undefined;
  /** Requests this test expects to try to leave the machine (they are blocked all the same). */
  expectLeaving(urls: readonly string[]): void;
  /** Refusals of the content security policy this test provokes on purpose. */
  expectRefusals(refusals: readonly string[]): void;
}

/**
 * The one way an end-to-end test gets its browser. After each test it checks that the page threw
 * nothing, sent nothing off the machine and had nothing refused by the content security policy,
 * beyond what the test said it expects.
 */
export function browserSession<Options>(
  open: (options: Options | undefined) => Promise<AppBrowser>,
  options: SessionOptions = {},
): BrowserSession<Options> {
  const perFile = options.scope === 'file';
  let app: AppBrowser | undefined;
  let leaving: readonly string[] = [];
  let refusals: readonly string[] = [];

  const close = async () => {
    const shown = app;
    app = undefined;
    await shown?.close();
  };

  afterEach(async () => {
    const shown = app;
    const expected = { leaving, refusals };
    leaving = [];
    refusals = [];
    if (!shown) return;
    try {
      expect(
        shown.debugLines.filter((line) => line.startsWith('page error')),
        'errors thrown',
      ).toEqual([]);
      expect(sorted(shown.outsideRequests), 'requests that left this machine').toEqual(
        sorted(expected.leaving),
      );
      expect(sorted(shown.policyRefusals), 'refused by the content security policy').toEqual(
        sorted(expected.refusals),
      );
    } finally {
      if (perFile) {
        // The next test starts from a clean record on the same browser.
        shown.debugLines.length = 0;
        shown.outsideRequests.length = 0;
        shown.policyRefusals.length = 0;
      } else {
        await close();
      }
    }
  });
  if (perFile) afterAll(close);

  return {
    async open(openOptions) {
      if (app && perFile) return app;
      if (app) throw new Error('one browser per test: this test has opened its browser already');
      app = await open(openOptions);
      return app;
    },
    get app() {
      return app;
    },
    expectLeaving(urls) {
      leaving = urls;
    },
    expectRefusals(expected) {
      refusals = expected;
    },
  };
}
