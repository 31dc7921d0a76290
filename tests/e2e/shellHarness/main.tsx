/**
 * The app's own start-up and shell with stand-in tabs: each tab opens numbered pages on its stack, so
 * the tab view, the page stacks and the back rules are tested apart from the real screens.
 */
import { productConfig } from '../../../src/app/appConfig.ts';
import { coreStartup } from '../../../src/app/coreStartup.ts';
import { ionicToolkit } from '../../../src/app/ionicToolkit.tsx';
import { startDatabaseWorker } from '../../../src/app/startDatabaseWorker.ts';
import { appPlatform } from '../../../src/platform/app.ts';
import { installPlatform } from '../../../src/platform/index.ts';
import { standInTabs } from './standInTabs.tsx';

installPlatform(appPlatform(startDatabaseWorker));
await coreStartup(productConfig(location.origin), ionicToolkit(standInTabs));
