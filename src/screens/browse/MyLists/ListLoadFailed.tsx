import { IonButton } from '@ionic/react';
import { LocKeys } from '../../../core/lang/locKeys.ts';
import { useLocText } from '../../../core/lang/useLocText.ts';

/** What a list page shows when its songs could not be read, with a way to read them again. */
export function ListLoadFailed({ onRetry }: { onRetry: () => void }) {
  const t = useLocText();
  return (
    <div className="my-lists__empty" role="alert">
      <p>{t(LocKeys.anErrorOccured)}</p>
      <IonButton fill="outline" onClick={onRetry}>
        {t(LocKeys.tryAgain)}
      </IonButton>
    </div>
  );
}
