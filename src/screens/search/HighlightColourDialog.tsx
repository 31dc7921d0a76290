import { useRef, type KeyboardEvent } from 'react';
import { LocKeys } from '../../core/lang/locKeys.ts';
import { useLocText } from '../../core/lang/useLocText.ts';
import { DialogModal, useDialogChoice } from '../../core/ui/DialogModal.tsx';
import { useValueForScreen } from '../../core/ui/screenClass.ts';
import { markStyle } from '../song/markStyle.ts';
import { ColourSwatch } from './ColourSwatch.tsx';
import { HighlightPalette } from './HighlightPalette.ts';
import './highlightColourDialog.css';

export interface HighlightColourDialogProps {
  readonly isOpen: boolean;
  /** The stored highlight colour, which the dialog starts from. */
  readonly current: number;
  /** Told the chosen colour when the reader saves; the dialog closes after it. */
  readonly onSave: (colour: number) => void;
  /** The dialog has begun to close, saved or not. */
  readonly onClose: () => void;
}

/** The palette as a grid of swatches and a sentence that shows the chosen colour as a highlight. */
function ColourChoice({ selected, onSelect }: { selected: number; onSelect: (colour: number) => void }) {
  const t = useLocText();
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
    onSelect(entry.value);
    grid.current?.querySelectorAll<HTMLButtonElement>('[role="radio"]')[next]?.focus();
  };

  return (
    <>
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
            label={t(entry.name)}
            checked={entry.value === selected}
            tabbable={checkedIndex < 0 ? at === 0 : at === checkedIndex}
            onTap={() => onSelect(entry.value)}
            onKeyDown={onKeyDown(at)}
          />
        ))}
      </div>
      <p className="highlight-colour-dialog__sentence">
        {t(LocKeys.textAdvancedSearchColorPicker1).trim()}{' '}
        {/* Marked as the results mark the term, so the preview is what the reader will see. */}
        <b className="highlight-colour-dialog__preview" style={markStyle(selected)}>
          {t(LocKeys.textAdvancedSearchColorPicker2)}
        </b>{' '}
        {t(LocKeys.textAdvancedSearchColorPicker3)}
      </p>
    </>
  );
}

/**
 * The choice of the highlight colour, over the current page. What is chosen lives only while the
 * dialog is open: cancel, a tap beside it and the system back action keep the stored colour.
 */
export function HighlightColourDialog({ isOpen, current, onSave, onClose }: HighlightColourDialogProps) {
  const t = useLocText();
  const [selected, setSelected] = useDialogChoice(isOpen, current);
  return (
    <DialogModal
      isOpen={isOpen}
      label={t(LocKeys.highlightColor)}
      className="highlight-colour-dialog"
      buttons={{ cancelText: t(LocKeys.cancel), saveText: t(LocKeys.save), onSave: () => onSave(selected) }}
      onClose={onClose}
    >
      <ColourChoice selected={selected} onSelect={setSelected} />
    </DialogModal>
  );
}
