/*
 * Draws the backup section: a row that exports, a row that imports, and the dialog that follows a
 * picked file. The section keeps no state itself; the row actions and the dialog's step and
 * visibility come from one `useBackup` call, so a tap on import passes through the hook and
 * returns as a new render with the dialog in it.
 */
import { IonItem, IonLabel, IonList, IonListHeader } from '@ionic/react';
import { LocKeys } from '../../../core/lang/locKeys.ts';
import { useLocText } from '../../../core/lang/useLocText.ts';
import { MaterialIcon } from '../../../core/ui/icons/MaterialIcon.tsx';
import { ImportDialogs } from './ImportDialogs.tsx';
import { useBackup } from './useBackup.ts';

const exportIcon = 0xe2c6;
const importIcon = 0xe2c4;

function BackupRow(props: {
  icon: number;
  title: string;
  description: string;
  /**
   * True shows the detail arrow and leaves the description out; false does the reverse.
   */
  ios: boolean;
  onPress: () => void;
}) {
  return (
    <IonItem button detail={props.ios} onClick={props.onPress} className="settings-screen__item">
      <span slot="start" className="settings-screen__icon">
        <MaterialIcon codePoint={props.icon} />
      </span>
      <IonLabel>
        <h2 className="settings-screen__title">{props.title}</h2>
        {!props.ios && <p className="settings-screen__description">{props.description}</p>}
      </IonLabel>
    </IonItem>
  );
}

/** The settings section that takes the reader's songs to another phone and brings them back. */
export function BackupItems({ ios }: { ios: boolean }) {
  const t = useLocText();
  // `step` stays set after closing, so the dialog remains mounted with `open` false. The next
  // picked file raises `opening`, and that changed key mounts a new dialog.
  const backup = useBackup();
  return (
    <IonList className="settings-screen">
      <IonListHeader>
        <IonLabel>{t(LocKeys.mySongs)}</IonLabel>
      </IonListHeader>
      <BackupRow
        icon={exportIcon}
        title={t(LocKeys.exportMySongs)}
        description={t(LocKeys.exportMySongsDesc)}
        ios={ios}
        onPress={backup.exportSongs}
      />
      <BackupRow
        icon={importIcon}
        title={t(LocKeys.importMySongs)}
        description={t(LocKeys.importMySongsDesc)}
        ios={ios}
        onPress={backup.importSongs}
      />
      {backup.step && (
        <ImportDialogs
          key={backup.step.opening}
          step={backup.step.step}
          isOpen={backup.open}
          onRestore={backup.restore}
          onClose={backup.close}
        />
      )}
    </IonList>
  );
}
