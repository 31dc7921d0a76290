import type { Locator, Page } from 'playwright-core';
import { openAppBrowser } from './browser.ts';
import { pageOnScreen, shows, tabItem, texts } from './pages.ts';
import { openMainTabs } from './returningUser.ts';
import { browserSession, type BrowserSession } from './session.ts';

export interface SearchOptions {
  readonly colorScheme?: 'light' | 'dark';
  readonly language?: string;
}

export type SearchSession = BrowserSession<SearchOptions>;

/** One browser per test, on the real app as a returning user; it must throw nothing and send nothing out. */
export function searchSession(): SearchSession {
  return browserSession(async (options) => {
    const app = await openAppBrowser({ colorScheme: options?.colorScheme });
    await openMainTabs(app, options?.language ?? 'en');
    return app;
  });
}

export const searchTab = (page: Page): Locator => pageOnScreen(page, 'tab-search');
export const quickSearchPage = (page: Page): Locator => pageOnScreen(page, 'quick-search-page');

export async function openSearchTab(page: Page): Promise<void> {
  await tabItem(page, 3).click();
  await shows(page, 'tab-search');
  await page.waitForFunction(
    () => document.querySelector('.tab-shell__pane[data-tab-index="3"]')?.getBoundingClientRect().x === 0,
  );
}

/** A stored preference as the platform store keeps it ("b:true", "i:4280391411"), or null. */
export function storedPref(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);
}

/** Waits until nothing on the page is still moving (page slides, fades, the dialog). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** A language's text by key; a key missing from the file fails the test where it is used. */
export function textOf(code: string): (key: string) => string {
  const all = texts(code);
  return (key) => {
    const text = all[key];
    if (text === undefined) throw new Error(`${code}.json has no ${key}`);
    return text;
  };
}
