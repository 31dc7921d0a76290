import { createContext, useContext, type ReactNode } from 'react';

/** Carries the current language code to every view below the root screen. */
export const LanguageScope = createContext<string>('-');

/** The root screen with the language it is shown in; made anew by every build of `AppRoot`. */
export function TulLangView({ rootScreen, code }: { rootScreen: ReactNode; code: string }) {
  return <LanguageScope value={code}>{rootScreen}</LanguageScope>;
}

/** The current language code; a view that calls it is drawn again, with new texts, when it changes. */
export function useLanguageCode(): string {
  return useContext(LanguageScope);
}
