import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { debugLog } from '../debugLog.ts';
import { errorText } from '../errorText.ts';
import { appStateListeners, type AppStateService } from './types.ts';

/**
 * Capacitor's app state on phones (the web view's page stays visible to itself in the background on
 * some systems), the page's visibility in the browser. Listened to from the start, once.
 */
export function deviceAppState(): AppStateService {
  const state = appStateListeners(document.visibilityState !== 'hidden');
  if (Capacitor.isNativePlatform()) {
    App.addListener('appStateChange', ({ isActive }) => state.tell(isActive)).catch((error: unknown) =>
      debugLog(`appState: not listened to: ${errorText(error)}`),
    );
  } else {
    document.addEventListener('visibilitychange', () => state.tell(document.visibilityState !== 'hidden'));
  }
  return {
    isActive: () => state.active,
    onChange: (listener) => state.add(listener),
  };
}
