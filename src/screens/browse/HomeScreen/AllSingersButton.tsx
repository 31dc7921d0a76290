/*
 * Draws a button whose tap hands two functions to `openAfterRead`: one queries all the singers,
 * the other builds their page from the rows that query gives. The page thus receives its rows as a
 * prop, already read.
 */
import { IonRippleEffect } from '@ionic/react';
import { LocKeys } from '../../../core/lang/locKeys.ts';
import { useLocText } from '../../../core/lang/useLocText.ts';
import { useOpenAfterRead } from '../../../core/shell/openAfterRead.ts';
import { MaterialIcon } from '../../../core/ui/icons/MaterialIcon.tsx';
import { useValueForScreen } from '../../../core/ui/screenClass.ts';
import { sharedSongQueries } from '../../../data/songDatabase.ts';
import { AllSingersScreen } from '../AllSingersScreen.tsx';

const allSingersIcon = 0xf005c;

/** The full-width button under the grid that opens the list of every singer. */
export function AllSingersButton() {
  const t = useLocText();
  const openAfterRead = useOpenAfterRead();
  const height = useValueForScreen(40, 40, 30, 30);
  // Both steps are passed as functions, so nothing is queried or built while the button is merely
  // drawn; the work begins with the tap.
  const open = () =>
    openAfterRead(
      () => sharedSongQueries().allSingers(),
      (rows) => <AllSingersScreen rows={rows} />,
    );
  return (
    <button type="button" className="all-singers-button ion-activatable" style={{ height }} onClick={open}>
      <MaterialIcon codePoint={allSingersIcon} size={20} />
      <span>{t(LocKeys.allArtists)}</span>
      <IonRippleEffect />
    </button>
  );
}
