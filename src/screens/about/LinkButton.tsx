import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';

export interface LinkButtonProps {
  /** Shown under the icon, and the button's name; a line break in it breaks the line. */
  readonly label: string;
  readonly icon: ReactNode;
  readonly onPress: () => void;
}

/** One of the about screen's outside links: its icon above its label, with an ink ripple. */
export function LinkButton({ label, icon, onPress }: LinkButtonProps) {
  return (
    <button type="button" className="about-link ion-activatable" onClick={onPress}>
      <span className="about-link__icon">{icon}</span>
      <span className="about-link__label">{label}</span>
      <IonRippleEffect />
    </button>
  );
}
