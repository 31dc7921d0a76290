import type { LocKey } from './locKeys.ts';
import { fallbackLanguageCode, TulLang } from './tulLang.ts';

/** A count's two texts: for a count the language calls one ("1 song"), and for every other. */
export interface CountForms {
  readonly one: LocKey;
  readonly other: LocKey;
}

const rules = new Map<string, Intl.PluralRules>();

function pluralRules(code: string): Intl.PluralRules {
  let known = rules.get(code);
  if (!known) {
    // A code the platform has no rules for gets its default ones; the Kurdish and Turkish texts are
    // the same in both forms, so only a language that tells them apart depends on the choice.
    try {
      known = new Intl.PluralRules(code);
    } catch {
      // Not a language tag at all ("-" before a language is chosen).
      known = new Intl.PluralRules(fallbackLanguageCode);
    }
    rules.set(code, known);
  }
  return known;
}

/** The count's text in the current language, "$1" filled with the count. */
export function countText(t: (key: LocKey) => string, forms: CountForms, count: number): string {
  const code = TulLang.currentCode ?? fallbackLanguageCode;
  const key = pluralRules(code).select(count) === 'one' ? forms.one : forms.other;
  return t(key).replaceAll('$1', String(count));
}
