import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { wheelValues } from './wheelChoices.ts';
import './numberWheel.css';

export interface NumberWheelProps {
  readonly min: number;
  readonly max: number;
  readonly value: number;
  readonly label: (decimal: string) => string;
  readonly onChange: (value: number) => void;
  /** Names the wheel for assistive technology. */
  readonly name: string;
}

/**
 * A vertical wheel of the numbers min to max, shown through `label`, three at a time with the middle
 * one selected; it stops at both ends. The toolkit's wheel centres its choice in a view six rows
 * high, so it is scaled up and cut down to its middle three rows (see numberWheel.css).
 */
export function NumberWheel({ min, max, value, label, onChange, name }: NumberWheelProps) {
  return (
    <div className="number-wheel">
      <div className="number-wheel__scaled">
        <IonPicker className="number-wheel__picker">
          <IonPickerColumn
            aria-label={name}
            value={value}
            onIonChange={(event) => {
              const chosen = Number(event.detail.value);
              if (Number.isInteger(chosen)) onChange(chosen);
            }}
          >
            {wheelValues(min, max).map((n) => (
              <IonPickerColumnOption key={n} value={n} className="number-wheel__option">
                {/* The toolkit lays the wheel out left to right; each label keeps its own direction. */}
                <span dir="auto">{label(String(n))}</span>
              </IonPickerColumnOption>
            ))}
          </IonPickerColumn>
        </IonPicker>
      </div>
    </div>
  );
}
