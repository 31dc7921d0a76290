import type { MainTab } from '../../../src/app/MainTabs.tsx';
import { locText } from '../../../src/core/lang/tulLang.ts';
import { LocKeys } from '../../../src/core/lang/locKeys.ts';
import { standInTabs } from '../shellHarness/standInTabs.tsx';
import { ReadingTab } from './ReadingTab.tsx';

/**
 * The shell's stand-in tabs, with Home and Favourites opening song lists, so two song pages can be
 * open at once in two tabs.
 */
export const readingTabs: readonly MainTab[] = standInTabs.map((tab) => {
  if (tab.id === 'home')
    return { ...tab, screen: () => <ReadingTab tabId="home" title={locText(LocKeys.homePage)} /> };
  if (tab.id === 'favourites')
    return { ...tab, screen: () => <ReadingTab tabId="favourites" title={locText(LocKeys.favorite)} /> };
  return tab;
});
