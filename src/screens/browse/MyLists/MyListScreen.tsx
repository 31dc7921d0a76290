/*
 * Shows one stored song list and lets the reader reorder, remove, rename and delete. The page is
 * given only an id and looks the list up among the current lists on each render, so an edit shows
 * once it has been written. Every edit follows the same path: read the stored lists afresh, apply
 * a rule function that returns new lists, and write the result back. The page itself keeps only
 * what is passing: which dialog is open, and the list being deleted.
 */
import { useIonToast } from '@ionic/react';
import { useState } from 'react';
import { LocKeys } from '../../../core/lang/locKeys.ts';
import { useLocText } from '../../../core/lang/useLocText.ts';
import { useAppSettings } from '../../../core/prefs/appSettings.ts';
import { PageFrame } from '../../../core/shell/PageFrame.tsx';
import { usePageStack } from '../../../core/shell/pageStack.tsx';
import { DialogModal } from '../../../core/ui/DialogModal.tsx';
import { MaterialIcon } from '../../../core/ui/icons/MaterialIcon.tsx';
import { LoadingIndicator } from '../../../core/ui/LoadingIndicator.tsx';
import {
  deleteList,
  insertSong,
  listById,
  moveListSong,
  removeSong,
  renameList,
  type MyList,
} from '../../../data/mySongs/listRules.ts';
import { storedLists, writeMyLists } from '../../../data/mySongs/myListsStore.ts';
import type { SongRecord } from '../../../data/records.ts';
import { debugLog, errorText } from '../../../platform/index.ts';
import { AppBarButton } from '../../song/AppBarButton.tsx';
import { ListNameDialog } from '../../song/myLists/ListNameDialog.tsx';
import { useMyLists } from '../../song/myLists/useMyLists.ts';
import { titleLine } from '../../song/songText.ts';
import { LoadFailure } from '../../../core/ui/LoadFailure.tsx';
import { ReorderableSongs } from './ReorderableSongs.tsx';
import { useShownSongs } from './useShownSongs.ts';

const renameIcon = 0xe3c9;
const deleteIcon = 0xe872;
/**
 * How long the removal message, and with it the undo button, stays up, in milliseconds.
 */
const undoMs = 5000;

/**
 * `opening` counts how often a dialog has been shown and serves as its React key.
 */
type Dialog = { kind: 'rename' | 'delete'; opening: number };

/** The songs of one list, the count of those the database has, and a way to reorder them. */
function ListBody({ list }: { list: MyList }) {
  const t = useLocText();
  const model = useAppSettings();
  const { state, reload } = useShownSongs(list.songs);
  const [presentToast] = useIonToast();
  if (state.status === 'loading') return <LoadingIndicator />;
  if (state.status === 'failed') return <LoadFailure onTryAgain={reload} />;
  const rows = state.value;
  // The ids of the rows on screen, which can be fewer than `list.songs`, because songs the
  // database lacks have no row. A move is reported in row positions, so these ids go along to give
  // them meaning: with songs 7, 8, 9 stored and 8 lacking, row 1 is song 9, although its index in
  // the list is 2.
  const ids = rows.map((row) => row._Id);

  const remove = (song: SongRecord) => {
    // Taken before the removal, while the song still has an index, and from the whole list rather
    // than the visible rows. Removing 9 from 7, 9, 12 keeps 1, and undo passes that 1 back.
    const at = list.songs.indexOf(song._Id);
    writeMyLists(model, removeSong(storedLists(model), list.id, song._Id));
    presentToast({
      message: t(LocKeys.removedFromList).replace('$1', titleLine(song)),
      duration: undoMs,
      position: 'bottom',
      buttons: [
        {
          text: t(LocKeys.undo),
          // Runs up to five seconds after the removal, so it reads the stored lists again; putting
          // back a copy from before would lose any edit made in between.
          handler: () => writeMyLists(model, insertSong(storedLists(model), list.id, song._Id, at)),
        },
      ],
    }).catch((error: unknown) => debugLog(`removal message not shown: ${errorText(error)}`));
  };

  return (
    <>
      <p className="my-list__count" role="status">{`${t(LocKeys.itemCount)}: ${rows.length}`}</p>
      {rows.length === 0 ? (
        <p className="my-list__message">{t(LocKeys.emptyList)}</p>
      ) : (
        <ReorderableSongs
          rows={rows}
          onMove={(from, to) => writeMyLists(model, moveListSong(storedLists(model), list.id, ids, from, to))}
          onRemove={remove}
        />
      )}
    </>
  );
}

