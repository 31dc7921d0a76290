import type { ReloadService } from './types.ts';

/** The web view loads the app's page anew; the service worker serves it without the network. */
export const pageReload = {
  reload() {
    window.location.reload();
  },
} satisfies ReloadService;
