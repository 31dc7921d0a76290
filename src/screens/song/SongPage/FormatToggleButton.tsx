import { MaterialIcon } from '../../../core/ui/icons/MaterialIcon.tsx';

export interface FormatToggleButtonProps {
  /** Code point of the material icon font. */
  readonly icon: number;
  readonly label: string;
  readonly on: boolean;
  readonly onTap: () => void;
}

export const formatOnColour = '#69f0ae';

/** A format option: green accent while it is on, the on-primary colour while it is off. */
export function FormatToggleButton({ icon, label, on, onTap }: FormatToggleButtonProps) {
  return (
    <button
      type="button"
      className="format-panel__button"
      aria-label={label}
      aria-pressed={on}
      onClick={onTap}
    >
      <MaterialIcon
        codePoint={icon}
        color={on ? formatOnColour : 'var(--ion-color-primary-contrast, #ffffff)'}
      />
    </button>
  );
}
