import { IonModal } from '@ionic/react';
import { useCallback, useRef, useState } from 'react';
import { LocKeys } from '../../core/lang/locKeys.ts';
import { useLocText } from '../../core/lang/useLocText.ts';
import { DialogFrame, dialogFrameModalClass } from '../../core/ui/DialogFrame.tsx';
import { useBackCloses } from '../../core/ui/useBackCloses.ts';
import { debugLog, errorText } from '../../platform/index.ts';
import { NumberWheel } from './NumberWheel.tsx';
import { wheelStart } from './wheelChoices.ts';
import './pickerDialog.css';

export interface PickerDialogProps {
  readonly isOpen: boolean;
  readonly title: string;
  readonly min: number;
  readonly max: number;
  /** Where the wheel starts; outside min to max it starts on min. */
  readonly start: number;
  /** From the decimal text of a number to the text shown for it. */
  readonly label: (decimal: string) => string;
  /** Told the chosen number when the user saves; the dialog closes after it. */
  readonly onSave: (chosen: number) => void;
  /** The dialog has begun to close, saved or not. */
  readonly onClose: () => void;
}

type WheelChoiceProps = Omit<PickerDialogProps, 'isOpen' | 'onSave' | 'onClose'> & {
  readonly onDone: (chosen: number | undefined) => void;
};

/** The title above the wheel; the number turned to lives only while the dialog is open. */
function WheelChoice({ title, min, max, start, label, onDone }: WheelChoiceProps) {
  const t = useLocText();
  const [value, setValue] = useState(() => wheelStart(start, min, max));
  return (
    <DialogFrame
      cancelText={t(LocKeys.cancel)}
      saveText={t(LocKeys.save)}
      onClose={(saved) => onDone(saved ? value : undefined)}
    >
      <h2 className="picker-dialog__title">{title}</h2>
      <NumberWheel min={min} max={max} value={value} label={label} onChange={setValue} name={title} />
    </DialogFrame>
  );
}

/**
 * A number chosen on a wheel, over the current page. Only `save` saves: cancel, a tap beside the
 * dialog and the system back action all close it without a word to `onSave`.
 */
export function PickerDialog({ isOpen, onSave, onClose, ...choice }: PickerDialogProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  const dismiss = useCallback(() => {
    modal.current
      ?.dismiss()
      .catch((error: unknown) => debugLog(`picker dialog not closed: ${errorText(error)}`));
  }, []);
  const close = (chosen: number | undefined) => {
    if (chosen !== undefined) onSave(chosen);
    dismiss();
  };

  useBackCloses(isOpen, dismiss);

  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className={`${dialogFrameModalClass} picker-dialog`}
      aria-label={choice.title}
      onWillDismiss={onClose}
    >
      <WheelChoice {...choice} onDone={close} />
    </IonModal>
  );
}
