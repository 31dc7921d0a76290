import { LocKeys } from '../core/lang/locKeys.ts';
import { locText } from '../core/lang/tulLang.ts';
import { PageFrame } from '../core/shell/PageFrame.tsx';
import type { ReactNode } from 'react';
import { UpdateAvailableButton } from '../screens/download/UpdateAvailableButton.tsx';
import { SettingsScreen } from '../screens/settings/SettingsScreen.tsx';
import type { MainTab } from './MainTabs.tsx';

/** A tab whose screen is still to come: its frame and title, and what it already offers. */
function comingScreen(id: string, title: () => string, showQuickSearch: boolean, body?: () => ReactNode) {
  return () => (
    <PageFrame pageId={`tab-${id}`} title={title()} showQuickSearch={showQuickSearch} body={body?.()} />
  );
}

/** The six tabs of the app, in bar order. */
export const mainTabTable: readonly MainTab[] = [
  {
    id: 'home',
    icon: 0xe318,
    label: () => locText(LocKeys.homePage),
    // The update button sits in the home title bar; the home screen to come takes it over.
    screen: () => (
      <PageFrame
        pageId="tab-home"
        title={locText(LocKeys.homePage)}
        showQuickSearch
        actions={[<UpdateAvailableButton key="update-available" />]}
        body={null}
      />
    ),
  },
  {
    id: 'favourites',
    icon: 0xe5f9,
    label: () => locText(LocKeys.favorite).replace(' ', '\n'),
    screen: comingScreen('favourites', () => locText(LocKeys.favorite), true),
  },
  {
    id: 'random',
    icon: 0xf0177,
    label: () => locText(LocKeys.random),
    screen: comingScreen('random', () => locText(LocKeys.randomItems), true),
  },
  {
    id: 'search',
    icon: 0xf89f,
    label: () => locText(LocKeys.advancedSearch2Line, true),
    screen: comingScreen('search', () => locText(LocKeys.advancedSearch), false),
  },
  {
    id: 'about',
    icon: 0xf815,
    label: () => locText(LocKeys.about),
    screen: comingScreen('about', () => locText(LocKeys.about), false),
  },
  {
    id: 'settings',
    icon: 0xe57f,
    label: () => locText(LocKeys.settings),
    screen: () => <SettingsScreen />,
  },
];
