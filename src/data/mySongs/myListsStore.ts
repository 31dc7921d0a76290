/**
 * The lists kept with the preferences, read and written through a settings model so that every view
 * that selected them follows a change.
 */
import { _Keys } from '../../core/prefs/keys.ts';
import { myLists, myListsAside, type PrefReader } from '../../core/prefs/prefSelectors.ts';
import type { SettingsModel } from '../../core/prefs/settingsModel.ts';
import type { MyLists } from './listRules.ts';
import {
  decodeAside,
  decodeLists,
  encodeAside,
  encodeLists,
  keptAside,
  type StoredLists,
} from './storedLists.ts';

let last: { text: string; read: StoredLists } | undefined;

/** The stored lists; the same object while the stored text stays the same, so a selection can compare it. */
export function readMyLists(reader: PrefReader): StoredLists {
  const text = myLists(reader);
  if (last?.text !== text) last = { text, read: decodeLists(text) };
  return last.read;
}

export const storedLists = (reader: PrefReader): MyLists => readMyLists(reader).lists;

/** Lists were found that could not be read, and the reader has not been told yet. */
export function listsNoticeDue(reader: PrefReader): boolean {
  return readMyLists(reader).damaged || decodeAside(myListsAside(reader)).some((entry) => !entry.told);
}

/** Moves a damaged stored text aside, before anything is written in its place. */
function setDamagedAside(model: SettingsModel, told: boolean): void {
  const text = myLists(model);
  if (!readMyLists(model).damaged) return;
  model.setString(_Keys.myListsAside, encodeAside(keptAside(decodeAside(myListsAside(model)), text, told)));
}

export function writeMyLists(model: SettingsModel, lists: MyLists): void {
  setDamagedAside(model, false);
  model.setString(_Keys.myLists, encodeLists(lists));
}

/** The reader has seen the notice: what could not be read stays aside, and the notice does not come back. */
export function acknowledgeListsNotice(model: SettingsModel): void {
  const { lists, damaged } = readMyLists(model);
  setDamagedAside(model, true);
  const entries = decodeAside(myListsAside(model));
  if (entries.some((entry) => !entry.told))
    model.setString(_Keys.myListsAside, encodeAside(entries.map(({ text }) => ({ text, told: true }))));
  if (damaged) model.setString(_Keys.myLists, encodeLists(lists));
}
