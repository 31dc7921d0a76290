/**
 * What the page after a failed start-up says: the error, in the stored language when it can be read,
 * in Kurmanji when none is stored or its file is missing, and in English words when no language file
 * can be read at all. It only reads: preferences and favourites stay as they are.
 */
import { LocKeys } from '../core/lang/locKeys.ts';
import { isRightToLeft } from '../core/lang/supportedLanguages.ts';
import { createTulLang, fallbackLanguageCode } from '../core/lang/tulLang.ts';
import { languageKey } from '../core/prefs/prefSelectors.ts';
import { PrefStore } from '../core/prefs/prefStore.ts';
import { errorText } from '../platform/index.ts';

export interface StartupFailureTexts {
  /** The language the texts are in, and its direction. */
  readonly lang: string;
  readonly direction: 'ltr' | 'rtl';
  readonly heading: string;
  /** The error's own text. */
  readonly detail: string;
  readonly tryAgain: string;
}

const english = { lang: 'en', heading: 'An error occurred.', tryAgain: 'Try again' } as const;

/** "-" when nothing is stored or the store itself cannot be read (it may be what failed). */
async function storedLanguage(): Promise<string> {
  try {
    await PrefStore.init();
    return languageKey(new PrefStore());
  } catch {
    return '-';
  }
}

export async function startupFailureTexts(error: unknown): Promise<StartupFailureTexts> {
  const detail = errorText(error);
  const code = await storedLanguage();
  // A lookup of its own: the app's may be half set up, or never have been.
  const texts = createTulLang();
  await texts.init(code);
  const heading = texts.locText(LocKeys.anErrorOccured);
  const tryAgain = texts.locText(LocKeys.tryAgain);
  // A lookup that finds nothing answers the key's own name.
  if (heading === LocKeys.anErrorOccured || tryAgain === LocKeys.tryAgain) {
    return { ...english, direction: 'ltr', detail };
  }
  const lang = texts.currentTexts?.has(LocKeys.anErrorOccured) ? code : fallbackLanguageCode;
  return { lang, direction: isRightToLeft(lang) ? 'rtl' : 'ltr', heading, detail, tryAgain };
}
