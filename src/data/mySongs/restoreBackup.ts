/**
 * From the stored preferences to a backup's content and back: adding a file's songs to what is here
 * (no doubles), or putting the file's in place of it.
 */
import { chooseLanguage } from '../../core/lang/chooseLanguage.ts';
import { supportedLanguageIndex } from '../../core/lang/supportedLanguages.ts';
import type { AppSettingsModel } from '../../core/prefs/appSettingsModel.ts';
import { _Keys } from '../../core/prefs/keys.ts';
import {
  favStr,
  formatAlign,
  formatBold,
  formatFontFamily,
  formatItalic,
  formatTextScale,
  formatUnderline,
  languageKey,
} from '../../core/prefs/prefSelectors.ts';
import { historyText, readHistoryLimit } from '../../core/prefs/readingHistory.ts';
import type { BackupContent, BackupList } from './backupFile.ts';
import { foldListName, nextListId, withoutDoubles, type MyLists } from './listRules.ts';
import { storedLists, writeMyLists } from './myListsStore.ts';

export type ImportChoice = 'add' | 'replace';

const token = (id: number) => `-${id}-`;

/** Ids as `favouriteIds` and `readIds` give them; a piece that is no id was never written by the app. */
function songIds(ids: readonly string[]): number[] {
  return ids
    .filter((id) => /^[0-9]+$/.test(id))
    .map(Number)
    .filter(Number.isSafeInteger);
}

export function gatherBackup(model: AppSettingsModel): BackupContent {
  const language = languageKey(model);
  return {
    favourites: withoutDoubles(songIds(model.favouriteIds())),
    lists: storedLists(model).map(({ name, songs }) => ({ name, songs })),
    readLately: songIds(model.readIds()),
    lyricsFormat: {
      textScale: formatTextScale(model),
      bold: formatBold(model),
      italic: formatItalic(model),
      underline: formatUnderline(model),
      align: formatAlign(model),
      fontFamily: formatFontFamily(model),
    },
    ...(supportedLanguageIndex(language) >= 0 ? { language } : {}),
  };
}

/** Here's ids first, then those of the file that are not here yet, in the file's order. */
export function mergedIds(here: readonly number[], file: readonly number[]): number[] {
  return withoutDoubles([...here, ...file]);
}

/** A list of the file whose name is here (case aside) gives its songs to that list; the others are added. */
export function mergedLists(here: MyLists, file: readonly BackupList[]): MyLists {
  let lists = [...here];
  for (const list of file) {
    const folded = foldListName(list.name);
    const same = lists.find((kept) => foldListName(kept.name) === folded);
    lists = same
      ? lists.map((kept) => (kept === same ? { ...kept, songs: mergedIds(kept.songs, list.songs) } : kept))
      : [...lists, { id: nextListId(lists), name: list.name, songs: [...list.songs] }];
  }
  return lists;
}

/** The file's lists, numbered on from `firstId`: a page still open on a list that was here never shows another. */
export function listsOfFile(file: readonly BackupList[], firstId: number): MyLists {
  return file.map((list, at) => ({ id: firstId + at, name: list.name, songs: [...list.songs] }));
}

function storeFavourites(model: AppSettingsModel, content: BackupContent, choice: ImportChoice): void {
  if (choice === 'replace') {
    model.setString(_Keys.favStr, content.favourites.map(token).join(''));
    return;
  }
  // The stored text is kept as it is; only the tokens it lacks are added after it.
  const here = favStr(model);
  const added = content.favourites.filter((id) => !here.includes(token(id)));
  model.setString(_Keys.favStr, here + added.map(token).join(''));
}

function storeFormat(model: AppSettingsModel, content: BackupContent): void {
  const format = content.lyricsFormat;
  model.setDouble(_Keys.formatTextScale, format.textScale);
  model.setBool(_Keys.formatBold, format.bold);
  model.setBool(_Keys.formatItalic, format.italic);
  model.setBool(_Keys.formatUnderline, format.underline);
  model.setInt(_Keys.formatAlign, format.align);
  model.setString(_Keys.formatFontFamily, format.fontFamily);
}

/**
 * Adding keeps everything here and the format and language in use; replacing puts the file's songs,
 * format and language in place of these. The language switch comes last: it rebuilds every tab.
 */
export async function restoreBackup(
  model: AppSettingsModel,
  content: BackupContent,
  choice: ImportChoice,
): Promise<void> {
  storeFavourites(model, content, choice);
  const lists = storedLists(model);
  writeMyLists(
    model,
    choice === 'add' ? mergedLists(lists, content.lists) : listsOfFile(content.lists, nextListId(lists)),
  );
  // The songs read here stay the newest; the file's follow, as many as the history keeps.
  const readLately =
    choice === 'add' ? mergedIds(songIds(model.readIds()), content.readLately) : [...content.readLately];
  model.setString(_Keys.readHistory, historyText(readLately.slice(0, readHistoryLimit).map(String)));
  if (choice === 'add') return;
  storeFormat(model, content);
  if (content.language !== undefined) await chooseLanguage(model, content.language);
}
