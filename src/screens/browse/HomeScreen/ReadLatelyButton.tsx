/*
 * Draws an icon button that opens the page of songs read lately on the page stack this button
 * belongs to.
 */
import { IonButton } from '@ionic/react';
import { LocKeys } from '../../../core/lang/locKeys.ts';
import { useLocText } from '../../../core/lang/useLocText.ts';
import { openPage, usePageStack } from '../../../core/shell/pageStack.tsx';
import { MaterialIcon } from '../../../core/ui/icons/MaterialIcon.tsx';
import { debugLog, errorText } from '../../../platform/index.ts';
import { ReadLatelyScreen } from '../ReadLatelyScreen.tsx';

const historyIcon = 0xe889;

/** The home title bar's way to the songs read lately. */
export function ReadLatelyButton() {
  const t = useLocText();
  const stack = usePageStack();
  return (
    <IonButton
      aria-label={t(LocKeys.readLately)}
      onClick={() => {
        // The tap handler does not wait for the page. The `catch` is what keeps a failed opening
        // from becoming an unhandled rejection: it is logged and the home page stays usable.
        openPage(stack, <ReadLatelyScreen />).catch((error: unknown) =>
          debugLog(`read lately not opened: ${errorText(error)}`),
        );
      }}
    >
      <MaterialIcon codePoint={historyIcon} />
    </IonButton>
  );
}
