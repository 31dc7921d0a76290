import type { ReactElement } from 'react';
import { LanguageButtons } from '../lang/LanguageChooser.tsx';
import { LocKeys } from '../lang/locKeys.ts';
import { locText } from '../lang/tulLang.ts';
import { TabPlaceholder } from './TabPlaceholder.tsx';

export interface MainTab {
  /** Names the tab's pages in the document. */
  readonly id: string;
  /** Code point of the material icon font. */
  readonly icon: number;
  /** The bar item's label, in the current language. */
  readonly label: () => string;
  readonly screen: () => ReactElement;
}

function placeholder(id: string, title: () => string, showQuickSearch: boolean) {
  return () => <TabPlaceholder tabId={id} title={title()} showQuickSearch={showQuickSearch} />;
}

/** The six tabs, in bar order. Each screen stands in for the one a later part of the app brings. */
export const mainTabTable: readonly MainTab[] = [
  {
    id: 'home',
    icon: 0xe318,
    label: () => locText(LocKeys.homePage),
    screen: placeholder('home', () => locText(LocKeys.homePage), true),
  },
  {
    id: 'favourites',
    icon: 0xe5f9,
    label: () => locText(LocKeys.favorite).replace(' ', '\n'),
    screen: placeholder('favourites', () => locText(LocKeys.favorite), true),
  },
  {
    id: 'random',
    icon: 0xf0177,
    label: () => locText(LocKeys.random),
    screen: placeholder('random', () => locText(LocKeys.randomItems), true),
  },
  {
    id: 'search',
    icon: 0xf89f,
    label: () => locText(LocKeys.advancedSearch2Line, true),
    screen: placeholder('search', () => locText(LocKeys.advancedSearch), false),
  },
  {
    id: 'about',
    icon: 0xf815,
    label: () => locText(LocKeys.about),
    screen: placeholder('about', () => locText(LocKeys.about), false),
  },
  {
    id: 'settings',
    icon: 0xe57f,
    label: () => locText(LocKeys.settings),
    // Until the settings screen exists, its stand-in offers the languages.
    screen: () => (
      <TabPlaceholder tabId="settings" title={locText(LocKeys.settings)} showQuickSearch={false}>
        <LanguageButtons />
      </TabPlaceholder>
    ),
  },
];
