export type ConnectionKind = 'mobile' | 'wifi' | 'ethernet' | 'bluetooth' | 'none' | 'other';

export interface NetworkService {
  connectionKind(): Promise<ConnectionKind>;
}

/** What the phones' network plugin answers. */
export interface NativeNetworkStatus {
  readonly connected: boolean;
  readonly connectionType: string;
}

/**
 * The plugin knows Wi-Fi, cellular, none and "unknown", and has no Ethernet: a link it cannot name
 * while it says it is connected (a cable, a dock) is taken as wired, so it counts as online.
 */
export function kindOfNativeStatus(status: NativeNetworkStatus): ConnectionKind {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      return 'ethernet';
  }
}
