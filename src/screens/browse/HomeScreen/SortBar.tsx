/*
 * Draws one toggle for each sort order and stores the position of the tapped one as a number. A
 * tap writes the setting, the settings hook reads it back, and the pressed state follows from
 * that, so no selection is held here. The singer grid reads the same setting as an index: tapping
 * the third toggle stores 2, which picks the third order there. Moving an entry in the array
 * therefore changes what already stored numbers mean.
 */
import { LocKeys, type LocKey } from '../../../core/lang/locKeys.ts';
import { useLocText } from '../../../core/lang/useLocText.ts';
import { useAppSetting, useAppSettings } from '../../../core/prefs/appSettings.ts';
import { homeArtistSort } from '../../../core/prefs/prefSelectors.ts';
import { AppIcon } from '../../../core/ui/appIcons/AppIcon.tsx';
import { AppIcons, type AppIconCodePoint } from '../../../core/ui/appIcons/glyphs.ts';
import { IonRippleEffect } from '@ionic/react';

/** The toggles in the order of `HomeArtistOrderBys`: each one's position is the stored index. */
const toggles: readonly { readonly glyph: AppIconCodePoint; readonly name: LocKey }[] = [
  { glyph: AppIcons.sortByNameAscending, name: LocKeys.sortNameAsc },
  { glyph: AppIcons.sortByNameDescending, name: LocKeys.sortNameDesc },
  { glyph: AppIcons.sortByCountAscending, name: LocKeys.sortCountAsc },
  { glyph: AppIcons.sortByCountDescending, name: LocKeys.sortCountDesc },
];

/** Four toggles choosing the grid's order; the chosen one is pressed. */
export function SortBar() {
  const t = useLocText();
  const model = useAppSettings();
  // A stored number that matches no position leaves every toggle unpressed.
  const selected = useAppSetting(homeArtistSort);
  return (
    <div className="sort-bar" role="group" aria-label={t(LocKeys.sortOrder)}>
      {toggles.map(({ glyph, name }, position) => (
        <button
          key={glyph}
          type="button"
          className="sort-bar__toggle ion-activatable"
          aria-pressed={position === selected}
          aria-label={t(name)}
          onClick={() => model.setInt(homeArtistSort.key, position)}
        >
          <AppIcon codePoint={glyph} size={18} label="" />
          <IonRippleEffect />
        </button>
      ))}
    </div>
  );
}
