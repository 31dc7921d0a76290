/** The interface languages, in the order they are offered to the user. */

export interface SupportedLanguage {
  /** Names the language file `assets/langs/<code>.json`. */
  readonly code: string;
  /** The language's own name, shown to the user. */
  readonly name: string;
}

export const SupportedLanguages: readonly SupportedLanguage[] = Object.freeze(
  [
    { code: 'kmr', name: 'Kurmancî' },
    { code: 'zza', name: 'Dimilî' },
    { code: 'ckb', name: 'Soranî' },
    { code: 'en', name: 'English' },
    { code: 'de', name: 'Deutsch' },
    { code: 'tr', name: 'Türkçe' },
  ].map((language) => Object.freeze(language)),
);

/** Position of `code` in `SupportedLanguages`, or -1 when it is not offered (e.g. "-", nothing chosen). */
export function supportedLanguageIndex(code: string): number {
  return SupportedLanguages.findIndex((language) => language.code === code);
}

/** Sorani is written in Arabic script; every other offered language runs left to right. */
export function isRightToLeft(code: string): boolean {
  return code === 'ckb';
}
