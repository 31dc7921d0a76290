/** The entry point: the product's configuration, the app's platform services, the start-up. */
import { appPlatform } from '../platform/app.ts';
import { installPlatform } from '../platform/index.ts';
import { registerOfflineCache } from '../platform/serviceWorker.ts';
import { productConfig } from './appConfig.ts';
import { coreStartup } from './coreStartup.ts';
import { ionicToolkit } from './ionicToolkit.tsx';
import { mainTabTable } from './mainTabTable.tsx';
import { startDatabaseWorker } from './startDatabaseWorker.ts';

installPlatform(appPlatform(startDatabaseWorker));
await coreStartup(productConfig(), ionicToolkit(mainTabTable));
// After the start-up, so the first visit's precaching does not slow it down; the dev server has none.
if (import.meta.env.PROD) void registerOfflineCache();
