import { useCallback, useSyncExternalStore } from 'react';
import type { LocKey } from './locKeys.ts';
import { TulLang } from './tulLang.ts';

const subscribe = (onChange: () => void) => TulLang.subscribe(onChange);
const version = () => TulLang.version;

/**
 * The text lookup of the current language. The calling view is drawn again whenever the texts change,
 * and the function it gets is a new one then, so memoised children follow too.
 */
export function useLocText(): (key: LocKey, multiline?: boolean) => string {
  const current = useSyncExternalStore(subscribe, version, version);
  // `current` is what makes a new function after a switch; the lookup itself reads the service.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useCallback((key: LocKey, multiline = false) => TulLang.locText(key, multiline), [current]);
}
