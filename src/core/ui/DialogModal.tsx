import { IonModal } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { debugLog, errorText, platform } from '../../platform/index.ts';
import { DialogFrame, dialogFrameModalClass } from './DialogFrame.tsx';

/**
 * How a dialog began to close: by one of its buttons, a tap beside it or the Escape key, the system
 * back action, or because its caller set `isOpen` to false.
 */
export type DialogExit = 'save' | 'cancel' | 'beside' | 'back' | 'caller';

export interface DialogModalProps {
  readonly isOpen: boolean;
  /** The dialog's accessible name. */
  readonly label: string;
  /** The caller's own class on the modal, beside the frame's. */
  readonly className: string;
  readonly children: ReactNode;
  /**
   * The frame's buttons; `onSave` runs before the dialog closes, and answering false keeps it open (a
   * name that is refused, say). Without them it has none.
   */
  readonly buttons?: {
    readonly cancelText: string;
    readonly saveText?: string;
    readonly onSave?: () => boolean | void;
  };
  /** While true only the caller closes it: a tap beside it, Escape and back do nothing. */
  readonly held?: boolean;
  /** The dialog is on screen: the moment to put the focus in its field. */
  readonly onOpened?: () => void;
  /** The dialog has begun to close, and how; a caller that keeps `isOpen` sets it false here. */
  readonly onClose: (how: DialogExit) => void;
}

/** The toolkit names a tap on the backdrop and the Escape key alike; the rest are the dialog's own. */
function exitOf(role: string | undefined): DialogExit {
  if (role === 'save' || role === 'cancel' || role === 'back') return role;
  return role === 'backdrop' ? 'beside' : 'caller';
}

/**
 * The one way the app shows a dialog: a modal box over the current page with a `DialogFrame` inside.
 * While it is open the system back action is its own, so back closes the dialog instead of the page
 * or the tab behind it (and does nothing while the dialog is held).
 */
export function DialogModal({
  isOpen,
  label,
  className,
  children,
  buttons,
  held = false,
  onOpened,
  onClose,
}: DialogModalProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  const dismiss = useCallback(
    (how: DialogExit) => {
      modal.current
        ?.dismiss(undefined, how)
        .catch((error: unknown) => debugLog(`dialog ${label}: not closed: ${errorText(error)}`));
    },
    [label],
  );

  // Once an inline modal has closed, the toolkit puts it back where it was declared, even when its
  // screen was taken away while it closed (a language saved on the picker rebuilds the tabs): such a
  // modal would stay in the page, hidden, for good. It goes once it has closed, unless the dialog was
  // mounted again meanwhile (the development double mount).
  const mounted = useRef(false);
  useEffect(() => {
    const element = modal.current;
    mounted.current = true;
    return () => {
      mounted.current = false;
      void element?.onDidDismiss().then(() =>
        setTimeout(() => {
          if (!mounted.current) element.remove();
        }),
      );
    };
  }, []);

  useEffect(() => {
    if (!isOpen) return;
    return platform().systemBack.addHandler(() => {
      if (!held) dismiss('back');
      return true;
    });
  }, [isOpen, held, dismiss]);

  const press = (saved: boolean) => {
    if (saved && buttons?.onSave?.() === false) return;
    dismiss(saved ? 'save' : 'cancel');
  };
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className={`${dialogFrameModalClass} ${className}`}
      aria-label={label}
      backdropDismiss={!held}
      onDidPresent={onOpened}
      onWillDismiss={(event) => onClose(exitOf(event.detail.role))}
    >
      {buttons ? (
        <DialogFrame cancelText={buttons.cancelText} saveText={buttons.saveText} onClose={press}>
          {children}
        </DialogFrame>
      ) : (
        <DialogFrame>{children}</DialogFrame>
      )}
    </IonModal>
  );
}

/**
 * A value chosen in a dialog: each opening starts it from `start`, so what was chosen lives only
 * while the dialog is open and cancelling or dismissing it discards the choice.
 */
export function useDialogChoice<T>(isOpen: boolean, start: T): [T, (value: T) => void] {
  const [value, setValue] = useState(start);
  const [opened, setOpened] = useState(isOpen);
  if (opened !== isOpen) {
    setOpened(isOpen);
    if (isOpen) setValue(start);
  }
  return [value, setValue];
}
