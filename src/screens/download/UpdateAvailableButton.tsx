import { IonButton } from '@ionic/react';
import { useCallback, useState } from 'react';
import { LocKeys } from '../../core/lang/locKeys.ts';
import { useLocText } from '../../core/lang/useLocText.ts';
import { useRootNavigation } from '../../core/shell/rootNavigation.ts';
import { cssColour } from '../../core/shell/theme.ts';
import { DialogModal } from '../../core/ui/DialogModal.tsx';
import { MaterialIcon } from '../../core/ui/icons/MaterialIcon.tsx';
import { DownloadPage } from './DownloadPage.tsx';
import { useLatestVersion } from './useLatestVersion.ts';
import './updateAvailableButton.css';

const newReleaseIcon = 0xf0000;
const greenAccent = cssColour(0xff69f0ae);

/**
 * An icon button in the home title bar, shown once the server has a database other than the installed
 * one; it opens the download page in a dialog. While an attempt runs the dialog stays open: neither a
 * tap beside it nor the system back action closes it, only its cancel, which stops the attempt. After a
 * success every way out does what continuex does: the main view is built anew on the new database.
 */
export function UpdateAvailableButton() {
  const t = useLocText();
  const navigation = useRootNavigation();
  const latestVersion = useLatestVersion();
  const [open, setOpen] = useState(false);
  const [running, setRunning] = useState(false);
  const [succeeded, setSucceeded] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  const done = useCallback(() => {
    close();
    navigation.showMainView();
  }, [close, navigation]);
  const markSucceeded = useCallback(() => setSucceeded(true), []);

  if (!latestVersion) return null;
  return (
    <>
      <IonButton
        className="update-available"
        aria-label={t(LocKeys.downloadDatabase)}
        aria-haspopup="dialog"
        onClick={() => setOpen(true)}
      >
        <MaterialIcon codePoint={newReleaseIcon} color={greenAccent} />
      </IonButton>
      {/* A download under way keeps its dialog: nothing but its own buttons may hide the progress. */}
      <DialogModal
        isOpen={open}
        label={t(LocKeys.database)}
        className="update-dialog"
        held={running}
        // Closed by its own buttons, the dialog has already done what they do.
        onClose={(how) => (succeeded && how !== 'caller' ? done() : close())}
      >
        <DownloadPage
          title={t(LocKeys.downloadDatabaseAndSize)}
          inDialog
          onDone={done}
          onContinueOlder={close}
          onCancel={close}
          onRunningChange={setRunning}
          onSucceeded={markSucceeded}
        />
      </DialogModal>
    </>
  );
}
