/**
 * The phones' launch screen, which stays up (`launchAutoHide: false`) until the start-up has put
 * something on the page; the web app has none, so there it does nothing.
 */
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { debugLog } from '../debugLog.ts';
import { errorText } from '../errorText.ts';

/** Never rejects: a launch screen that will not go is logged, and the app behind it still runs. */
export async function hideLaunchScreen(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await SplashScreen.hide();
  } catch (error) {
    debugLog(`splash: not hidden: ${errorText(error)}`);
  }
}
