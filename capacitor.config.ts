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
    SplashScreen: { launchAutoHide: false, backgroundColor: '#2196f3', androidScaleType: 'CENTER_CROP' },
    // Edge to edge: the page pads itself by the safe-area insets, which older WebViews get as CSS
    // variables. Light bar icons: the title bar is dark in both themes and the colour behind the tab
    // bar is black.
    SystemBars: { insetsHandling: 'css', style: 'DARK' },
  },
};

export default config;
