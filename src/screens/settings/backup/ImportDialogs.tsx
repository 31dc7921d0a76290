import { LocKeys } from '../../../core/lang/locKeys.ts';
import { useLocText } from '../../../core/lang/useLocText.ts';
import { ChoiceDialog } from '../../../core/ui/ChoiceDialog.tsx';
import type { BackupContent } from '../../../data/mySongs/backupFile.ts';
import type { ImportChoice } from '../../../data/mySongs/restoreBackup.ts';
import { backupSummary, droppedText, refusalText } from './backupTexts.ts';
import type { ImportStep } from './useBackup.ts';
import './importDialogs.css';

export interface ImportDialogsProps {
  readonly step: ImportStep;
  readonly isOpen: boolean;
  readonly onRestore: (content: BackupContent, choice: ImportChoice) => void;
  readonly onClosed: () => void;
}

/** What a picked file holds and what to do with it, or why it is refused. */
export function ImportDialogs({ step, isOpen, onRestore, onClosed }: ImportDialogsProps) {
  const t = useLocText();
  const title = t(step.kind === 'question' ? LocKeys.importMySongs : LocKeys.importRefused);
  if (step.kind === 'refused')
    return (
      <ChoiceDialog
        isOpen={isOpen}
        label={title}
        onClosed={onClosed}
        choices={[{ text: t(LocKeys.ok), onChoose: () => undefined }]}
      >
        <h2 className="import-dialog__title">{title}</h2>
        <p>{t(step.refusal === 'unreadable' ? LocKeys.importUnreadable : refusalText[step.refusal])}</p>
        <p>{t(LocKeys.nothingChanged)}</p>
      </ChoiceDialog>
    );
  const dropped = droppedText(t, step.droppedIds);
  return (
    <ChoiceDialog
      isOpen={isOpen}
      label={title}
      onClosed={onClosed}
      choices={[
        { text: t(LocKeys.cancel), onChoose: () => undefined },
        { text: t(LocKeys.importAdd), onChoose: () => onRestore(step.content, 'add') },
        { text: t(LocKeys.importReplace), onChoose: () => onRestore(step.content, 'replace') },
      ]}
    >
      <h2 className="import-dialog__title">{title}</h2>
      <p className="import-dialog__holds">{t(LocKeys.importHolds)}</p>
      <ul className="import-dialog__summary">
        {backupSummary(t, step.content).map((line) => (
          <li key={line}>{line}</li>
        ))}
      </ul>
      {dropped && <p className="import-dialog__dropped">{dropped}</p>}
      <p>{t(LocKeys.importHow)}</p>
    </ChoiceDialog>
  );
}
