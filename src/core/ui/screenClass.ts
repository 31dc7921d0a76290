import { useSyncExternalStore } from 'react';
import { platform, type ScreenSize } from '../../platform/index.ts';

export type { ScreenSize };

export type ScreenClass = 'tabletPortrait' | 'phonePortrait' | 'tabletLandscape' | 'phoneLandscape';

/** The shorter side decides tablet or phone (600 itself is a phone); only a wider-than-tall screen is landscape. */
export function screenClassOf({ width, height }: ScreenSize): ScreenClass {
  const tablet = Math.min(width, height) > 600;
  const landscape = width > height;
  if (landscape) return tablet ? 'tabletLandscape' : 'phoneLandscape';
  return tablet ? 'tabletPortrait' : 'phonePortrait';
}

function pick<T>(
  screenClass: ScreenClass,
  tabletPortrait: T,
  phonePortrait: T,
  tabletLandscape: T,
  phoneLandscape: T,
): T {
  const values: Record<ScreenClass, T> = { tabletPortrait, phonePortrait, tabletLandscape, phoneLandscape };
  return values[screenClass];
}

/** One of four values, given in this order, for a screen of this size. */
export function valueForScreen<T>(
  size: ScreenSize,
  tabletPortrait: T,
  phonePortrait: T,
  tabletLandscape: T,
  phoneLandscape: T,
): T {
  return pick(screenClassOf(size), tabletPortrait, phonePortrait, tabletLandscape, phoneLandscape);
}

// The phone size the app is designed at stands in where there is no window (server rendering, tests).
const noWindowSize: ScreenSize = Object.freeze({ width: 390, height: 844 });
let lastSize: ScreenSize = noWindowSize;

function currentSize(): ScreenSize {
  const { width, height } = platform().appearance.screenSize();
  if (width !== lastSize.width || height !== lastSize.height) lastSize = { width, height };
  return lastSize;
}

function subscribe(changed: () => void): () => void {
  return platform().appearance.onScreenResize(changed);
}

/** The window's size in logical pixels, following rotation and resizing. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, currentSize, () => noWindowSize);
}

/** The current screen class; a resize within the same class renders nothing again. */
export function useScreenClass(): ScreenClass {
  return useSyncExternalStore(
    subscribe,
    () => screenClassOf(currentSize()),
    () => screenClassOf(noWindowSize),
  );
}

/** `valueForScreen` for the current screen, following rotation and resizing. */
export function useValueForScreen<T>(
  tabletPortrait: T,
  phonePortrait: T,
  tabletLandscape: T,
  phoneLandscape: T,
): T {
  return pick(useScreenClass(), tabletPortrait, phonePortrait, tabletLandscape, phoneLandscape);
}
