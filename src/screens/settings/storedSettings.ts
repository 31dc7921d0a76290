/**
 * The settings screen's reads: the values as stored, without the range checks of the app's selectors,
 * so that a value the wheels do not offer shows as it is (and its wheel starts on its first choice).
 */
import { _Keys, keyTable } from '../../core/prefs/keys.ts';
import type { PrefReader } from '../../core/prefs/prefSelectors.ts';

export const storedLanguageKey = (r: PrefReader) =>
  r.getString(_Keys.languageKey, keyTable.languageKey.defaultValue);
export const storedRandomCount = (r: PrefReader) =>
  r.getInt(_Keys.randomPageItemCount, keyTable.randomPageItemCount.defaultValue);
export const storedHomeMinimum = (r: PrefReader) =>
  r.getInt(_Keys.minItemCountForHomePage, keyTable.minItemCountForHomePage.defaultValue);
export const storedPictureSize = (r: PrefReader) =>
  r.getInt(_Keys.artistImageSize, keyTable.artistImageSize.defaultValue);
