/**
 * The app's own start-up and shell, with two tabs that open song lists of the installed database in
 * place of the home screen: the song view, the song list and the highlight colour are tested with
 * the app's platform, its worker and its content security policy, before the screens that open them
 * exist.
 */
import { productConfig } from '../../../src/app/appConfig.ts';
import { coreStartup } from '../../../src/app/coreStartup.ts';
import { ionicToolkit } from '../../../src/app/ionicToolkit.tsx';
import { startDatabaseWorker } from '../../../src/app/startDatabaseWorker.ts';
import { appPlatform } from '../../../src/platform/app.ts';
import { installPlatform } from '../../../src/platform/index.ts';
import { readingTabs } from './readingTabs.tsx';

installPlatform(appPlatform(startDatabaseWorker));
await coreStartup(productConfig(location.origin), ionicToolkit(readingTabs));
