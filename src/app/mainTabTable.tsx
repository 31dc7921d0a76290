/*
 * Supplies the entries the main view is built from. MainTabs calls each label and screen function
 * as it renders, so the texts follow the current language and no screen element is made at import.
 * Order matters beyond the bar: song links open on tab index 0, so home has to stay first.
 */
import { LocKeys } from '../core/lang/locKeys.ts';
import { locText } from '../core/lang/tulLang.ts';
import { AboutScreen } from '../screens/about/AboutScreen.tsx';
import { FavouritesScreen } from '../screens/browse/FavouritesScreen.tsx';
import { HomeScreen } from '../screens/browse/HomeScreen/HomeScreen.tsx';
import { RandomScreen } from '../screens/browse/RandomScreen.tsx';
import { AdvancedSearchScreen } from '../screens/search/AdvancedSearch/AdvancedSearchScreen.tsx';
import { SettingsScreen } from '../screens/settings/SettingsScreen.tsx';
import type { MainTab } from './MainTabs.tsx';

/** The six tabs of the app, in bar order. */
export const mainTabTable: readonly MainTab[] = [
  {
    id: 'home',
    icon: 0xe318,
    label: () => locText(LocKeys.homePage),
    screen: () => <HomeScreen />,
  },
  {
    id: 'favourites',
    icon: 0xe5f9,
    // A string pattern replaces only the first space: "a b c" becomes "a", a line break, then "b
    // c", and a text without a space stays as it is.
    label: () => locText(LocKeys.favorite).replace(' ', '\n'),
    screen: () => <FavouritesScreen />,
  },
  {
    id: 'random',
    icon: 0xf0177,
    label: () => locText(LocKeys.random),
    screen: () => <RandomScreen />,
  },
  {
    id: 'search',
    icon: 0xf89f,
    label: () => locText(LocKeys.advancedSearch2Line, true),
    screen: () => <AdvancedSearchScreen />,
  },
  {
    id: 'about',
    icon: 0xf815,
    label: () => locText(LocKeys.about),
    screen: () => <AboutScreen />,
  },
  {
    id: 'settings',
    icon: 0xe57f,
    label: () => locText(LocKeys.settings),
    screen: () => <SettingsScreen />,
  },
];
