import { useRef, useState } from 'react';
import { LocKeys } from '../../../core/lang/locKeys.ts';
import { useLocText } from '../../../core/lang/useLocText.ts';
import { DialogModal, useDialogChoice } from '../../../core/ui/DialogModal.tsx';
import type { NameProblem } from '../../../data/mySongs/listRules.ts';
import { debugLog, errorText } from '../../../platform/index.ts';
import { fieldValue } from './fieldValue.ts';
import { ListNameField } from './ListNameField.tsx';
import './listNameDialog.css';

export interface ListNameDialogProps {
  readonly isOpen: boolean;
  readonly title: string;
  /** The name the field starts with. */
  readonly name: string;
  /** Takes the name typed; answers why it is refused, or nothing when it was taken. */
  readonly onSave: (typed: string) => NameProblem | undefined;
  /** The dialog has begun to close, or should: the caller sets `isOpen` false. */
  readonly onClose: () => void;
}

/**
 * A list's name, typed in a dialog; save or the field's Enter key takes it. A refused name keeps the
 * dialog open and says why under the field.
 */
export function ListNameDialog({ isOpen, title, name, onSave, onClose }: ListNameDialogProps) {
  const t = useLocText();
  const [typed, setTyped] = useDialogChoice(isOpen, name);
  const [problem, setProblem] = useState<NameProblem | undefined>(undefined);
  const input = useRef<HTMLIonInputElement>(null);
  const save = () => {
    // The field's own value: a key pressed just before Enter may not have reached `typed` yet.
    const refused = onSave(fieldValue(input.current, typed));
    setProblem(refused);
    return refused === undefined;
  };
  return (
    <DialogModal
      isOpen={isOpen}
      label={title}
      className="list-name-dialog"
      buttons={{ cancelText: t(LocKeys.cancel), saveText: t(LocKeys.save), onSave: save }}
      onOpened={() => {
        input.current
          ?.setFocus()
          .catch((error: unknown) => debugLog(`name field not focused: ${errorText(error)}`));
      }}
      onClose={onClose}
    >
      <form
        className="list-name-dialog__form"
        onSubmit={(event) => {
          event.preventDefault();
          if (save()) onClose();
        }}
      >
        <h2 className="list-name-dialog__title">{title}</h2>
        <ListNameField
          ref={input}
          label={t(LocKeys.listName)}
          typed={typed}
          problem={problem}
          onType={(text) => {
            setTyped(text);
            setProblem(undefined);
          }}
        />
      </form>
    </DialogModal>
  );
}
