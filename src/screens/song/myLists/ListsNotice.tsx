import { IonButton } from '@ionic/react';
import { LocKeys } from '../../../core/lang/locKeys.ts';
import { useLocText } from '../../../core/lang/useLocText.ts';
import { useAppSettings } from '../../../core/prefs/appSettings.ts';
import { acknowledgeListsNotice } from '../../../data/mySongs/myListsStore.ts';
import { useListsNoticeDue } from './useMyLists.ts';
import './listsNotice.css';

/**
 * Says once that stored lists could not be read and were kept aside; it stays where lists are shown
 * until the reader has taken note of it.
 */
export function ListsNotice() {
  const t = useLocText();
  const model = useAppSettings();
  if (!useListsNoticeDue()) return null;
  return (
    <div className="lists-notice" role="status">
      <p className="lists-notice__text">{t(LocKeys.listsKeptAside)}</p>
      <IonButton fill="clear" className="lists-notice__ok" onClick={() => acknowledgeListsNotice(model)}>
        {t(LocKeys.ok)}
      </IonButton>
    </div>
  );
}
