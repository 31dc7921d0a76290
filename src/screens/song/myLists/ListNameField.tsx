import { IonInput } from '@ionic/react';
import type { Ref } from 'react';
import { LocKeys, type LocKey } from '../../../core/lang/locKeys.ts';
import { useLocText } from '../../../core/lang/useLocText.ts';
import type { NameProblem } from '../../../data/mySongs/listRules.ts';

const nameProblemText: Readonly<Record<NameProblem, LocKey>> = {
  empty: LocKeys.listNameEmpty,
  tooLong: LocKeys.listNameTooLong,
  taken: LocKeys.listNameTaken,
};

export interface ListNameFieldProps {
  readonly ref: Ref<HTMLIonInputElement>;
  readonly label: string;
  readonly typed: string;
  /** Why the name last taken was refused, shown under the field until the next key. */
  readonly problem: NameProblem | undefined;
  /** A key was typed: the caller keeps the text and drops the problem. */
  readonly onType: (typed: string) => void;
}

/** The one field a list's name is typed in, for a new list and a renamed one. */
export function ListNameField({ ref, label, typed, problem, onType }: ListNameFieldProps) {
  const t = useLocText();
  return (
    <IonInput
      ref={ref}
      className={problem ? 'ion-invalid ion-touched' : undefined}
      label={label}
      labelPlacement="stacked"
      fill="outline"
      value={typed}
      dir="auto"
      autocapitalize="sentences"
      enterkeyhint="done"
      errorText={problem ? t(nameProblemText[problem]) : undefined}
      onIonInput={(event) => onType(String(event.detail.value ?? ''))}
    />
  );
}
