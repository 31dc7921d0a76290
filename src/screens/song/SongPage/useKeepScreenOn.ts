import { useEffect } from 'react';
import { platform } from '../../../platform/index.ts';

/** Keeps the screen on while the calling page is open; pages in other tabs count too. */
export function useKeepScreenOn(): void {
  useEffect(() => platform().keepAwake.hold(), []);
}
