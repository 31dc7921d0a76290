import { startTransition, useEffect, useRef, useState, type ReactElement } from 'react';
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
 * A screen built in a transition once its tab view is on screen: React then builds it in slices that
 * leave room for frames, instead of in the task of the press that asked for a new main view.
 */
function BuiltAfterShell({ screen }: { screen: ReactElement }) {
  const [built, setBuilt] = useState(false);
  useEffect(() => {
    startTransition(() => setBuilt(true));
  }, []);
  return built ? screen : null;
}

/**
 * The main view: six tabs under a bar of icons, rebuilt whole when the language changes. While it is
 * shown it opens the song links the app is given. `inSteps` (a new main view in place of another
 * screen) builds the screens after the tab view itself.
 */
export function MainTabs({ tabs, inSteps = false }: { tabs: readonly MainTab[]; inSteps?: boolean }) {
  const code = useAppSetting(languageKey);
  const theme = useTheme();
  const [controller] = useState(() => new TabController());
  const shell = useRef<TabShellHandle>(null);
  useSongLinks(shell, barId);
  const screens = tabs.map((tab) =>
    inSteps ? <BuiltAfterShell key={tab.id} screen={tab.screen()} /> : tab.screen(),
  );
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
