/*
 * Draws a dialog of checkboxes and a name form for one song, both writing to the same stored
 * lists. A tick or a new name goes through a rule from listRules, which works out the new lists,
 * and writeMyLists then stores the result against the settings model. Only the typed name and the
 * last naming problem live in component state. Nothing waits for the dialog to close, so closing
 * it has no changes to save or undo.
 */
import { IonCheckbox, IonItem, IonList } from '@ionic/react';
import { useRef, useState } from 'react';
import { LocKeys } from '../../../core/lang/locKeys.ts';
import { useLocText } from '../../../core/lang/useLocText.ts';
import { useAppSettings } from '../../../core/prefs/appSettings.ts';
import { DialogModal } from '../../../core/ui/DialogModal.tsx';
import { MaterialIcon } from '../../../core/ui/icons/MaterialIcon.tsx';
import { addList, toggleSong, type NameProblem } from '../../../data/mySongs/listRules.ts';
import { storedLists, writeMyLists } from '../../../data/mySongs/myListsStore.ts';
import { AppBarButton } from '../AppBarButton.tsx';
import { ListNameField } from './ListNameField.tsx';
import { ListsNotice } from './ListsNotice.tsx';
import { fieldValue } from './fieldValue.ts';
import { useMyLists } from './useMyLists.ts';
import './addToListDialog.css';

const addIcon = 0xe145;

export interface AddToListDialogProps {
  readonly isOpen: boolean;
  readonly songId: number;
  readonly onClose: () => void;
}

/**
 * The reader's lists, each marked when it holds the song; a tap puts the song in or takes it out at
 * once. A new list made here starts with the song.
 */
export function AddToListDialog({ isOpen, songId, onClose }: AddToListDialogProps) {
  const t = useLocText();
  const model = useAppSettings();
  const lists = useMyLists();
  const [typed, setTyped] = useState('');
  const [problem, setProblem] = useState<NameProblem | undefined>(undefined);
  const field = useRef<HTMLIonInputElement>(null);
  const title = t(LocKeys.addToList);

  const create = () => {
    // Reads the stored lists at the moment of the call, as the checkboxes do, not the `lists` of
    // the last render, so the new list is added to what the model holds now.
    const made = addList(storedLists(model), fieldValue(field.current, typed), [songId]);
    if (!made.ok) {
      // A refused name leaves before the write: the stored lists and the typed text stay as they
      // were, and the field is given the problem.
      setProblem(made.problem);
      return;
    }
    writeMyLists(model, made.lists);
    setTyped('');
    setProblem(undefined);
  };

  return (
    <DialogModal
      isOpen={isOpen}
      label={title}
      className="add-to-list"
      buttons={{ cancelText: t(LocKeys.done) }}
      onClose={onClose}
    >
      <h2 className="add-to-list__title">{title}</h2>
      <ListsNotice />
      <IonList className="add-to-list__lists" lines="none">
        {lists.map((list) => (
          <IonItem key={list.id}>
            <IonCheckbox
              checked={list.songs.includes(songId)}
              labelPlacement="end"
              justify="start"
              onIonChange={() => writeMyLists(model, toggleSong(storedLists(model), list.id, songId))}
            >
              <span dir="auto">{list.name}</span>
            </IonCheckbox>
          </IonItem>
        ))}
      </IonList>
      <form
        className="add-to-list__new"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          create();
        }}
      >
        <ListNameField
          ref={field}
          label={t(LocKeys.newList)}
          typed={typed}
          problem={problem}
          onType={(text) => {
            setTyped(text);
            // The problem was found in the earlier text, so it goes at the first edit; the next
            // create judges the name again.
            setProblem(undefined);
          }}
        />
        <AppBarButton label={t(LocKeys.newList)} onClick={create}>
          <MaterialIcon codePoint={addIcon} />
        </AppBarButton>
      </form>
    </DialogModal>
  );
}
