import { IonInput } from '@ionic/react';
import { useRef, useState } from 'react';
import { LocKeys } from '../../../core/lang/locKeys.ts';
import { useLocText } from '../../../core/lang/useLocText.ts';
import { ChoiceDialog } from '../../../core/ui/ChoiceDialog.tsx';
import type { NameProblem } from '../../../data/mySongs/listRules.ts';
import { debugLog, errorText } from '../../../platform/index.ts';
import { nameProblemText } from './nameProblems.ts';
import './listNameDialog.css';

export interface ListNameDialogProps {
  readonly isOpen: boolean;
  readonly title: string;
  /** The name the field starts with. */
  readonly name: string;
  /** Takes the name typed; answers why it is refused, or nothing when it was taken. */
  readonly onSave: (typed: string) => NameProblem | undefined;
  readonly onClosed: () => void;
}

/** A list's name, typed in a dialog; a refused name keeps the dialog open and says why. */
export function ListNameDialog({ isOpen, title, name, onSave, onClosed }: ListNameDialogProps) {
  const t = useLocText();
  const [typed, setTyped] = useState(name);
  const [problem, setProblem] = useState<NameProblem | undefined>(undefined);
  const input = useRef<HTMLIonInputElement>(null);
  const save = () => {
    const refused = onSave(typed);
    setProblem(refused);
    return refused === undefined;
  };
  return (
    <ChoiceDialog
      isOpen={isOpen}
      label={title}
      onOpened={() => {
        input.current
          ?.setFocus()
          .catch((error: unknown) => debugLog(`name field not focused: ${errorText(error)}`));
      }}
      onClosed={onClosed}
      submitChoice={1}
      choices={[
        { text: t(LocKeys.cancel), onChoose: () => undefined },
        { text: t(LocKeys.save), onChoose: save },
      ]}
    >
      <div className="list-name-dialog">
        <h2 className="list-name-dialog__title">{title}</h2>
        <IonInput
          ref={input}
          className={problem ? 'ion-invalid ion-touched' : undefined}
          label={t(LocKeys.listName)}
          labelPlacement="stacked"
          fill="outline"
          value={typed}
          dir="auto"
          autocapitalize="sentences"
          enterkeyhint="done"
          errorText={problem ? t(nameProblemText[problem]) : undefined}
          onIonInput={(event) => {
            setTyped(String(event.detail.value ?? ''));
            setProblem(undefined);
          }}
        />
      </div>
    </ChoiceDialog>
  );
}
