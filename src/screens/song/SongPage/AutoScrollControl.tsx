/*
 * Draws a round play or pause button and, only while the lyrics scroll, a bar beside it with a
 * slower button, the current speed and a faster button. It keeps no state: the running flag and
 * the speed come in as props, and presses go out through the callbacks. SongPage flips its own
 * flag for a toggle, and for a speed it clamps the step and writes it to the settings model, from
 * which the new value returns as a prop.
 */
import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import { LocKeys } from '../../../core/lang/locKeys.ts';
import { useLocText } from '../../../core/lang/useLocText.ts';
import { autoScrollSpeedRange } from '../../../core/prefs/prefSelectors.ts';
import { MaterialIcon } from '../../../core/ui/icons/MaterialIcon.tsx';
import './autoScrollControl.css';

const playIcon = 0xe037;
const pauseIcon = 0xe034;
const speedIcon = 0xe9e4;
const slowerIcon = 0xe15b;
const fasterIcon = 0xe145;

export interface AutoScrollControlProps {
  readonly running: boolean;
  readonly speed: number;
  readonly onToggle: () => void;
  /**
   * Receives the step asked for, not a difference: at speed 4 the slower button passes 3 and the
   * faster one 5.
   */
  readonly onSpeed: (speed: number) => void;
}

function RoundButton(props: {
  label: string;
  onClick: () => void;
  disabled?: boolean;
  className?: string;
  children: ReactNode;
}) {
  // Ionic's ripple answers presses only inside an element with the ion-activatable class, so the
  // two belong together.
  return (
    <button
      type="button"
      className={`auto-scroll__button ion-activatable ${props.className ?? ''}`}
      aria-label={props.label}
      disabled={props.disabled}
      onClick={props.onClick}
    >
      {props.children}
      <IonRippleEffect type="unbounded" />
    </button>
  );
}

/**
 * The play button over the lyrics; while they scroll it grows into a bar that shows the speed and
 * makes it slower or faster. The play button stays the same element, so the focus stays on it.
 */
export function AutoScrollControl({ running, speed, onToggle, onSpeed }: AutoScrollControlProps) {
  const t = useLocText();
  // When not running, the bar's place holds false, so the toggle keeps its position among the
  // children and React reuses its element.
  return (
    <div className={running ? 'auto-scroll auto-scroll--running' : 'auto-scroll'}>
      {running && (
        <div className="auto-scroll__speed-bar" role="group" aria-label={t(LocKeys.scrollSpeed)}>
          <RoundButton
            label={t(LocKeys.slower)}
            disabled={speed <= autoScrollSpeedRange.min}
            onClick={() => onSpeed(speed - 1)}
          >
            <MaterialIcon codePoint={slowerIcon} size={20} />
          </RoundButton>
          <span className="auto-scroll__speed" role="status">
            <MaterialIcon codePoint={speedIcon} size={18} />
            <span className="auto-scroll__speed-name">{t(LocKeys.scrollSpeed)}</span>
            <span className="auto-scroll__speed-value">{speed}</span>
          </span>
          <RoundButton
            label={t(LocKeys.faster)}
            disabled={speed >= autoScrollSpeedRange.max}
            onClick={() => onSpeed(speed + 1)}
          >
            <MaterialIcon codePoint={fasterIcon} size={20} />
          </RoundButton>
        </div>
      )}
      <RoundButton
        className="auto-scroll__toggle"
        label={t(running ? LocKeys.stopAutoScroll : LocKeys.autoScroll)}
        onClick={onToggle}
      >
        <MaterialIcon codePoint={running ? pauseIcon : playIcon} size={28} />
      </RoundButton>
    </div>
  );
}
