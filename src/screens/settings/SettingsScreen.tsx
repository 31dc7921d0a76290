/*
 * Draws a list of settings and lets the reader change one at a time in a wheel dialog. Stored
 * values and the text function go through `settingItems`, whose items feed both the rows and, by
 * way of `wheel`, the dialog. A tap puts the item in `editing` and raises `open`; saving hands the
 * chosen number to `saveSetting` with the item's id, and closing only lowers `open`.
 */
import { IonItem, IonLabel, IonList, IonListHeader } from '@ionic/react';
import { useState } from 'react';
import { LocKeys } from '../../core/lang/locKeys.ts';
import { useLocText } from '../../core/lang/useLocText.ts';
import { useAppSetting, useAppSettings } from '../../core/prefs/appSettings.ts';
import { PageFrame } from '../../core/shell/PageFrame.tsx';
import { MaterialIcon } from '../../core/ui/icons/MaterialIcon.tsx';
import { debugLog, errorText, platform } from '../../platform/index.ts';
import { BackupItems } from './backup/BackupItems.tsx';
import { PickerDialog } from './PickerDialog.tsx';
import { saveSetting } from './settingChanges.ts';
import { settingItems, type SettingItem } from './settingItems.ts';
import {
  storedHomeMinimum,
  storedLanguageKey,
  storedPictureSize,
  storedRandomCount,
} from './storedSettings.ts';
import './settingsScreen.css';

/**
 * On iOS the row shows the toolkit's detail arrow and leaves the description out; elsewhere it has
 * no arrow, and a description appears if the item has one.
 */
function SettingRow({ item, ios, onOpen }: { item: SettingItem; ios: boolean; onOpen: () => void }) {
  return (
    <IonItem button detail={ios} onClick={onOpen} className="settings-screen__item">
      <span slot="start" className="settings-screen__icon">
        <MaterialIcon codePoint={item.icon} />
      </span>
      <IonLabel>
        <h2 className="settings-screen__title">{item.title}</h2>
        {!ios && item.description && <p className="settings-screen__description">{item.description}</p>}
      </IonLabel>
      <span slot="end" className="settings-screen__value">
        {item.value}
      </span>
    </IonItem>
  );
}

/**
 * The settings tab: the app's four preferences, each changed on a wheel in a dialog, and the export and
 * import of the reader's songs.
 */
export function SettingsScreen() {
  const t = useLocText();
  const model = useAppSettings();
  // Each property calls a hook, so these reads must stay unconditional and in the same order on
  // every render.
  const stored = {
    languageKey: useAppSetting(storedLanguageKey),
    randomCount: useAppSetting(storedRandomCount),
    homeMinimum: useAppSetting(storedHomeMinimum),
    pictureSize: useAppSetting(storedPictureSize),
  };
  const ios = platform().device.system() === 'ios';
  const items = settingItems(t, stored);
  // Each opening gets a dialog of its own, so a tap while the last one is still on its way out opens
  // the new one at once; the item stays while its dialog closes, so it does not go blank.
  const [editing, setEditing] = useState<{ item: SettingItem; opening: number } | undefined>(undefined);
  // Kept apart from `editing`, so that closing can start while the dialog still has its item to
  // draw.
  const [open, setOpen] = useState(false);
  const edit = (item: SettingItem) => {
    // The count becomes the dialog's key: the first tap gives 0 + 1 = 1, the next 2, even for the
    // same row, and a new key makes React mount a fresh dialog.
    setEditing((last) => ({ item, opening: (last?.opening ?? 0) + 1 }));
    setOpen(true);
  };

  // A rejected save ends here in the debug log, which is why the caller can drop the promise with
  // `void`.
  const save = (item: SettingItem, n: number) =>
    saveSetting(model, item.id, n).catch((error: unknown) =>
      debugLog(`settings: ${item.id} not changed to ${n}: ${errorText(error)}`),
    );

  return (
    <PageFrame
      pageId="tab-settings"
      title={t(LocKeys.settings)}
      body={
        <>
          <IonList className="settings-screen">
            <IonListHeader>
              <IonLabel>{t(LocKeys.app)}</IonLabel>
            </IonListHeader>
            {items.map((item) => (
              <SettingRow key={item.id} item={item} ios={ios} onOpen={() => edit(item)} />
            ))}
          </IonList>
          <BackupItems ios={ios} />
          {editing && (
            <PickerDialog
              key={editing.opening}
              isOpen={open}
              title={editing.item.title}
              {...editing.item.wheel}
              onSave={(n) => void save(editing.item, n)}
              onClose={() => setOpen(false)}
            />
          )}
        </>
      }
    />
  );
}
