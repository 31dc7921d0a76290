/*
 * Takes the system from Capacitor inside a native shell, and otherwise judges by the browser's
 * user agent and touch points.
 */
import { Capacitor } from '@capacitor/core';
import { systemOfUserAgent, type DeviceService, type DeviceSystem } from './types.ts';

export const deviceIdentity = {
  system(): DeviceSystem {
    const native = Capacitor.getPlatform();
    if (native === 'ios' || native === 'android') return native;
    return systemOfUserAgent(navigator.userAgent, navigator.maxTouchPoints);
  },
} satisfies DeviceService;
