import type { Locator, Page } from 'playwright-core';
import type { AppBrowser } from './browser.ts';
import { openWithWatchedStatements, type BrowsingOptions } from './browsing.ts';
import { pageOnScreen } from './pages.ts';

/**
 * Stands in for Capacitor's app plugin where a phone's native side would be: the plugin header and
 * the bridge's `nativeCallback`, which the plugin's JavaScript calls for `addListener`. The app then
 * takes `appUrlOpen` through its real listening code. `launchUrl` is handed over the moment the app
 * listens, as a phone hands over the link it was started with; `openAppUrl(url)` sends one later.
 */
export function standInForAppPlugin(launchUrl: string | null) {
  const listeners: ((event: { url: string }) => void)[] = [];
  const deliveries: { url: string; rootShown: boolean }[] = [];
  const send = (url: string) => {
    deliveries.push({ url, rootShown: document.querySelector('[data-root-screen]') !== null });
    for (const listener of listeners) listener({ url });
  };
  let pending = launchUrl;
  Object.assign(window, {
    Capacitor: {
      PluginHeaders: [
        {
          name: 'App',
          methods: [
            { name: 'addListener', rtype: 'callback' },
            { name: 'removeListener', rtype: 'promise' },
          ],
        },
      ],
      nativeCallback(
        plugin: string,
        method: string,
        options: { eventName?: string },
        callback: (event: { url: string }) => void,
      ) {
        if (plugin === 'App' && method === 'addListener' && options.eventName === 'appUrlOpen') {
          listeners.push(callback);
          if (pending !== null) {
            const url = pending;
            pending = null;
            send(url);
          }
        }
        return `callback-${listeners.length}`;
      },
      nativePromise: () => Promise.resolve(),
    },
    openAppUrl: send,
  });
  Object.defineProperty(window, 'appUrlDeliveries', { get: () => [...deliveries] });
}

export async function openAppUrl(page: Page, url: string): Promise<void> {
  await page.evaluate(
    (address) => (window as Window & { openAppUrl?: (url: string) => void }).openAppUrl?.(address),
    url,
  );
}

export async function appUrlDeliveries(page: Page): Promise<{ url: string; rootShown: boolean }[]> {
  return page.evaluate(
    () =>
      (window as Window & { appUrlDeliveries?: { url: string; rootShown: boolean }[] }).appUrlDeliveries ??
      [],
  );
}

export interface ReaderOptions extends BrowsingOptions {
  /** Stand in for the app plugin, handing over this link when the app starts listening. */
  readonly appPlugin?: { readonly launchUrl: string | null };
  /** The system asks for less motion. */
  readonly reducedMotion?: boolean;
}

/** The app as a returning reader on the sample database. */
export async function openReader(options: ReaderOptions = {}): Promise<AppBrowser> {
  return openWithWatchedStatements({
    ...options,
    prepare: async (app) => {
      await options.prepare?.(app);
      if (options.appPlugin)
        await app.context.addInitScript(standInForAppPlugin, options.appPlugin.launchUrl);
      if (options.reducedMotion) await app.page.emulateMedia({ reducedMotion: 'reduce' });
    },
  });
}

/** A message of the app's, shown over the bottom of the screen. */
export const message = (page: Page, text: string): Locator => page.locator('ion-toast').getByText(text);

/** Waits until the message is fully in, for a picture of it. */
export async function messageShown(page: Page, text: string): Promise<void> {
  await message(page, text).waitFor();
  await page.waitForFunction(() => {
    const wrapper = document.querySelector('ion-toast')?.shadowRoot?.querySelector('.toast-wrapper');
    return wrapper !== null && wrapper !== undefined && getComputedStyle(wrapper).opacity === '1';
  });
}

export const readLatelyPage = (page: Page): Locator => pageOnScreen(page, 'read-lately');

/** The song ids of the history as stored, newest first. */
export async function storedHistory(page: Page): Promise<string[]> {
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.readHistory'));
  return (stored ?? 's:')
    .slice(2)
    .split('-')
    .filter((id) => id !== '');
}
