import { LocKeys, type LocKey } from '../../../core/lang/locKeys.ts';
import { SupportedLanguages } from '../../../core/lang/supportedLanguages.ts';
import type { BackupContent, BackupRefusal } from '../../../data/mySongs/backupFile.ts';

type Lookup = (key: LocKey) => string;

export const refusalText: Readonly<Record<BackupRefusal, LocKey>> = {
  notJson: LocKeys.backupNotJson,
  notBackup: LocKeys.backupNotBackup,
  newerVersion: LocKeys.backupNewer,
  tooLarge: LocKeys.backupTooLarge,
  badValue: LocKeys.backupBadValue,
};

const fill = (text: string, ...values: number[]) =>
  values.reduce((filled, value, at) => filled.replaceAll(`$${at + 1}`, String(value)), text);

/** What a backup holds, one line each, in the current language. */
export function backupSummary(t: Lookup, content: BackupContent): readonly string[] {
  const listSongs = content.lists.reduce((count, list) => count + list.songs.length, 0);
  const language = SupportedLanguages.find((entry) => entry.code === content.language);
  return [
    fill(t(LocKeys.favouritesCount), content.favourites.length),
    fill(t(LocKeys.listsCount), content.lists.length, listSongs),
    ...(content.readLately.length > 0 ? [fill(t(LocKeys.readLatelyCount), content.readLately.length)] : []),
    t(LocKeys.lyricsFormatItem),
    ...(language ? [t(LocKeys.languageItem).replace('$1', language.name)] : []),
  ];
}

export function droppedText(t: Lookup, dropped: number): string | undefined {
  return dropped > 0 ? fill(t(LocKeys.droppedIds), dropped) : undefined;
}
