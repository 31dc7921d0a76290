import { KeepAwake } from '@capacitor-community/keep-awake';
import { countedKeepAwake, type KeepAwakeService } from './types.ts';

/** The plugin's own switch: the system's flag on phones, the Screen Wake Lock in the browser. */
export function deviceKeepAwake(): KeepAwakeService {
  return countedKeepAwake({
    keepAwake: () => KeepAwake.keepAwake(),
    allowSleep: () => KeepAwake.allowSleep(),
  });
}
