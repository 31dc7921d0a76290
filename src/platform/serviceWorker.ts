/** The offline cache of the web app. Phones load the app from their own files and need none. */
import { Capacitor } from '@capacitor/core';
import { debugLog } from './debugLog.ts';
import { errorText } from './errorText.ts';

/** Installs the service worker of the build; a failure leaves the app working, online only. */
export async function registerOfflineCache(): Promise<void> {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  try {
    await navigator.serviceWorker.register(new URL('sw.js', document.baseURI), { scope: './' });
    debugLog('offline cache: service worker registered');
  } catch (error) {
    debugLog(`offline cache: service worker not registered: ${errorText(error)}`);
  }
}
