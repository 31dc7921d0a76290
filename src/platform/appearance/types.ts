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

/** The system's light or dark setting, and the document-wide look that follows from it. */
export interface AppearanceService {
  systemPrefersDark(): boolean;
  /** Calls `listener` whenever the system setting flips; returns the unsubscribe function. */
  onSystemDarkChange(listener: () => void): () => void;
  applyDocumentLook(look: DocumentLook): void;
}
