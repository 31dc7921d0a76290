import { IonButton, IonModal } from '@ionic/react';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { debugLog, errorText, platform } from '../../platform/index.ts';
import { dialogFrameModalClass } from './DialogFrame.tsx';
import './DialogFrame.css';

export interface DialogChoice {
  readonly text: string;
  /** What the choice does; answering false keeps the dialog open (a name that is refused, say). */
  readonly onChoose: () => boolean | void;
}

export interface ChoiceDialogProps {
  readonly isOpen: boolean;
  /** The dialog's name, in the current language. */
  readonly label: string;
  readonly children: ReactNode;
  /** The choice that the Enter key of a field in the dialog makes. */
  readonly submitChoice?: number;
  /** The buttons, in order; the first is the way out that changes nothing. */
  readonly choices: readonly DialogChoice[];
  /** The dialog is on screen. */
  readonly onOpened?: () => void;
  /** The dialog has closed, whichever way. */
  readonly onClosed: () => void;
}

/**
 * A dialog of a few choices over the current page. A tap beside it and the system back action close
 * it as its first choice would, without calling it.
 */
export function ChoiceDialog({
  isOpen,
  label,
  children,
  choices,
  submitChoice,
  onOpened,
  onClosed,
}: ChoiceDialogProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  const dismiss = useCallback(() => {
    modal.current?.dismiss().catch((error: unknown) => debugLog(`dialog not closed: ${errorText(error)}`));
  }, []);
  useEffect(() => {
    if (!isOpen) return;
    return platform().systemBack.addHandler(() => {
      dismiss();
      return true;
    });
  }, [isOpen, dismiss]);
  const choose = (index: number) => {
    if (choices[index]?.onChoose() !== false) dismiss();
  };
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className={dialogFrameModalClass}
      aria-label={label}
      onDidPresent={onOpened}
      onDidDismiss={onClosed}
    >
      <div className="dialog-frame">
        {submitChoice === undefined ? (
          <div className="dialog-frame-content">{children}</div>
        ) : (
          <form
            className="dialog-frame-content"
            onSubmit={(event) => {
              event.preventDefault();
              choose(submitChoice);
            }}
          >
            {children}
          </form>
        )}
        <div className="dialog-frame-buttons">
          {choices.map((choice, index) => (
            <IonButton key={choice.text} fill="clear" onClick={() => choose(index)}>
              {choice.text}
            </IonButton>
          ))}
        </div>
      </div>
    </IonModal>
  );
}
