/**
 * Every preference with its type and default, in one table. A member's name is the name it is stored
 * under (lastDbDate adds the picture size, see storedKey). Indices 13, 16 and 17 are unused.
 */
export const keyTable = {
  formatTextScale: { index: 0, type: 'double', defaultValue: 1.0 },
  formatBold: { index: 1, type: 'bool', defaultValue: false },
  formatItalic: { index: 2, type: 'bool', defaultValue: false },
  formatUnderline: { index: 3, type: 'bool', defaultValue: false },
  formatAlign: { index: 4, type: 'int', defaultValue: 2 },
  formatFontFamily: { index: 5, type: 'string', defaultValue: 'Roboto' },
  favStr: { index: 6, type: 'string', defaultValue: '' },
  searchIncludeTitle: { index: 7, type: 'bool', defaultValue: true },
  searchStrict: { index: 8, type: 'bool', defaultValue: false },
  searchColorize: { index: 9, type: 'bool', defaultValue: true },
  searchColor: { index: 10, type: 'int', defaultValue: 0xff2196f3 },
  languageKey: { index: 11, type: 'string', defaultValue: '-' },
  lastDbDate: { index: 12, type: 'string', defaultValue: '-' },
  homeArtistSort: { index: 14, type: 'int', defaultValue: 3 },
  artistImageSize: { index: 15, type: 'int', defaultValue: 100 },
  randomPageItemCount: { index: 18, type: 'int', defaultValue: 15 },
  minItemCountForHomePage: { index: 19, type: 'int', defaultValue: 3 },
  // The reader's own: the songs read lately, and how fast the lyrics scroll by themselves.
  readHistory: { index: 20, type: 'string', defaultValue: '' },
  autoScrollSpeed: { index: 21, type: 'int', defaultValue: 4 },
  // The reader's named song lists, one versioned value; and stored lists that could not be read,
  // kept as they were.
  myLists: { index: 22, type: 'string', defaultValue: '' },
  myListsAside: { index: 23, type: 'string', defaultValue: '' },
} as const;

type KeyTable = typeof keyTable;
export type PrefKey = keyof KeyTable;

/** `_Keys.languageKey` reads as the stored name, as the rest of the app expects. */
export const _Keys = Object.fromEntries(Object.keys(keyTable).map((key) => [key, key])) as {
  readonly [K in PrefKey]: K;
};

type KeysOfType<T extends string> = { [K in PrefKey]: KeyTable[K]['type'] extends T ? K : never }[PrefKey];
export type StringKey = KeysOfType<'string'>;
export type IntKey = KeysOfType<'int'>;
export type BoolKey = KeysOfType<'bool'>;
export type DoubleKey = KeysOfType<'double'>;

/** Text alignments as stored in formatAlign. */
export const TextAlignments = ['left', 'right', 'center', 'justify', 'start', 'end'] as const;
export type TextAlignment = (typeof TextAlignments)[number];
