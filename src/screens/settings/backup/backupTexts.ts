/*
 * Builds the import dialog's texts from a lookup function and plain data, without React. Refusals
 * map straight to text keys, while counts go through `countText` with a pair of singular and
 * plural keys.
 */
import { countText, type CountForms } from '../../../core/lang/countText.ts';
import { LocKeys, type LocKey } from '../../../core/lang/locKeys.ts';
import { SupportedLanguages } from '../../../core/lang/supportedLanguages.ts';
import type { BackupContent, BackupRefusal } from '../../../data/mySongs/backupFile.ts';

type Lookup = (key: LocKey) => string;

/**
 * The `Record` type makes the compiler demand an entry here for each new `BackupRefusal`.
 */
export const refusalText: Readonly<Record<BackupRefusal, LocKey>> = {
  notJson: LocKeys.backupNotJson,
  notBackup: LocKeys.backupNotBackup,
  newerVersion: LocKeys.backupNewer,
  tooLarge: LocKeys.backupTooLarge,
  badValue: LocKeys.backupBadValue,
};

const favourites: CountForms = { one: LocKeys.favouritesCountOne, other: LocKeys.favouritesCount };
const lists: CountForms = { one: LocKeys.listsCountOne, other: LocKeys.listsCount };
/**
 * Not a line of its own: this text fills the `$2` of the lists' line.
 */
const songsInLists: CountForms = { one: LocKeys.songsInListsOne, other: LocKeys.songsInLists };
const readLately: CountForms = { one: LocKeys.readLatelyCountOne, other: LocKeys.readLatelyCount };
const dropped: CountForms = { one: LocKeys.droppedIdsOne, other: LocKeys.droppedIds };

/** What a backup holds, one line each, in the current language. */
export function backupSummary(t: Lookup, content: BackupContent): readonly string[] {
  // Counts entries, not distinct songs: lists of 3 and 5 songs give 8, even if they share one.
  const listSongs = content.lists.reduce((count, list) => count + list.songs.length, 0);
  // A code that is not among the supported languages finds nothing, and the language line is then
  // left out.
  const language = SupportedLanguages.find((entry) => entry.code === content.language);
  // Favourites and lists keep their lines at a count of 0; the recently read line appears only
  // above 0.
  return [
    countText(t, favourites, content.favourites.length),
    // The songs' count goes in after the lists' own, so its text is never read for "$1".
    countText(t, lists, content.lists.length).replaceAll('$2', countText(t, songsInLists, listSongs)),
    ...(content.readLately.length > 0 ? [countText(t, readLately, content.readLately.length)] : []),
    t(LocKeys.lyricsFormatItem),
    ...(language ? [t(LocKeys.languageItem).replace('$1', language.name)] : []),
  ];
}

export function droppedText(t: Lookup, count: number): string | undefined {
  return count > 0 ? countText(t, dropped, count) : undefined;
}
