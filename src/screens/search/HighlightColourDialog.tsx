import { IonModal } from '@ionic/react';
import { useCallback, useRef, useState, type KeyboardEvent } from 'react';
import { LocKeys } from '../../core/lang/locKeys.ts';
import { useLocText } from '../../core/lang/useLocText.ts';
import { cssColour } from '../../core/shell/theme.ts';
import { debugLog, errorText } from '../../platform/index.ts';
import { DialogFrame, dialogFrameModalClass } from '../../core/ui/DialogFrame.tsx';
import { useValueForScreen } from '../../core/ui/screenClass.ts';
import { useBackCloses } from '../../core/ui/useBackCloses.ts';
import { ColourSwatch } from './ColourSwatch.tsx';
import { HighlightPalette } from './HighlightPalette.ts';
import './highlightColourDialog.css';

export interface HighlightColourDialogProps {
  readonly isOpen: boolean;
  /** The stored highlight colour, which the dialog starts from. */
  readonly current: number;
  /** Told the chosen colour when the reader saves; the dialog closes after it. */
  readonly onSave: (colour: number) => void;
  /** The dialog has closed, saved or not. */
  readonly onClose: () => void;
}

/** The palette as a grid of swatches and a sentence that shows the chosen colour as a highlight. */
function ColourChoice({
  current,
  onDone,
}: {
  current: number;
  onDone: (chosen: number | undefined) => void;
}) {
  const t = useLocText();
  const [selected, setSelected] = useState(current);
  const columns = useValueForScreen(10, 5, 10, 10);
  const grid = useRef<HTMLDivElement>(null);
  const checkedIndex = HighlightPalette.findIndex((entry) => entry.value === selected);

  // A radio group's arrow keys: move the choice to the neighbouring swatch, and the focus with it.
  const onKeyDown = (at: number) => (event: KeyboardEvent<HTMLButtonElement>) => {
    const step = { ArrowRight: 1, ArrowDown: columns, ArrowLeft: -1, ArrowUp: -columns }[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const next = (at + step + HighlightPalette.length) % HighlightPalette.length;
    const entry = HighlightPalette[next];
    if (!entry) return;
    setSelected(entry.value);
    grid.current?.querySelectorAll<HTMLButtonElement>('[role="radio"]')[next]?.focus();
  };

  return (
    <DialogFrame
      cancelText={t(LocKeys.cancel)}
      saveText={t(LocKeys.save)}
      onClose={(saved) => onDone(saved ? selected : undefined)}
    >
      <div
        ref={grid}
        className="highlight-colour-dialog__grid"
        role="radiogroup"
        aria-label={t(LocKeys.highlightColor)}
        style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
      >
        {HighlightPalette.map((entry, at) => (
          <ColourSwatch
            key={entry.value}
            colour={entry.value}
            label={t(LocKeys.colourNumber).replace('$1', String(at + 1))}
            checked={entry.value === selected}
            tabbable={checkedIndex < 0 ? at === 0 : at === checkedIndex}
            onTap={() => setSelected(entry.value)}
            onKeyDown={onKeyDown(at)}
          />
        ))}
      </div>
      <p className="highlight-colour-dialog__sentence">
        {t(LocKeys.textAdvancedSearchColorPicker1).trim()}
        <b className="highlight-colour-dialog__preview" style={{ color: cssColour(selected) }}>
          {` ${t(LocKeys.textAdvancedSearchColorPicker2)} `}
        </b>
        {t(LocKeys.textAdvancedSearchColorPicker3)}
      </p>
    </DialogFrame>
  );
}

/**
 * The choice of the highlight colour, over the current page. What is chosen lives only while the
 * dialog is open: cancel or a tap beside it keeps the stored colour.
 */
export function HighlightColourDialog({ isOpen, current, onSave, onClose }: HighlightColourDialogProps) {
  const t = useLocText();
  const modal = useRef<HTMLIonModalElement>(null);
  const dismiss = useCallback(() => {
    modal.current
      ?.dismiss()
      .catch((error: unknown) => debugLog(`highlight colour dialog not closed: ${errorText(error)}`));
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
      className={`${dialogFrameModalClass} highlight-colour-dialog`}
      aria-label={t(LocKeys.highlightColor)}
      onDidDismiss={onClose}
    >
      <ColourChoice current={current} onDone={close} />
    </IonModal>
  );
}
