/** The operating system the app runs on, as far as a few details differ by it. */
export type DeviceSystem = 'ios' | 'android' | 'other';

/** The platform's identity: store pages, the Facebook app link and the settings look differ on iOS. */
export interface DeviceService {
  system(): DeviceSystem;
}

/** The system a browser's user agent names; Capacitor's own answer wins inside the native shell. */
export function systemOfUserAgent(userAgent: string, maxTouchPoints: number): DeviceSystem {
  if (/iPhone|iPad|iPod/.test(userAgent)) return 'ios';
  // iPadOS asks for desktop pages and names itself a Mac; only its touch screen tells it apart.
  if (/Macintosh/.test(userAgent) && maxTouchPoints > 1) return 'ios';
  if (/Android/.test(userAgent)) return 'android';
  return 'other';
}
