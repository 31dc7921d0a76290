/*
 * Draws the page of the reader's song lists, where a list can be opened or a new one made. The
 * lists come from useMyLists; ListRows looks up the songs of all of them in one query and counts,
 * for each list, those the database has. Opening a row pushes a page that gets the list's id. A
 * new name goes from the dialog through addList, which either names a problem or gives the lists
 * that writeMyLists then stores.
 */
import { IonButton, IonItem, IonLabel, IonList } from '@ionic/react';
import { useMemo, useState } from 'react';
import { countText } from '../../../core/lang/countText.ts';
import { LocKeys } from '../../../core/lang/locKeys.ts';
import { useLocText } from '../../../core/lang/useLocText.ts';
import { useAppSettings } from '../../../core/prefs/appSettings.ts';
import { PageFrame } from '../../../core/shell/PageFrame.tsx';
import { openPage, usePageStack } from '../../../core/shell/pageStack.tsx';
import { MaterialIcon } from '../../../core/ui/icons/MaterialIcon.tsx';
import { LoadingIndicator } from '../../../core/ui/LoadingIndicator.tsx';
import { addList, type MyList } from '../../../data/mySongs/listRules.ts';
import { storedLists, writeMyLists } from '../../../data/mySongs/myListsStore.ts';
import { debugLog, errorText } from '../../../platform/index.ts';
import { AppBarButton } from '../../song/AppBarButton.tsx';
import { ListNameDialog } from '../../song/myLists/ListNameDialog.tsx';
import { ListsNotice } from '../../song/myLists/ListsNotice.tsx';
import { useMyLists } from '../../song/myLists/useMyLists.ts';
import { LoadFailure } from '../../../core/ui/LoadFailure.tsx';
import { MyListScreen } from './MyListScreen.tsx';
import { useShownSongs } from './useShownSongs.ts';
import './myLists.css';

const addIcon = 0xe145;

/** Every list with the number of its songs the database has. */
function ListRows({ lists, onOpen }: { lists: readonly MyList[]; onOpen: (list: MyList) => void }) {
  const t = useLocText();
  // One flat array means one query for all lists instead of one for each. A song kept in two lists
  // stands here twice, and useShownSongs drops the double before it asks. The memo keeps the array
  // the same between renders, so the memos in useShownSongs hold until the lists change.
  const everySong = useMemo(() => lists.flatMap((list) => list.songs), [lists]);
  const { state, reload } = useShownSongs(everySong);
  if (state.status === 'loading') return <LoadingIndicator />;
  if (state.status === 'failed') return <LoadFailure onTryAgain={reload} />;
  // Ids the database lacks are missing here, so they are not counted though they stay in the list:
  // with 4, 7 and 9 in a list and only 4 and 9 found, the row shows 2.
  const present = new Set(state.value.map((row) => row._Id));
  return (
    <IonList className="my-lists__lists">
      {lists.map((list) => (
        <IonItem key={list.id} button detail onClick={() => onOpen(list)}>
          <IonLabel>
            <h2 className="my-lists__name" dir="auto">
              {list.name}
            </h2>
            <p>
              {countText(
                t,
                { one: LocKeys.xItemsOne, other: LocKeys.xItems },
                list.songs.filter((song) => present.has(song)).length,
              )}
            </p>
          </IonLabel>
        </IonItem>
      ))}
    </IonList>
  );
}

/** The reader's lists, in the order they were made; each opens as a song list of its own. */
export function MyListsScreen() {
  const t = useLocText();
  const model = useAppSettings();
  const stack = usePageStack();
  const lists = useMyLists();
  // Each opening of the name dialog starts with an empty field.
  const [naming, setNaming] = useState<{ opening: number } | undefined>(undefined);
  // Closing clears only this flag; `naming` stays, so the dialog remains mounted with isOpen
  // false.
  const [open, setOpen] = useState(false);
  const newList = () => {
    // The number becomes the dialog's key: 1 at the first press, 2 at the next. A new key makes
    // React build the dialog anew, which drops whatever was typed before.
    setNaming((last) => ({ opening: (last?.opening ?? 0) + 1 }));
    setOpen(true);
  };
  // A page that fails to open is only logged, and the reader stays on this one.
  const openList = (list: MyList) =>
    void openPage(stack, <MyListScreen listId={list.id} />).catch((error: unknown) =>
      debugLog(`list not opened: ${errorText(error)}`),
    );

  return (
    <PageFrame
      pageId="my-lists"
      title={t(LocKeys.myLists)}
      showQuickSearch
      actions={[
        <AppBarButton key="new" label={t(LocKeys.newList)} hasDialog onClick={newList}>
          <MaterialIcon codePoint={addIcon} />
        </AppBarButton>,
      ]}
      body={
        <>
          <ListsNotice />
          {lists.length === 0 ? (
            <div className="my-lists__empty">
              <p>{t(LocKeys.noListsYet)}</p>
              <IonButton fill="outline" onClick={newList}>
                {t(LocKeys.newList)}
              </IonButton>
            </div>
          ) : (
            <ListRows lists={lists} onOpen={openList} />
          )}
          {naming && (
            <ListNameDialog
              key={naming.opening}
              isOpen={open}
              title={t(LocKeys.newList)}
              name=""
              onSave={(typed) => {
                // Starts from the lists stored at the moment of saving, not from those drawn when
                // the dialog opened.
                const made = addList(storedLists(model), typed);
                // A refused name is handed back to the dialog and nothing is written; undefined
                // tells it that the list was saved.
                if (!made.ok) return made.problem;
                writeMyLists(model, made.lists);
                return undefined;
              }}
              onClose={() => setOpen(false)}
            />
          )}
        </>
      }
    />
  );
}
