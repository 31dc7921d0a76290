export type ConnectionKind = 'mobile' | 'wifi' | 'ethernet' | 'bluetooth' | 'none' | 'other';

export interface NetworkService {
  connectionKind(): Promise<ConnectionKind>;
}
