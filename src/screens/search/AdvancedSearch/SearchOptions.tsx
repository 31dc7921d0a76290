/*
 * Shows search settings as switches and writes each change straight back to the settings, keeping
 * no copy of the values here. Each render reads the stored values, builds the rows from them and
 * derives what each switch shows. The colour row appears only with highlighting on and opens a
 * dialog, whose choice is saved as an integer setting.
 */
import { IonItem, IonLabel, IonList, IonToggle } from '@ionic/react';
import { useState } from 'react';
import { LocKeys, type LocKey } from '../../../core/lang/locKeys.ts';
import { useLocText } from '../../../core/lang/useLocText.ts';
import { useAppSetting, useAppSettings } from '../../../core/prefs/appSettings.ts';
import type { BoolKey } from '../../../core/prefs/keys.ts';
import {
  searchColor,
  searchColorize,
  searchIncludeTitle,
  searchStrict,
} from '../../../core/prefs/prefSelectors.ts';
import { ColourDot } from '../ColourSwatch.tsx';
import { HighlightColourDialog } from '../HighlightColourDialog.tsx';

interface SwitchRow {
  readonly text: LocKey;
  /**
   * Where a change is written; it is also the row's React key, so no two rows may share one.
   */
  readonly key: BoolKey;
  readonly stored: boolean;
  /** The switch shows the opposite of what is stored. */
  readonly inverse: boolean;
}

/** The three switches, each written at once, and while highlighting is on the colour it uses. */
export function SearchOptions() {
  const t = useLocText();
  const settings = useAppSettings();
  const includeTitle = useAppSetting(searchIncludeTitle);
  const strict = useAppSetting(searchStrict);
  const colorize = useAppSetting(searchColorize);
  // Read even while highlighting is off: hooks must run in the same order on every render, and the
  // dialog takes the value regardless.
  const colour = useAppSetting(searchColor);
  // Only opens and closes the dialog, which stays rendered whether or not the colour row is there.
  const [choosing, setChoosing] = useState(false);

  // Comparing with `inverse` converts both ways. With strict stored as false, `false !== true`
  // shows the switch on; turning it off gives `false !== true` again, so true is stored. Where
  // `inverse` is false the value passes unchanged.
  const rows: readonly SwitchRow[] = [
    { text: LocKeys.includeTitle, key: searchIncludeTitle.key, stored: includeTitle, inverse: false },
    // "Ignore accents" is on while the strict search is off.
    { text: LocKeys.acceptOnlyKuLetters, key: searchStrict.key, stored: strict, inverse: true },
    { text: LocKeys.highlightSearchTerm, key: searchColorize.key, stored: colorize, inverse: false },
  ];

  return (
    <IonList className="advanced-search__options" lines="none">
      {rows.map((row) => (
        <IonItem key={row.key} className="advanced-search__switch-row">
          <IonToggle
            justify="space-between"
            checked={row.stored !== row.inverse}
            data-pref={row.key}
            onIonChange={(event) => settings.setBool(row.key, event.detail.checked !== row.inverse)}
          >
            {t(row.text)}
          </IonToggle>
        </IonItem>
      ))}
      {colorize && (
        <IonItem
          button
          detail={false}
          className="advanced-search__colour-row"
          onClick={() => setChoosing(true)}
        >
          <IonLabel>{t(LocKeys.highlightColor)}</IonLabel>
          <span slot="end" className="advanced-search__swatch" data-colour={colour} aria-hidden="true">
            <ColourDot colour={colour} />
          </span>
        </IonItem>
      )}
      <HighlightColourDialog
        isOpen={choosing}
        current={colour}
        onSave={(chosen) => settings.setInt(searchColor.key, chosen)}
        onClose={() => setChoosing(false)}
      />
    </IonList>
  );
}
