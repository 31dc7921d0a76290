/**
 * The user-interface text keys. A member's name is its key in the language files
 * (`assets/langs/<code>.json`); views look texts up with `locText(LocKeys.homePage)`.
 */

/** Index of every key. The gaps (15, 33, 40, 41, 50) are unused; nothing stored depends on them. */
export const locKeyIndices = {
  about: 0,
  acceptOnlyKuLetters: 1,
  advancedSearch: 2,
  advancedSearch2Line: 3,
  allArtists: 4,
  anErrorOccured: 5,
  app: 6,
  artistCount: 7,
  artistImageSize: 8,
  cancel: 9,
  continuex: 10,
  continueWithoutDownload: 11,
  continueWithOlderDatabase: 12,
  countOfItemsInRandomPage: 13,
  database: 14,
  databaseWasDownloaded: 16,
  download: 17,
  downloadDatabase: 18,
  downloadDatabaseAndSize: 19,
  favorite: 20,
  favoriteItems: 21,
  finishing: 22,
  highlightColor: 23,
  highlightSearchTerm: 24,
  homePage: 25,
  includeTitle: 26,
  internetNeeded: 27,
  itemCount: 28,
  language: 29,
  minItemCountForHomePage: 30,
  minItemCountForHomePageDesc: 31,
  minThreeLetters: 32,
  preparing: 34,
  random: 35,
  randomItems: 36,
  rateApp: 37,
  reload: 38,
  save: 39,
  sendMail: 42,
  settings: 43,
  textAbout: 44,
  textAdvancedSearch: 45,
  textAdvancedSearchColorPicker1: 46,
  textAdvancedSearchColorPicker2: 47,
  textAdvancedSearchColorPicker3: 48,
  textDownloadDatabase: 49,
  tryAgain: 51,
  xItems: 52,
  website: 53,
  // Names for icon buttons, which show no text of their own.
  back: 54,
  search: 55,
  // The state of a download step, which its mark shows only as a glyph and a colour.
  stepDone: 56,
  stepRunning: 57,
  stepFailed: 58,
  // The song view's icon buttons and messages.
  video: 60,
  share: 61,
  favouriteSong: 62,
  format: 63,
  bold: 64,
  italic: 65,
  underline: 66,
  alignLeft: 67,
  alignCenter: 68,
  alignRight: 69,
  textSize: 70,
  font: 71,
  lyrics: 72,
  copiedToClipboard: 73,
  colourNumber: 74,
  // The home screen's sort toggles, singer grid and letter index, which show no text of their own.
  sortNameAsc: 80,
  sortNameDesc: 81,
  sortCountAsc: 82,
  sortCountDesc: 83,
  sortOrder: 84,
  alphabetIndex: 85,
  singerPictures: 86,
  watchOnYoutube: 87,
  // The about screen's way to the licences of the packaged fonts.
  licences: 110,
  // The search screens' clear buttons, which show only a glyph.
  clear: 120,
  // The reader's own: songs read lately, lyrics that scroll by themselves, links to a song.
  readLately: 130,
  clearReadLately: 131,
  clearReadLatelyQuestion: 132,
  autoScroll: 133,
  stopAutoScroll: 134,
  scrollSpeed: 135,
  slower: 136,
  faster: 137,
  songLinkInvalid: 138,
  songLinkUnknown: 139,
} as const satisfies Record<string, number>;

export type LocKey = keyof typeof locKeyIndices;

/** `LocKeys.homePage` reads as the key's name, as the language files have it. */
export const LocKeys = Object.freeze(
  Object.fromEntries(Object.keys(locKeyIndices).map((key) => [key, key])) as { readonly [K in LocKey]: K },
);

/** Every key name, in index order. */
export const locKeyNames: readonly LocKey[] = Object.freeze(
  (Object.keys(locKeyIndices) as LocKey[]).sort((a, b) => locKeyIndices[a] - locKeyIndices[b]),
);

export function isLocKey(name: string): name is LocKey {
  return Object.hasOwn(locKeyIndices, name);
}
