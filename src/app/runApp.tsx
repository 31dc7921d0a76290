/** The app once its bundle has loaded: the product's configuration, the platform services, the start-up. */
import { appPlatform } from '../platform/app.ts';
import { installPlatform, platform } from '../platform/index.ts';
import { pageReload } from '../platform/reload/index.app.ts';
import { registerOfflineCache } from '../platform/serviceWorker.ts';
import { hideLaunchScreen } from '../platform/splash/index.app.ts';
import { productConfig } from './appConfig.ts';
import { coreStartup } from './coreStartup.ts';
import { ionicToolkit } from './ionicToolkit.tsx';
import { mainTabTable } from './mainTabTable.tsx';
import { songLinkInbox } from './songLinkInbox.ts';
import { startDatabaseWorker } from './startDatabaseWorker.ts';
import { showStartupFailure } from './StartupFailurePage.tsx';

try {
  installPlatform(appPlatform(startDatabaseWorker));
  // First of all: a link the app was started with waits for the main view, whatever comes before it.
  platform().appLinks.listen((address) => songLinkInbox.deliver(address));
  await coreStartup(productConfig(), ionicToolkit(mainTabTable));
} catch (error) {
  // Whatever stopped the start-up, the user gets words and a way to try again, not a blank page.
  await showStartupFailure(error, pageReload);
} finally {
  // The root view or the failure page is attached now; until here the phones show their launch screen.
  await hideLaunchScreen();
}
// After the start-up, so the first visit's precaching does not slow it down; the dev server has none.
// Also after a failed one: a newer version of the app may be what mends it.
if (import.meta.env.PROD) void registerOfflineCache();
