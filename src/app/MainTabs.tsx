import { useRef, useState, type ReactElement } from 'react';
import { languageKey } from '../core/prefs/prefSelectors.ts';
import { useAppSetting } from '../core/prefs/appSettings.ts';
import { TabController } from '../core/shell/tabController.ts';
import { TabShell, type TabItem, type TabShellHandle } from '../core/shell/TabShell.tsx';
import { cssColour, useTheme } from '../core/shell/theme.ts';
import { CoreGlobals } from '../core/startup/coreGlobals.ts';
import { useSongLinks } from './useSongLinks.tsx';

export interface MainTab {
  /** Names the tab's pages in the document. */
  readonly id: string;
  /** Code point of the material icon font. */
  readonly icon: number;
  /** The bar item's label, in the current language. */
  readonly label: () => string;
  readonly screen: () => ReactElement;
}

/** Material grey 500. */
const inactiveColour = cssColour(0xff9e9e9e);
const isSearchOpen = () => CoreGlobals.searchOpen;
const barId = 'main-tab-bar';

/**
 * The main view: six tabs under a bar of icons, rebuilt whole when the language changes. While it is
 * shown it opens the song links the app is given.
 */
export function MainTabs({ tabs }: { tabs: readonly MainTab[] }) {
  const code = useAppSetting(languageKey);
  const theme = useTheme();
  const [controller] = useState(() => new TabController());
  const shell = useRef<TabShellHandle>(null);
  useSongLinks(shell, barId);
  const screens = tabs.map((tab) => tab.screen());
  const items: TabItem[] = tabs.map((tab) => ({
    icon: tab.icon,
    label: tab.label(),
    activeColor: cssColour(theme.primary),
    inactiveColor: inactiveColour,
    isSearchOpen,
  }));
  const identity = 'TabBarKeyWithlang' + code;
  return (
    <div className="main-tabs" data-root-screen="MainTabs">
      <TabShell
        key={identity}
        identity={identity}
        controller={controller}
        screens={screens}
        items={items}
        barHeight={56}
        backgroundColor="black"
        barId={barId}
        ref={shell}
      />
    </div>
  );
}
