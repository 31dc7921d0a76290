/**
 * Every preference read of the app, each with the values it accepts. The defaults are the key table's;
 * a stored value outside what a key accepts (a tampered or foreign store) reads as that default, so it
 * can never select a database file or a screen that does not exist.
 */
import {
  keyTable,
  TextAlignments,
  type BoolKey,
  type DoubleKey,
  type IntKey,
  type StringKey,
} from './keys.ts';

/** What both a `PrefStore` and a `SettingsModel` answer. */
export interface PrefReader {
  getString(key: StringKey, defaultValue: string): string;
  getInt(key: IntKey, defaultValue: number): number;
  getBool(key: BoolKey, defaultValue: boolean): boolean;
  getDouble(key: DoubleKey, defaultValue: number): number;
}

/** A selector over one key: call it with a store or model; it also tells its key, default and range. */
export interface PrefSelector<K, T> {
  (reader: PrefReader): T;
  readonly key: K;
  readonly defaultValue: T;
  accepts(value: T): boolean;
}

function selector<K, T>(
  key: K,
  defaultValue: T,
  accepts: (value: T) => boolean,
  read: (reader: PrefReader) => T,
): PrefSelector<K, T> {
  const select = (reader: PrefReader) => {
    const value = read(reader);
    return accepts(value) ? value : defaultValue;
  };
  return Object.assign(select, { key, defaultValue, accepts });
}

const always = () => true;
const within = (min: number, max: number) => (n: number) => n >= min && n <= max;

function intPref<K extends IntKey>(key: K, accepts: (n: number) => boolean) {
  const defaultValue: number = keyTable[key].defaultValue;
  return selector(
    key,
    defaultValue,
    (n) => Number.isInteger(n) && accepts(n),
    (r) => r.getInt(key, defaultValue),
  );
}

function doublePref<K extends DoubleKey>(key: K, accepts: (n: number) => boolean) {
  const defaultValue: number = keyTable[key].defaultValue;
  return selector(
    key,
    defaultValue,
    (n) => Number.isFinite(n) && accepts(n),
    (r) => r.getDouble(key, defaultValue),
  );
}

function boolPref<K extends BoolKey>(key: K) {
  const defaultValue: boolean = keyTable[key].defaultValue;
  return selector(key, defaultValue, always, (r) => r.getBool(key, defaultValue));
}

function stringPref<K extends StringKey>(key: K, accepts: (text: string) => boolean = always) {
  const defaultValue: string = keyTable[key].defaultValue;
  return selector(key, defaultValue, accepts, (r) => r.getString(key, defaultValue));
}

/** The singer-picture sizes the server publishes a database for. */
export const pictureSizes = [50, 75, 100] as const;
export const randomCountRange = { min: 5, max: 20 } as const;
export const homeMinimumRange = { min: 2, max: 10 } as const;
export const textScaleRange = { min: 0.5, max: 3.0 } as const;
export const autoScrollSpeedRange = { min: 1, max: 10 } as const;
/** How many orders the home grid has (`HomeArtistOrderBys`). */
const homeSortOrders = 4;

export const formatTextScale = doublePref('formatTextScale', within(textScaleRange.min, textScaleRange.max));
export const formatBold = boolPref('formatBold');
export const formatItalic = boolPref('formatItalic');
export const formatUnderline = boolPref('formatUnderline');
export const formatAlign = intPref('formatAlign', within(0, TextAlignments.length - 1));
export const formatFontFamily = stringPref('formatFontFamily');
export const favStr = stringPref('favStr');
export const searchIncludeTitle = boolPref('searchIncludeTitle');
export const searchStrict = boolPref('searchStrict');
export const searchColorize = boolPref('searchColorize');
export const searchColor = intPref('searchColor', within(0, 0xffffffff));
/** "-" until a language has been chosen; an unknown code is kept, and the texts fall back. */
export const languageKey = stringPref('languageKey');
export const lastDbDate = stringPref('lastDbDate');
export const homeArtistSort = intPref('homeArtistSort', within(0, homeSortOrders - 1));
export const artistImageSize = intPref('artistImageSize', (n) =>
  (pictureSizes as readonly number[]).includes(n),
);
export const randomPageItemCount = intPref(
  'randomPageItemCount',
  within(randomCountRange.min, randomCountRange.max),
);
export const minItemCountForHomePage = intPref(
  'minItemCountForHomePage',
  within(homeMinimumRange.min, homeMinimumRange.max),
);
export const readHistory = stringPref('readHistory');
export const autoScrollSpeed = intPref(
  'autoScrollSpeed',
  within(autoScrollSpeedRange.min, autoScrollSpeedRange.max),
);
/** Read through `data/mySongs`, which checks the value itself. */
export const myLists = stringPref('myLists');
export const myListsAside = stringPref('myListsAside');
