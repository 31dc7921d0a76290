import { useSyncExternalStore } from 'react';
import { platform } from '../../platform/index.ts';

const subscribe = (listener: () => void) => platform().appearance.onSystemDarkChange(listener);
const snapshot = () => platform().appearance.systemPrefersDark();

/** The system's light or dark setting, followed live. */
export function useSystemDark(): boolean {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
