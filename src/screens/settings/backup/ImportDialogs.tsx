/*
 * Turns the outcome of picking a file into one of two dialogs: a refusal that can only be
 * dismissed, or a question that lists the file's content and offers to add or replace.
 * `ImportDialogs` branches on the step's kind, and `ImportQuestion` keeps the reader's choice
 * until saving hands it back together with the content. Nothing is stored from here; the change to
 * the songs happens behind `onRestore`.
 */
import { IonItem, IonLabel, IonRadio, IonRadioGroup } from '@ionic/react';
import { LocKeys } from '../../../core/lang/locKeys.ts';
import { useLocText } from '../../../core/lang/useLocText.ts';
import { DialogModal, useDialogChoice } from '../../../core/ui/DialogModal.tsx';
import type { BackupContent } from '../../../data/mySongs/backupFile.ts';
import type { ImportChoice } from '../../../data/mySongs/restoreBackup.ts';
import { backupSummary, droppedText, refusalText } from './backupTexts.ts';
import type { ImportStep } from './useBackup.ts';
import './importDialogs.css';

export interface ImportDialogsProps {
  readonly step: ImportStep;
  readonly isOpen: boolean;
  /**
   * Receives the same content object the dialog summarised, so what is restored is what the reader
   * was shown.
   */
  readonly onRestore: (content: BackupContent, choice: ImportChoice) => void;
  readonly onClose: () => void;
}

/** What a picked file holds and what to do with it, or why it is refused. */
export function ImportDialogs({ step, isOpen, onRestore, onClose }: ImportDialogsProps) {
  const t = useLocText();
  const title = t(step.kind === 'question' ? LocKeys.importMySongs : LocKeys.importRefused);
  // Returning here narrows `step` to the question kind for the code below. Inside, `unreadable`
  // needs its own text because it is not a `BackupRefusal` and so has no entry in `refusalText`.
  if (step.kind === 'refused')
    return (
      <DialogModal
        isOpen={isOpen}
        label={title}
        className="import-dialog"
        buttons={{ cancelText: t(LocKeys.ok) }}
        onClose={onClose}
      >
        <h2 className="import-dialog__title">{title}</h2>
        <p>{t(step.refusal === 'unreadable' ? LocKeys.importUnreadable : refusalText[step.refusal])}</p>
        <p>{t(LocKeys.nothingChanged)}</p>
      </DialogModal>
    );
  return (
    <ImportQuestion
      content={step.content}
      droppedIds={step.droppedIds}
      isOpen={isOpen}
      onRestore={onRestore}
      onClose={onClose}
    />
  );
}

/** What the file holds, and whether it goes with the songs here or in their place; adding is the safe choice. */
function ImportQuestion({
  content,
  droppedIds,
  isOpen,
  onRestore,
  onClose,
}: Omit<ImportDialogsProps, 'step'> & { content: BackupContent; droppedIds: number }) {
  const t = useLocText();
  // Holds the selected radio value. The cast in the change handler relies on the radios offering
  // just `add` and `replace`, so a further radio needs a matching `ImportChoice`.
  const [choice, setChoice] = useDialogChoice<ImportChoice>(isOpen, 'add');
  const title = t(LocKeys.importMySongs);
  // Undefined when no ids were dropped, which leaves the paragraph out.
  const dropped = droppedText(t, droppedIds);
  // Each summary line also serves as its React key, so the lines must differ from one another.
  return (
    <DialogModal
      isOpen={isOpen}
      label={title}
      className="import-dialog"
      buttons={{
        cancelText: t(LocKeys.cancel),
        saveText: t(LocKeys.importx),
        // Reads `choice` from the current render, so saving sends the radio selected last.
        onSave: () => onRestore(content, choice),
      }}
      onClose={onClose}
    >
      <h2 className="import-dialog__title">{title}</h2>
      <p className="import-dialog__holds">{t(LocKeys.importHolds)}</p>
      <ul className="import-dialog__summary">
        {backupSummary(t, content).map((line) => (
          <li key={line}>{line}</li>
        ))}
      </ul>
      {dropped && <p className="import-dialog__dropped">{dropped}</p>}
      <div className="import-dialog__choices">
        <IonRadioGroup value={choice} onIonChange={(event) => setChoice(event.detail.value as ImportChoice)}>
          {(
            [
              ['add', LocKeys.importAdd, LocKeys.importAddDesc],
              ['replace', LocKeys.importReplace, LocKeys.importReplaceDesc],
            ] as const
          ).map(([value, name, description]) => (
            <IonItem key={value} lines="none">
              <IonRadio value={value} labelPlacement="end" justify="start">
                <IonLabel className="ion-text-wrap">
                  <span className="import-dialog__choice">{t(name)}</span>
                  <p>{t(description)}</p>
                </IonLabel>
              </IonRadio>
            </IonItem>
          ))}
        </IonRadioGroup>
      </div>
    </DialogModal>
  );
}
