import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { kindOfNativeStatus, type ConnectionKind, type NetworkService } from './types.ts';

/** The Network Information API, where the browser has it (Chrome on Android). */
interface NetworkInformationLike {
  readonly type?: string;
}

function browserKind(): ConnectionKind {
  if (!navigator.onLine) return 'none';
  const type = (navigator as Navigator & { connection?: NetworkInformationLike }).connection?.type;
  switch (type) {
    case 'cellular':
    case 'wimax':
      return 'mobile';
    case 'wifi':
      return 'wifi';
    case 'ethernet':
      return 'ethernet';
    case 'bluetooth':
      return 'bluetooth';
    case 'none':
      return 'none';
    case 'other':
      return 'other';
    default:
      // Desktop browsers say only that they are online; a link whose kind is unknown is treated as wired.
      return 'ethernet';
  }
}

export const deviceNetwork = {
  async connectionKind() {
    if (!Capacitor.isNativePlatform()) return browserKind();
    return kindOfNativeStatus(await Network.getStatus());
  },
} satisfies NetworkService;
