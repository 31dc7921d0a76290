/**
 * TulLang, the process-wide text lookup: the texts of the current language and of the fallback
 * language Kurmanji, switched with `changeLangKey` and read with `locText`.
 */
import { debugLog, platform } from '../../platform/index.ts';
import type { LocKey } from './locKeys.ts';

/** Decoded language file: member name to JSON value. */
export type LangTexts = ReadonlyMap<string, unknown>;

export const fallbackLanguageCode = 'kmr';

function languageFilePath(code: string): string {
  return `assets/langs/${code}.json`;
}

/** The text a JSON value is shown as; undefined for null and for empty texts, which count as missing. */
function textForm(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  let text: string;
  if (typeof value === 'string') text = value;
  else if (typeof value === 'number' || typeof value === 'boolean') text = String(value);
  else text = JSON.stringify(value);
  return text === '' ? undefined : text;
}

function lookUp(texts: LangTexts | undefined, key: string): string | undefined {
  return texts?.has(key) ? textForm(texts.get(key)) : undefined;
}

export class TulLangService {
  #currentCode: string | undefined;
  #fallbackCode: string | undefined;
  #currentTexts: LangTexts | undefined;
  #fallbackTexts: LangTexts | undefined;
  #latestSwitch = 0;
  #version = 0;
  readonly #listeners = new Set<() => void>();

  /** "-" until a language is chosen; absent before `init`. */
  get currentCode(): string | undefined {
    return this.#currentCode;
  }

  get fallbackCode(): string | undefined {
    return this.#fallbackCode;
  }

  /** Absent while the fallback language is current. */
  get currentTexts(): LangTexts | undefined {
    return this.#currentTexts;
  }

  get fallbackTexts(): LangTexts | undefined {
    return this.#fallbackTexts;
  }

  /** Grows each time the texts change, so views can tell that their texts are stale. */
  get version(): number {
    return this.#version;
  }

  /** Calls `listener` after every change of the texts; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** A missing or broken file must not stop the app: it yields no texts, and lookups fall back. */
  async loadLanguageFile(code: string): Promise<LangTexts> {
    debugLog('TulLang: Load localization json');
    try {
      const decoded: unknown = JSON.parse(await platform().assets.readText(languageFilePath(code)));
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return new Map();
      // A Map, so that names like "constructor" never reach inherited object members.
      return new Map(Object.entries(decoded));
    } catch {
      return new Map();
    }
  }

  async init(code: string): Promise<void> {
    this.#currentCode = code;
    this.#fallbackCode = fallbackLanguageCode;
    // Both files at once: the start-up waits for them, and neither needs the other.
    [this.#currentTexts, this.#fallbackTexts] = await Promise.all([
      this.loadLanguageFile(code),
      this.loadLanguageFile(fallbackLanguageCode),
    ]);
    this.#changed();
  }

  /**
   * Switches the current language; `onChanged` (which stores the choice) runs once the texts are in
   * place, and not at all when `code` is already current.
   */
  async changeLangKey(code: string, onChanged: (code: string) => void): Promise<void> {
    if (typeof onChanged !== 'function') throw new TypeError('changeLangKey needs an onChanged function');
    debugLog('TulLang: changeLangKey to ' + code);
    if (code === this.#currentCode) return;
    // The last call wins: a switch whose file arrives after a later switch started is dropped, so
    // it neither overwrites the later texts nor stores its code.
    const thisSwitch = ++this.#latestSwitch;
    this.#currentCode = code;
    if (code !== this.#fallbackCode) {
      const texts = await this.loadLanguageFile(code);
      if (thisSwitch !== this.#latestSwitch) return;
      this.#currentTexts = texts;
    } else {
      this.#currentTexts = undefined;
    }
    this.#changed();
    onChanged(code);
  }

  /** The text of `key`: current language, then Kurmanji, then the key's own name; never empty. */
  locText(key: LocKey, multiline = false): string {
    const text = lookUp(this.#currentTexts, key) ?? lookUp(this.#fallbackTexts, key) ?? key;
    return multiline ? text.replaceAll('\\n', '\n') : text;
  }

  #changed(): void {
    this.#version += 1;
    for (const listener of [...this.#listeners]) listener();
  }
}

/** A fresh, empty service; the app uses the single `TulLang`, tests make their own. */
export function createTulLang(): TulLangService {
  return new TulLangService();
}

export const TulLang: TulLangService = createTulLang();

export function locText(key: LocKey, multiline = false): string {
  return TulLang.locText(key, multiline);
}
