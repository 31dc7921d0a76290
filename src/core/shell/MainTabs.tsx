/*
 * Turns the tab table into screens and bar items in the current language and hands them to a
 * TabShell. The language code is part of the shell's key, so a change makes React drop the old
 * shell, page stacks included, and mount a new one. The controller is held here, outside that key,
 * so the same one serves the new shell.
 */
import { useState } from 'react';
import { CoreGlobals } from '../startup/coreGlobals.ts';
import { selectLanguageKey, useAppSetting } from './appSettings.ts';
import { mainTabTable } from './mainTabTable.tsx';
import { TabController } from './tabController.ts';
import { TabShell, type TabItem } from './TabShell.tsx';
import { cssColour, useTheme } from './theme.ts';

/** Material grey 500. */
const inactiveColour = cssColour(0xff9e9e9e);
/**
 * A function rather than a value, so the flag is read at the moment of a tab press.
 */
const isSearchOpen = () => CoreGlobals.searchOpen;

/** The main view: six tabs under a bar of icons, rebuilt whole when the language changes. */
export function MainTabs() {
  const code = useAppSetting(selectLanguageKey);
  const theme = useTheme();
  const [controller] = useState(() => new TabController());
  const screens = mainTabTable.map((tab) => tab.screen());
  const items: TabItem[] = mainTabTable.map((tab) => ({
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
      />
    </div>
  );
}
