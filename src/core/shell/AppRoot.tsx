import { IonApp } from '@ionic/react';
import { useEffect, useLayoutEffect, useState } from 'react';
import { debugLog, platform } from '../../platform/index.ts';
import { FirstRunScreen } from '../../screens/download/FirstRunScreen.tsx';
import { isRightToLeft } from '../lang/supportedLanguages.ts';
import { fallbackLanguageCode } from '../lang/tulLang.ts';
import { TulLangView } from '../lang/TulLangView.tsx';
import { AppSettingsModel } from '../prefs/favouritesModel.ts';
import { useSetting } from '../prefs/useSetting.ts';
import type { RootScreen } from '../startup/coreStartup.ts';
import { appConfig } from './appConfigSlot.ts';
import { AppSettingsContext, selectLanguageKey } from './appSettings.ts';
import { MainTabs } from './MainTabs.tsx';
import { PageStack } from './pageStack.tsx';
import { PageStackView } from './PageStackView.tsx';
import { useSystemDark } from './systemTheme.ts';
import { cssColour, ThemeContext, themeFor } from './theme.ts';

/** The app with its themes and the root screen chosen at start-up, in the current language. */
function AppBuild({ model, rootScreen }: { model: AppSettingsModel; rootScreen: RootScreen }) {
  const code = useSetting(model, selectLanguageKey);
  const theme = themeFor(useSystemDark());
  const [stack] = useState(() => new PageStack());
  const [bottom] = useState(() => (rootScreen === 'MainTabs' ? <MainTabs /> : <FirstRunScreen />));
  const title = appConfig().title;

  useEffect(() => debugLog('App.build: lang received: ' + code), [code]);
  // Before the first paint, so a dark system never sees the light palette flash.
  useLayoutEffect(() => {
    platform().appearance.applyDocumentLook({
      title,
      // Nothing chosen yet: the texts are Kurmanji's.
      lang: code === '-' ? fallbackLanguageCode : code,
      direction: isRightToLeft(code) ? 'rtl' : 'ltr',
      dark: theme.brightness === 'dark',
      themeColour: cssColour(theme.appBar),
    });
  }, [title, code, theme]);

  return (
    <ThemeContext value={theme}>
      <IonApp>
        <TulLangView code={code} rootScreen={<PageStackView stack={stack} bottom={bottom} />} />
      </IonApp>
    </ThemeContext>
  );
}

/** The root view: provides the app-wide settings model, made once for the life of the app. */
export function AppRoot({ rootScreen }: { rootScreen: RootScreen }) {
  const [model] = useState(() => new AppSettingsModel());
  return (
    <AppSettingsContext value={model}>
      <AppBuild model={model} rootScreen={rootScreen} />
    </AppSettingsContext>
  );
}
