export type TextDirection = 'ltr' | 'rtl';

/** What the root view puts on the document as a whole. */
export interface DocumentLook {
  readonly title: string;
  /** BCP 47 tag of the interface language. */
  readonly lang: string;
  readonly direction: TextDirection;
  /** Switches the toolkit's dark palette on the document. */
  readonly dark: boolean;
  /** CSS colour of the system bars around the app (status bar, task switcher). */
  readonly themeColour: string;
}

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** The system's light or dark setting, the screen's size, and the document-wide look. */
export interface AppearanceService {
  /** The window's size in logical pixels. */
  screenSize(): ScreenSize;
  /** Calls `listener` when the window is resized or rotated; returns the unsubscribe function. */
  onScreenResize(listener: () => void): () => void;
  systemPrefersDark(): boolean;
  /** Calls `listener` whenever the system setting flips; returns the unsubscribe function. */
  onSystemDarkChange(listener: () => void): () => void;
  applyDocumentLook(look: DocumentLook): void;
  /** The system asks for less motion: movements that only decorate are left out. */
  prefersReducedMotion(): boolean;
}
