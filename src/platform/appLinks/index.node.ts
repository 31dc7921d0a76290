import type { AppLinkService } from './types.ts';

/** Links a test opens, as the phone would hand them over. */
export interface FakeAppLinks extends AppLinkService {
  readonly listeners: number;
  open(address: string): void;
}

export function fakeAppLinks(): FakeAppLinks {
  const listeners = new Set<(address: string) => void>();
  return {
    get listeners() {
      return listeners.size;
    },
    listen(onLink) {
      listeners.add(onLink);
      return () => listeners.delete(onLink);
    },
    open(address) {
      for (const listener of [...listeners]) listener(address);
    },
  };
}
