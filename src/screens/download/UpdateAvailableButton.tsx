import { IonButton, IonModal } from '@ionic/react';
import { useCallback, useState } from 'react';
import { LocKeys } from '../../core/lang/locKeys.ts';
import { useLocText } from '../../core/lang/useLocText.ts';
import { useRootNavigation } from '../../core/shell/rootNavigation.ts';
import { cssColour } from '../../core/shell/theme.ts';
import { dialogFrameModalClass } from '../../core/ui/DialogFrame.tsx';
import { MaterialIcon } from '../../core/ui/icons/MaterialIcon.tsx';
import { useBackCloses } from '../../core/ui/useBackCloses.ts';
import { DownloadPage } from './DownloadPage.tsx';
import { useLatestVersion } from './useLatestVersion.ts';
import './updateAvailableButton.css';

const newReleaseIcon = 0xf0000;
const greenAccent = cssColour(0xff69f0ae);

/**
 * An icon button in the home title bar, shown once the server has a database other than the installed
 * one; it opens the download page in a dialog. While an attempt runs the dialog stays open: neither a
 * tap beside it nor the system back action closes it.
 */
export function UpdateAvailableButton() {
  const t = useLocText();
  const navigation = useRootNavigation();
  const latestVersion = useLatestVersion();
  const [open, setOpen] = useState(false);
  const [running, setRunning] = useState(false);
  const close = useCallback(() => setOpen(false), []);

  // A download under way keeps its dialog: back then does nothing rather than hide the progress.
  const back = useCallback(() => {
    if (!running) close();
  }, [running, close]);
  useBackCloses(open, back);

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
      <IonModal
        isOpen={open}
        className={`${dialogFrameModalClass} update-dialog`}
        aria-label={t(LocKeys.database)}
        backdropDismiss={!running}
        onDidDismiss={close}
      >
        <div className="update-dialog__content">
          <DownloadPage
            title={t(LocKeys.downloadDatabaseAndSize)}
            inDialog
            onDone={() => {
              close();
              navigation.showMainView();
            }}
            onContinueOlder={close}
            onRunningChange={setRunning}
          />
        </div>
      </IonModal>
    </>
  );
}