/** One of the reader's lists, as a song list in its own order; renamed and deleted from its title bar. */
export function MyListScreen({ listId }: { listId: number }) {
  const t = useLocText();
  const model = useAppSettings();
  const stack = usePageStack();
  // A deleted list is still drawn while its page goes, rather than the note that it has gone.
  const [leaving, setLeaving] = useState<MyList | undefined>(undefined);
  // The stored list wins; the kept copy counts only once the id is no longer found. With neither,
  // the title is empty, the actions vanish and the body says that the list is gone.
  const list = listById(useMyLists(), listId) ?? leaving;
  const [dialog, setDialog] = useState<Dialog | undefined>(undefined);
  const [open, setOpen] = useState(false);
  const show = (kind: Dialog['kind']) => {
    // The new number gives the dialog a new key, so React mounts it afresh and nothing typed in an
    // earlier opening lingers. Opening rename, closing it and opening it again goes from 1 to 2.
    setDialog((last) => ({ kind, opening: (last?.opening ?? 0) + 1 }));
    setOpen(true);
  };
  // Lowers only the flag. `dialog` keeps its kind, so the component stays mounted and gets to see
  // `isOpen` turn false instead of being torn out at once.
  const close = () => setOpen(false);

  const remove = (shown: MyList) => {
    // Set before the write, because the write makes the lookup by id come up empty; without this
    // copy the page would show the note that the list is gone while it closes.
    setLeaving(shown);
    writeMyLists(model, deleteList(storedLists(model), listId));
    stack.close();
  };

  return (
    <PageFrame
      pageId="my-list"
      title={list?.name ?? ''}
      showQuickSearch
      actions={
        list
          ? [
              <AppBarButton
                key="rename"
                label={t(LocKeys.renameList)}
                hasDialog
                onClick={() => show('rename')}
              >
                <MaterialIcon codePoint={renameIcon} />
              </AppBarButton>,
              <AppBarButton
                key="delete"
                label={t(LocKeys.deleteList)}
                hasDialog
                onClick={() => show('delete')}
              >
                <MaterialIcon codePoint={deleteIcon} />
              </AppBarButton>,
            ]
          : []
      }
      body={
        <>
          {list ? <ListBody list={list} /> : <p className="my-list__message">{t(LocKeys.listGone)}</p>}
          {list && dialog?.kind === 'rename' && (
            <ListNameDialog
              key={dialog.opening}
              isOpen={open}
              title={t(LocKeys.renameList)}
              name={list.name}
              onSave={(typed) => {
                // Nothing is written unless the rule accepts the name. A refusal returns its
                // problem to the dialog, and `undefined` tells it that the name was saved.
                const renamed = renameList(storedLists(model), listId, typed);
                if (!renamed.ok) return renamed.problem;
                writeMyLists(model, renamed.lists);
                return undefined;
              }}
              onClose={close}
            />
          )}
          {list && dialog?.kind === 'delete' && (
            <DialogModal
              key={dialog.opening}
              isOpen={open}
              label={t(LocKeys.deleteList)}
              className="delete-list-dialog"
              buttons={{
                cancelText: t(LocKeys.cancel),
                saveText: t(LocKeys.delete),
                onSave: () => remove(list),
              }}
              onClose={close}
            >
              <p dir="auto">{t(LocKeys.deleteListQuestion).replace('$1', list.name)}</p>
            </DialogModal>
          )}
        </>
      }
    />
  );
}
