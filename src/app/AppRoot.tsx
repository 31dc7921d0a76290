import { IonApp } from '@ionic/react';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { isRightToLeft } from '../core/lang/supportedLanguages.ts';
import { fallbackLanguageCode } from '../core/lang/tulLang.ts';
import { TulLangView } from '../core/lang/TulLangView.tsx';
import { AppSettingsContext } from '../core/prefs/appSettings.ts';
import { AppSettingsModel } from '../core/prefs/appSettingsModel.ts';
import { languageKey } from '../core/prefs/prefSelectors.ts';
import { useSetting } from '../core/prefs/useSetting.ts';
import { PageStack } from '../core/shell/pageStack.tsx';
import { PageStackView } from '../core/shell/PageStackView.tsx';
import { QuickSearchContext } from '../core/shell/quickSearchContext.ts';
import { RootNavigationContext, type RootNavigation } from '../core/shell/rootNavigation.ts';
import { useSystemDark } from '../core/shell/systemTheme.ts';
import { cssColour, ThemeContext, themeFor } from '../core/shell/theme.ts';
import { appConfig } from '../core/startup/appConfig.ts';
import { debugLog, errorText, platform } from '../platform/index.ts';
import { FirstRunScreen } from '../screens/download/FirstRunScreen.tsx';
import type { RootScreen } from './coreStartup.ts';
import { MainTabs, type MainTab } from './MainTabs.tsx';
import { openQuickSearch } from './quickSearchAction.tsx';

interface AppRootProps {
  rootScreen: RootScreen;
  /** The main view's tabs; the app's own table, or stand-ins in the shell's tests. */
  tabs: readonly MainTab[];
}

/** The app with its themes and the root screen chosen at start-up, in the current language. */
function AppBuild({ model, rootScreen, tabs }: AppRootProps & { model: AppSettingsModel }) {
  const code = useSetting(model, languageKey);
  const theme = themeFor(useSystemDark());
  const [stack] = useState(() => new PageStack());
  const [bottom] = useState(() =>
    rootScreen === 'MainTabs' ? <MainTabs tabs={tabs} /> : <FirstRunScreen />,
  );
  const navigation = useMemo<RootNavigation>(
    () => ({
      // In a task of its own: the press that asked for it (and the dialog closing on it) is answered
      // first, instead of waiting for the new view's first build within the same task.
      showMainView: () => {
        setTimeout(() => {
          stack
            .open(<MainTabs tabs={tabs} inSteps />, true)
            .catch((error: unknown) => debugLog(`main view not shown: ${errorText(error)}`));
        });
      },
    }),
    [stack, tabs],
  );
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
      <RootNavigationContext value={navigation}>
        <QuickSearchContext value={openQuickSearch}>
          <IonApp>
            <TulLangView code={code} rootScreen={<PageStackView stack={stack} bottom={bottom} />} />
          </IonApp>
        </QuickSearchContext>
      </RootNavigationContext>
    </ThemeContext>
  );
}

/** The root view: provides the app-wide settings model, made once for the life of the app. */
export function AppRoot({ rootScreen, tabs }: AppRootProps) {
  const [model] = useState(() => new AppSettingsModel());
  return (
    <AppSettingsContext value={model}>
      <AppBuild model={model} rootScreen={rootScreen} tabs={tabs} />
    </AppSettingsContext>
  );
}
