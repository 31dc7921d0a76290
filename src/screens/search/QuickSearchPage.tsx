import { IonButton, IonButtons, IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { LocKeys } from '../../core/lang/locKeys.ts';
import { useLocText } from '../../core/lang/useLocText.ts';
import { pageIdRef } from '../../core/shell/pageHost.ts';
import { usePageStack } from '../../core/shell/pageStack.tsx';
import { CoreGlobals } from '../../core/startup/coreGlobals.ts';
import { MaterialSymbol } from '../../core/ui/icons/MaterialIcon.tsx';
import { backArrow } from '../../core/ui/icons/materialIconTable.ts';

/** The quick search page; until its field and results exist it is an empty page with its back icon. */
export function QuickSearchPage() {
  const stack = usePageStack();
  const t = useLocText();
  const back = () => {
    // Only this icon counts the quick search as closed; other ways out leave the flag set.
    CoreGlobals.searchOpen = false;
    stack.close('search');
  };
  return (
    <>
      <IonHeader ref={pageIdRef('quick-search-page')}>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={t(LocKeys.back)} onClick={back}>
              <MaterialSymbol entry={backArrow} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </>
  );
}
