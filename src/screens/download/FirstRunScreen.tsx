import { useState } from 'react';
import { LanguageChooser } from '../../core/lang/LanguageChooser.tsx';
import { LocKeys } from '../../core/lang/locKeys.ts';
import { useLocText } from '../../core/lang/useLocText.ts';
import { useAppSettings } from '../../core/prefs/appSettings.ts';
import { _Keys } from '../../core/prefs/keys.ts';
import { PageFrame } from '../../core/shell/PageFrame.tsx';
import { appConfig } from '../../core/startup/appConfig.ts';
import { DownloadPage } from './DownloadPage.tsx';
import { FirstRunPager } from './FirstRunPager.tsx';
import './firstRunScreen.css';

/**
 * What a new user sees: the language choice when none is stored, then the download page. Whether a
 * language was stored is decided once, so choosing one moves the pager instead of dropping it.
 */
export function FirstRunScreen() {
  const t = useLocText();
  const model = useAppSettings();
  const [languageStored] = useState(() => model.containsKey(_Keys.languageKey));
  const [languagesChosen, setLanguagesChosen] = useState(0);
  const downloadPage = <DownloadPage title={t(LocKeys.textDownloadDatabase)} inDialog={false} />;
  return (
    <PageFrame
      pageId="first-run"
      title={appConfig().title}
      centerTitle
      body={
        <div className="first-run" data-root-screen="FirstRunScreen">
          {languageStored ? (
            downloadPage
          ) : (
            <FirstRunPager
              moves={languagesChosen}
              pages={[<LanguageChooser onChosen={() => setLanguagesChosen((n) => n + 1)} />, downloadPage]}
            />
          )}
        </div>
      }
    />
  );
}
