import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { opensInBrowser, type UrlLauncherService } from './types.ts';

/**
 * On phones the system picks the application (app links such as "fb://" included). A browser can open
 * web and mail links in a new context, and cannot tell whether an app would take any other scheme, so
 * it refuses those and the caller's fallback opens instead.
 */
export const deviceUrlLauncher = {
  async launch(url) {
    if (Capacitor.isNativePlatform()) return (await AppLauncher.openUrl({ url })).completed;
    if (!opensInBrowser(url)) return false;
    // With "noopener" the answer is always null, so there is nothing more to learn from it.
    window.open(url, '_blank', 'noopener');
    return true;
  },
} satisfies UrlLauncherService;
