/*
 * Opens a confirmation dialog from an icon button and clears the stored reading history only from
 * that dialog's confirm action. One boolean drives the dialog: the icon sets it and the dialog's
 * close callback resets it, so neither touches the history itself.
 */
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { LocKeys } from '../../core/lang/locKeys.ts';
import { useLocText } from '../../core/lang/useLocText.ts';
import { useAppSettings } from '../../core/prefs/appSettings.ts';
import { DialogModal } from '../../core/ui/DialogModal.tsx';
import { MaterialIcon } from '../../core/ui/icons/MaterialIcon.tsx';
import './readLatelyScreen.css';

const clearIcon = 0xe16c;

/** Empties the songs read lately, once the reader has said yes; cancel, back or a tap beside keep them. */
export function ClearReadLatelyButton() {
  const t = useLocText();
  const model = useAppSettings();
  const [asking, setAsking] = useState(false);
  return (
    <>
      <IonButton
        aria-label={t(LocKeys.clearReadLately)}
        aria-haspopup="dialog"
        onClick={() => setAsking(true)}
      >
        <MaterialIcon codePoint={clearIcon} />
      </IonButton>
      <DialogModal
        isOpen={asking}
        label={t(LocKeys.clearReadLately)}
        className="clear-read-lately"
        buttons={{
          cancelText: t(LocKeys.cancel),
          saveText: t(LocKeys.clear),
          // The one call here that changes stored data. `onClose` below must stay free of it,
          // since closing without confirming has to leave the history as it was.
          onSave: () => model.clearReadHistory(),
        }}
        onClose={() => setAsking(false)}
      >
        <p className="clear-read-lately__question">{t(LocKeys.clearReadLatelyQuestion)}</p>
      </DialogModal>
    </>
  );
}
