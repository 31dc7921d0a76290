import { useState } from 'react';
import { LanguageChooser } from '../../core/lang/LanguageChooser.tsx';
import { LocKeys } from '../../core/lang/locKeys.ts';
import { locText } from '../../core/lang/tulLang.ts';
import { useLanguageCode } from '../../core/lang/TulLangView.tsx';
import { appConfig } from '../../core/shell/appConfigSlot.ts';
import { useAppSettings } from '../../core/shell/appSettings.ts';
import { PageFrame } from '../../core/shell/PageFrame.tsx';
import { _Keys } from '../../core/prefs/keys.ts';
import './firstRunScreen.css';

/**
 * What a new user sees: the language choice when none is stored, then the page that will offer the
 * song database (for now its text only).
 */
export function FirstRunScreen() {
  useLanguageCode();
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
              {locText(LocKeys.textDownloadDatabase, true)}
            </p>
          ) : (
            <LanguageChooser onChosen={() => setLanguageChosen(true)} />
          )}
        </div>
      }
    />
  );
}
