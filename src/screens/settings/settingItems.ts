import { LocKeys, type LocKey } from '../../core/lang/locKeys.ts';
import { SupportedLanguages, supportedLanguageIndex } from '../../core/lang/supportedLanguages.ts';
import { homeMinimumRange, pictureSizes, randomCountRange } from '../../core/prefs/prefSelectors.ts';

/** The four values as stored, before any range check: the screen shows what is there. */
export interface StoredSettings {
  readonly languageKey: string;
  readonly randomCount: number;
  readonly homeMinimum: number;
  readonly pictureSize: number;
}

export type SettingId = 'language' | 'randomCount' | 'homeMinimum' | 'pictureSize';

export interface SettingWheel {
  readonly min: number;
  readonly max: number;
  /** May lie outside min to max; the wheel then starts on its first choice. */
  readonly start: number;
  /** From the decimal text of a number to the text shown for it. */
  readonly label: (decimal: string) => string;
}

export interface SettingItem {
  readonly id: SettingId;
  /** Code point of the material icon font. */
  readonly icon: number;
  readonly title: string;
  /** Never shown on iOS. */
  readonly description?: string;
  readonly value: string;
  readonly wheel: SettingWheel;
}

type Lookup = (key: LocKey) => string;

const nativeName = (position: number) => SupportedLanguages[position]?.name ?? '';

/** The settings list's items, top to bottom, in the current language. */
export function settingItems(t: Lookup, stored: StoredSettings): readonly SettingItem[] {
  const xItems = (decimal: string) => t(LocKeys.xItems).replaceAll('$1', decimal);
  const languageAt = supportedLanguageIndex(stored.languageKey);
  return [
    {
      id: 'language',
      icon: 0xe366,
      title: t(LocKeys.language),
      // The same in every language, so that someone lost in a foreign one finds the way back.
      description: 'Ziman/Language/Sprache/Dil',
      value: nativeName(languageAt),
      wheel: {
        min: 0,
        max: SupportedLanguages.length - 1,
        start: languageAt,
        label: (decimal) => nativeName(Number(decimal)),
      },
    },
    {
      id: 'randomCount',
      icon: 0xf0177,
      title: t(LocKeys.countOfItemsInRandomPage),
      value: String(stored.randomCount),
      wheel: { ...randomCountRange, start: stored.randomCount, label: xItems },
    },
    {
      id: 'homeMinimum',
      icon: 0xf75b,
      title: t(LocKeys.minItemCountForHomePage),
      description: t(LocKeys.minItemCountForHomePageDesc),
      value: String(stored.homeMinimum),
      wheel: { ...homeMinimumRange, start: stored.homeMinimum, label: xItems },
    },
    {
      id: 'pictureSize',
      icon: 0xf0092,
      title: t(LocKeys.artistImageSize),
      value: String(stored.pictureSize),
      wheel: {
        min: 0,
        max: pictureSizes.length - 1,
        start: (pictureSizes as readonly number[]).indexOf(stored.pictureSize),
        label: (decimal) => String(pictureSizes[Number(decimal)] ?? ''),
      },
    },
  ];
}
