import { IonRippleEffect } from '@ionic/react';
import type { KeyboardEvent } from 'react';
import { cssColour, opaqueOnWhite, textColourOn } from '../../core/shell/theme.ts';
import { MaterialIcon } from '../../core/ui/icons/MaterialIcon.tsx';
import './colourSwatch.css';

const checkMark = 0xf6d4;

export interface ColourSwatchProps {
  /** 32-bit colour, alpha highest. */
  readonly colour: number;
  readonly label: string;
  readonly checked: boolean;
  /** Only the checked swatch of a group is reached by Tab; the arrow keys move among the others. */
  readonly tabbable: boolean;
  readonly onTap: () => void;
  readonly onKeyDown?: (event: KeyboardEvent<HTMLButtonElement>) => void;
}

/**
 * The filled circle of a swatch, also shown where a row names the stored colour. The check mark is
 * white, or black on the pale colours (yellow, lime), where white would hardly show.
 */
export function ColourDot({ colour, checked = false }: { colour: number; checked?: boolean }) {
  return (
    <span className="colour-swatch__dot" style={{ background: cssColour(colour) }}>
      {checked && (
        <MaterialIcon
          codePoint={checkMark}
          size={30}
          color={cssColour(textColourOn(opaqueOnWhite(colour)))}
        />
      )}
    </span>
  );
}

/** A dot of one colour in a square box; the chosen one carries a check mark. */
export function ColourSwatch({ colour, label, checked, tabbable, onTap, onKeyDown }: ColourSwatchProps) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={checked}
      aria-label={label}
      tabIndex={tabbable ? 0 : -1}
      className="colour-swatch ion-activatable"
      onClick={onTap}
      onKeyDown={onKeyDown}
      data-colour={colour}
    >
      <ColourDot colour={colour} checked={checked} />
      <IonRippleEffect type="unbounded" />
    </button>
  );
}
