import type { Page } from 'playwright-core';
import { openAppBrowser, type AppBrowser, type BrowserOptions } from './browser.ts';

/** The version a returning user's installed database is stored under unless a test says otherwise. */
export const returningVersion = 'v20260101';

export interface ProfileOptions {
  /** The chosen language; English when not given. */
  readonly language?: string;
  /** The installed database file, or bytes that are no database; the packaged copy when not given. */
  readonly database?: Buffer | 'damaged';
  /** Stored preferences, as the store keeps them ("s:" text, "i:" integer, "b:" switch). */
  readonly stored?: Readonly<Record<string, string>>;
}

export interface AppOptions extends BrowserOptions, ProfileOptions {
  /**
   * A new user: no database and no language, unless `language` or `stored` give one; the app opens
   * on the first-run screen. Otherwise a returning user, on the main view.
   */
  readonly newUser?: boolean;
  /** Runs before the app's first load: routes, scripts for every page, places visited first. */
  readonly prepare?: (app: AppBrowser) => Promise<unknown>;
}

/**
 * Installs `bytes` as the database of picture size 100, or bytes that are no database. The page
 * must be on the app's origin.
 */
async function installDatabase(page: Page, bytes: Buffer | 'packaged' | 'damaged'): Promise<void> {
  await page.evaluate(
    async (content) => {
      const data =
        content === 'packaged'
          ? await (await fetch('assets/danegeh.db')).arrayBuffer()
          : content === 'damaged'
            ? new TextEncoder().encode('this is no database '.repeat(200))
            : Uint8Array.from(atob(content), (c) => c.charCodeAt(0));
      const root = await navigator.storage.getDirectory();
      const documents = await root.getDirectoryHandle('documents', { create: true });
      const file = await documents.getFileHandle('danegeh_100.db', { create: true });
      const writable = await file.createWritable();
      await writable.write(data);
      await writable.close();
    },
    typeof bytes === 'string' ? bytes : bytes.toString('base64'),
  );
}

async function storePreferences(page: Page, stored: Readonly<Record<string, string>>): Promise<void> {
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, stored);
}

/** The preference store's entries as the app wrote them (Capacitor's web store). */
export function storedPreferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((key) => key.startsWith('CapacitorStorage.'))
        .map((key) => [key.slice('CapacitorStorage.'.length), localStorage.getItem(key) ?? '']),
    ),
  );
}

/** One stored preference as the store keeps it ("b:true", "i:4280391411"), or null. */
export function storedPref(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);
}

/**
 * Makes the browser's profile that of a returning user: a chosen language, a stored database
 * version, the installed database file and any other stored preference. It takes effect at the next
 * load; the page must be on the app's origin.
 */
export async function becomeReturningUser(page: Page, options: ProfileOptions = {}): Promise<void> {
  await installDatabase(page, options.database ?? 'packaged');
  await storePreferences(page, {
    languageKey: `s:${options.language ?? 'en'}`,
    'lastDbDate-100': `s:${returningVersion}`,
    ...options.stored,
  });
}

/**
 * The one way a test opens the app: a new browser, on the main view of a returning user (or the
 * first-run screen of a new one), with what `options` asks for in place before the app starts.
 * `instruments` (a support module's stand-ins and counters) go in just before `options.prepare`.
 */
export async function openApp(
  options: AppOptions = {},
  instruments?: (app: AppBrowser) => Promise<unknown>,
): Promise<AppBrowser> {
  const app = await openAppBrowser(options);
  const { page } = app;
  const newUserStored = {
    ...(options.language === undefined ? {} : { languageKey: `s:${options.language}` }),
    ...options.stored,
  };
  if (!options.newUser || Object.keys(newUserStored).length > 0) {
    // A page of the app's origin that is not the app: the profile is in place before its first start.
    await page.goto(`${app.origin}/before-the-app`);
    if (options.newUser) await storePreferences(page, newUserStored);
    else await becomeReturningUser(page, options);
  }
  await instruments?.(app);
  await options.prepare?.(app);
  await page.goto(app.origin + '/');
  await page.locator(`[data-root-screen="${options.newUser ? 'FirstRunScreen' : 'MainTabs'}"]`).waitFor();
  return app;
}
