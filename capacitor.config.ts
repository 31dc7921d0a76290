/** The Capacitor configuration of the phone apps; the identity comes from the product's configuration. */
import type { CapacitorConfig } from '@capacitor/cli';
import { nativeApp } from './src/app/appConfig.ts';

const config: CapacitorConfig = {
  appId: nativeApp.appId,
  appName: nativeApp.appName,
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    Preferences: { group: 'Zendavo' },
    // The start-up hides it once the root view is attached, so no half-built screen shows.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff', androidScaleType: 'CENTER_CROP' },
    SystemBars: { insetsHandling: 'css' },
  },
};

export default config;
