/*
 * Draws one font choice as a button; FormatPanel decides which is selected and stores the family
 * when it is tapped.
 */
import { FontRegistry, type FontFamilyName } from '../../../core/fonts/fontRegistry.ts';
import { registeredFamilies } from '../../../core/fonts/fontLoader.ts';
import { formatOnColour } from './FormatToggleButton.tsx';

export interface FontSampleButtonProps {
  readonly family: FontFamilyName;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** "Abc" in its family, named by the family; green accent while it is the lyrics' family. */
export function FontSampleButton({ family, selected, onTap }: FontSampleButtonProps) {
  // The label replaces "Abc" as the name a screen reader speaks. A family the registry does not
  // find gives an undefined fontFamily, so the sample takes the style sheet's font.
  return (
    <button
      type="button"
      className="format-panel__button format-panel__sample"
      aria-label={registeredFamilies[family]}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        fontFamily: FontRegistry.lookup(family)?.fontFamily,
        color: selected ? formatOnColour : 'var(--ion-color-primary-contrast, #ffffff)',
      }}
    >
      Abc
    </button>
  );
}
