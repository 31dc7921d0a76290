import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import './DialogFrame.css';

/** The class of the modal that shows a DialogFrame, so it is a box rather than a page. */
export const dialogFrameModalClass = 'dialog-frame-modal';

export interface DialogButtons {
  readonly cancelText: string;
  /** Without it only the cancel button shows. */
  readonly saveText?: string;
  /** True for save, false for cancel; closing the dialog is the caller's task. */
  readonly onClose: (saved: boolean) => void;
}

/** Without a cancel text the frame has no buttons at all. */
export type DialogFrameProps = { readonly children: ReactNode } & (
  | DialogButtons
  | { readonly cancelText?: undefined; readonly saveText?: undefined; readonly onClose?: undefined }
);

/** The shell of the app's dialogs: scrolling content 80 % of the screen wide, then the buttons. */
export function DialogFrame({ children, cancelText, saveText, onClose }: DialogFrameProps) {
  return (
    <div className="dialog-frame">
      <div className="dialog-frame-content">{children}</div>
      {cancelText !== undefined && (
        <div className="dialog-frame-buttons">
          <IonButton fill="clear" onClick={() => onClose?.(false)}>
            {cancelText}
          </IonButton>
          {saveText !== undefined && (
            <IonButton fill="clear" onClick={() => onClose?.(true)}>
              {saveText}
            </IonButton>
          )}
        </div>
      )}
    </div>
  );
}
