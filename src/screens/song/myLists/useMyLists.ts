import { useAppSetting } from '../../../core/prefs/appSettings.ts';
import { listsNoticeDue, storedLists } from '../../../data/mySongs/myListsStore.ts';
import type { MyLists } from '../../../data/mySongs/listRules.ts';

/** The reader's lists; the view is drawn again only when they change. */
export function useMyLists(): MyLists {
  return useAppSetting(storedLists);
}

export function useListsNoticeDue(): boolean {
  return useAppSetting(listsNoticeDue);
}
