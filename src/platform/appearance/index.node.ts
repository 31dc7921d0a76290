/*
 * Stands in for the browser with one in-memory object: its methods read the object's current
 * fields, so a test can change a field directly and the next call answers with it.
 */
import type { AppearanceService, DocumentLook, ScreenSize } from './types.ts';

/** A system setting that a test flips, and the last look the app applied. */
export interface FakeAppearance extends AppearanceService {
  dark: boolean;
  reducedMotion: boolean;
  size: ScreenSize;
  applied: DocumentLook | undefined;
  setSystemDark(dark: boolean): void;
}

export function fakeAppearance(dark = false): FakeAppearance {
  // Resize and dark-setting listeners share this set, so `setSystemDark` calls both kinds.
  const listeners = new Set<() => void>();
  const appearance: FakeAppearance = {
    dark,
    reducedMotion: false,
    size: { width: 390, height: 844 },
    applied: undefined,
    screenSize: () => appearance.size,
    onScreenResize(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    systemPrefersDark: () => appearance.dark,
    onSystemDarkChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    applyDocumentLook(look) {
      appearance.applied = look;
    },
    prefersReducedMotion: () => appearance.reducedMotion,
    setSystemDark(next) {
      // Set before the listeners run, since they get no argument and must ask `systemPrefersDark`
      // for the new value.
      appearance.dark = next;
      for (const listener of [...listeners]) listener();
    },
  };
  return appearance;
}
