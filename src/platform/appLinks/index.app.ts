import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { debugLog } from '../debugLog.ts';
import { errorText } from '../errorText.ts';
import { webRouteLink, type AppLinkService } from './types.ts';

/**
 * Every way an address reaches the app, as one stream: Capacitor's `appUrlOpen` (a verified link or
 * the app's scheme on a phone), the link a closed Android app was started with, and the web app's
 * own route. The web never sends `appUrlOpen`; listening there too keeps one path on every platform.
 */
export const deviceAppLinks = {
  listen(onLink) {
    let listening = true;
    const deliver = (address: string | undefined) => {
      if (listening && address) onLink(address);
    };
    const routed = webRouteLink(window.location.href, document.baseURI);
    if (routed) {
      // Once taken, the address is the app's again: a reload shows the app, not the song a second time.
      window.history.replaceState(window.history.state, '', routed.appAddress);
      deliver(routed.address);
    }
    const listener = App.addListener('appUrlOpen', (event) => deliver(event.url));
    listener.catch((error: unknown) => debugLog(`appLinks: no appUrlOpen listener: ${errorText(error)}`));
    // iOS also sends the launch link as an event, kept until someone listens; Android only answers it here.
    if (Capacitor.getPlatform() === 'android') {
      App.getLaunchUrl()
        .then((launch) => deliver(launch?.url))
        .catch((error: unknown) => debugLog(`appLinks: launch link not read: ${errorText(error)}`));
    }
    return () => {
      listening = false;
      listener
        .then((handle) => handle.remove())
        .catch((error: unknown) => debugLog(`appLinks: listener not removed: ${errorText(error)}`));
    };
  },
} satisfies AppLinkService;
