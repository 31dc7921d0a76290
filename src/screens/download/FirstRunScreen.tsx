import { useState } from 'react';
import { LanguageChooser } from '../../core/lang/LanguageChooser.tsx';
import { LocKeys } from '../../core/lang/locKeys.ts';
import { useLocText } from '../../core/lang/useLocText.ts';
import { appConfig } from '../../core/startup/appConfig.ts';
import { useAppSettings } from '../../core/prefs/appSettings.ts';
import { PageFrame } from '../../core/shell/PageFrame.tsx';
import { _Keys } from '../../core/prefs/keys.ts';
import './firstRunScreen.css';

/**
 * What a new user sees: the language choice when none is stored, then the page that will offer the
 * song database (for now its text only).
 */
export function FirstRunScreen() {
  const t = useLocText();
  const model = useAppSettings();
  const [languageChosen, setLanguageChosen] = useState(() => model.containsKey(_Keys.languageKey));
  return (
    <PageFrame
      pageId="first-run"
      title={appConfig().title}
      centerTitle
      body={
        <div className="first-run" data-root-screen="FirstRunScreen">
          {languageChosen ? (
            <p className="first-run__text" data-first-run-page="download">
              {t(LocKeys.textDownloadDatabase, true)}
            </p>
          ) : (
            <LanguageChooser onChosen={() => setLanguageChosen(true)} />
          )}
        </div>
      }
    />
  );
}
