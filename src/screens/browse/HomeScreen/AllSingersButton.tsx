import { IonRippleEffect } from '@ionic/react';
import { LocKeys } from '../../../core/lang/locKeys.ts';
import { useLocText } from '../../../core/lang/useLocText.ts';
import { openPage, usePageStack } from '../../../core/shell/pageStack.tsx';
import { MaterialIcon } from '../../../core/ui/icons/MaterialIcon.tsx';
import { useValueForScreen } from '../../../core/ui/screenClass.ts';
import { sharedSongQueries } from '../../../data/songDatabase.ts';
import { debugLog, errorText } from '../../../platform/index.ts';
import { AllSingersScreen } from '../AllSingersScreen.tsx';

const allSingersIcon = 0xf005c;

/** The full-width button under the grid that opens the list of every singer. */
export function AllSingersButton() {
  const t = useLocText();
  const stack = usePageStack();
  const height = useValueForScreen(40, 40, 30, 30);
  const open = () => {
    sharedSongQueries()
      .allSingers()
      .then((rows) => openPage(stack, <AllSingersScreen rows={rows} />))
      .catch((error: unknown) => debugLog(`all singers not opened: ${errorText(error)}`));
  };
  return (
    <button type="button" className="all-singers-button ion-activatable" style={{ height }} onClick={open}>
      <MaterialIcon codePoint={allSingersIcon} size={20} />
      <span>{t(LocKeys.allArtists)}</span>
      <IonRippleEffect />
    </button>
  );
}
