import type { MainTab } from '../../../src/app/MainTabs.tsx';
import { LocKeys } from '../../../src/core/lang/locKeys.ts';
import { locText } from '../../../src/core/lang/tulLang.ts';
import { TabStandIn } from '../shellHarness/TabStandIn.tsx';
import { ReadingTab } from './ReadingTab.tsx';

function standIn(id: string, title: () => string, showQuickSearch: boolean) {
  return () => <TabStandIn tabId={id} title={title()} showQuickSearch={showQuickSearch} />;
}

/** Home and Favourites open song lists, so two song pages can be open at once in two tabs. */
export const readingTabs: readonly MainTab[] = [
  {
    id: 'home',
    icon: 0xe318,
    label: () => locText(LocKeys.homePage),
    screen: () => <ReadingTab tabId="home" title={locText(LocKeys.homePage)} />,
  },
  {
    id: 'favourites',
    icon: 0xe5f9,
    label: () => locText(LocKeys.favorite).replace(' ', '\n'),
    screen: () => <ReadingTab tabId="favourites" title={locText(LocKeys.favorite)} />,
  },
  {
    id: 'random',
    icon: 0xf0177,
    label: () => locText(LocKeys.random),
    screen: standIn('random', () => locText(LocKeys.randomItems), true),
  },
  {
    id: 'search',
    icon: 0xf89f,
    label: () => locText(LocKeys.advancedSearch2Line, true),
    screen: standIn('search', () => locText(LocKeys.advancedSearch), false),
  },
  {
    id: 'about',
    icon: 0xf815,
    label: () => locText(LocKeys.about),
    screen: standIn('about', () => locText(LocKeys.about), false),
  },
  {
    id: 'settings',
    icon: 0xe57f,
    label: () => locText(LocKeys.settings),
    screen: standIn('settings', () => locText(LocKeys.settings), false),
  },
];
