/*
 * Reads the window and the system's settings afresh at each call, and writes the app's look onto
 * the document itself. It keeps no copy of either, so answers follow the browser, and each
 * subscription lasts until its returned function is called.
 */
import type { AppearanceService, DocumentLook } from './types.ts';

const darkQuery = '(prefers-color-scheme: dark)';
const reducedMotionQuery = '(prefers-reduced-motion: reduce)';
/** Ionic's dark palette (palettes/dark.class.css) applies under this class. */
const darkPaletteClass = 'ion-palette-dark';

function themeColourMeta(): HTMLMetaElement {
  // Reusing the tag keeps repeated looks from piling up several in the head.
  const existing = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (existing) return existing;
  const meta = document.createElement('meta');
  meta.name = 'theme-color';
  document.head.append(meta);
  return meta;
}

export const browserAppearance = {
  screenSize() {
    return { width: window.innerWidth, height: window.innerHeight };
  },
  onScreenResize(listener) {
    window.addEventListener('resize', listener);
    return () => window.removeEventListener('resize', listener);
  },
  systemPrefersDark() {
    return window.matchMedia(darkQuery).matches;
  },
  onSystemDarkChange(listener) {
    // Both closures need this same object: `matchMedia` returns a new one per call, and removing
    // from another would leave the listener attached.
    const query = window.matchMedia(darkQuery);
    query.addEventListener('change', listener);
    return () => query.removeEventListener('change', listener);
  },
  applyDocumentLook(look: DocumentLook) {
    const html = document.documentElement;
    document.title = look.title;
    html.lang = look.lang;
    html.dir = look.direction;
    // The second argument sets the class outright; without it, applying the same dark look twice
    // would switch it off.
    html.classList.toggle(darkPaletteClass, look.dark);
    themeColourMeta().content = look.themeColour;
  },
  prefersReducedMotion() {
    return window.matchMedia(reducedMotionQuery).matches;
  },
} satisfies AppearanceService;
