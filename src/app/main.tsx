/** The entry point: the product's configuration, the app's platform services, the start-up. */
import { coreStartup } from '../core/startup/coreStartup.ts';
import { ionicToolkit } from '../core/shell/ionicToolkit.tsx';
import { installPlatform } from '../platform/index.ts';
import { appPlatform } from '../platform/app.ts';
import { registerOfflineCache } from '../platform/serviceWorker.ts';
import { productConfig } from './appConfig.ts';

installPlatform(appPlatform());
await coreStartup(productConfig(), ionicToolkit);
// After the start-up, so the first visit's precaching does not slow it down; the dev server has none.
if (import.meta.env.PROD) void registerOfflineCache();
