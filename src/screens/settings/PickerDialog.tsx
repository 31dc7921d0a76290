import { LocKeys } from '../../core/lang/locKeys.ts';
import { useLocText } from '../../core/lang/useLocText.ts';
import { DialogModal, useDialogChoice } from '../../core/ui/DialogModal.tsx';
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

/**
 * A number chosen on a wheel under its title, over the current page. Only `save` saves: cancel, a tap
 * beside the dialog and the system back action all close it without a word to `onSave`. The number
 * turned to lives only while the dialog is open.
 */
export function PickerDialog({ isOpen, title, min, max, start, label, onSave, onClose }: PickerDialogProps) {
  const t = useLocText();
  const [value, setValue] = useDialogChoice(isOpen, wheelStart(start, min, max));
  return (
    <DialogModal
      isOpen={isOpen}
      label={title}
      className="picker-dialog"
      buttons={{ cancelText: t(LocKeys.cancel), saveText: t(LocKeys.save), onSave: () => onSave(value) }}
      onClose={onClose}
    >
      <h2 className="picker-dialog__title">{title}</h2>
      <NumberWheel min={min} max={max} value={value} label={label} onChange={setValue} name={title} />
    </DialogModal>
  );
}
