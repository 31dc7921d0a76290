import { IonButton } from '@ionic/react';
import { LocKeys } from '../lang/locKeys.ts';
import { useLocText } from '../lang/useLocText.ts';
import { MaterialIcon } from './icons/MaterialIcon.tsx';
import './LoadFailure.css';

const tryAgainIcon = 0xe514;

/**
 * What stands in the waiting view's place when the query behind it failed: that an error occurred,
 * and a button that runs the query again (a screen's `reload`).
 */
export function LoadFailure({ onTryAgain }: { readonly onTryAgain: () => void }) {
  const t = useLocText();
  return (
    <div className="load-failure">
      <p className="load-failure__message" role="alert">
        {t(LocKeys.anErrorOccured)}
      </p>
      <IonButton fill="clear" className="load-failure__try-again" onClick={onTryAgain}>
        <span slot="start" className="load-failure__icon">
          <MaterialIcon codePoint={tryAgainIcon} />
        </span>
        {t(LocKeys.tryAgain)}
      </IonButton>
    </div>
  );
}
