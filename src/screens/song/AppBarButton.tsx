import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import './appBarButton.css';

export interface AppBarButtonProps {
  /** The button's name, in the current language. */
  readonly label: string;
  /** For a button that shows and hides a panel: whether it is shown, and the panel's id. */
  readonly expanded?: boolean;
  readonly controls?: string;
  /** The button opens a dialog. */
  readonly hasDialog?: boolean;
  readonly onClick: () => void;
  readonly children: ReactNode;
}

/**
 * An icon button of the app bar, rendered by hand: the toolkit's button copies aria attributes only
 * when it is first drawn, and these change while the page is open.
 */
export function AppBarButton({ label, expanded, controls, hasDialog, onClick, children }: AppBarButtonProps) {
  return (
    <button
      type="button"
      className="app-bar-button ion-activatable"
      aria-label={label}
      aria-expanded={expanded}
      aria-controls={controls}
      aria-haspopup={hasDialog ? 'dialog' : undefined}
      onClick={onClick}
    >
      {children}
      <IonRippleEffect type="unbounded" />
    </button>
  );
}
