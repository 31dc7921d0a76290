import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { debugLog } from '../debugLog.ts';
import { errorText } from '../errorText.ts';
import { historyGuard } from './historyGuard.ts';
import { backHandlers, type SystemBackService } from './types.ts';

function listenToBackButton(dispatch: () => boolean): void {
  App.addListener('backButton', () => {
    if (dispatch()) return;
    App.exitApp().catch((error: unknown) => debugLog(`systemBack: exitApp failed: ${errorText(error)}`));
  }).catch((error: unknown) => debugLog(`systemBack: no back button listener: ${errorText(error)}`));
}

/**
 * Chrome skips history entries that a page added before the user touched it, so the guard goes in
 * only once the page has been used, and again after a leave that found nowhere to go.
 */
function listenToHistory(dispatch: () => boolean): void {
  const guard = historyGuard(window.history, dispatch);
  window.addEventListener('popstate', () => guard.onPopState());
  const armOnUse = () => guard.rearm();
  for (const event of ['pointerdown', 'keydown']) window.addEventListener(event, armOnUse, { capture: true });
  if (navigator.userActivation?.hasBeenActive) guard.arm();
}

export function deviceSystemBack(): SystemBackService {
  const handlers = backHandlers();
  let listening = false;
  return {
    addHandler(handler) {
      if (!listening) {
        listening = true;
        if (Capacitor.isNativePlatform()) listenToBackButton(() => handlers.dispatch());
        else listenToHistory(() => handlers.dispatch());
      }
      return handlers.add(handler);
    },
  };
}
