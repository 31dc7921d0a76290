import { IonButton } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import type { MainTab } from '../../../src/app/MainTabs.tsx';
import { mainTabTable } from '../../../src/app/mainTabTable.tsx';
import { LicencesPage } from '../../../src/core/fonts/LicencesPage.tsx';
import { LanguageButtons } from '../../../src/core/lang/LanguageChooser.tsx';
import { openPage, usePageStack } from '../../../src/core/shell/pageStack.tsx';
import { debugLog } from '../../../src/platform/index.ts';
import { TabStandIn } from './TabStandIn.tsx';

/** Opens the licences page and counts how often its opener heard it close. */
function OpenLicences() {
  const stack = usePageStack();
  const [closed, setClosed] = useState(0);
  const open = () =>
    openPage(stack, <LicencesPage />).then(
      () => setClosed((count) => count + 1),
      (error: unknown) => debugLog(`licences not opened: ${String(error)}`),
    );
  return (
    <p>
      <IonButton onClick={() => void open()}>Licences</IonButton>
      <output data-licences-closed={closed}>{closed}</output>
    </p>
  );
}

/** What a tab's own screen offers here besides the way to open pages. */
const extras: Readonly<Record<string, () => ReactNode>> = {
  about: () => <OpenLicences />,
  settings: () => <LanguageButtons />,
};
const withQuickSearch = new Set(['home', 'favourites', 'random']);

/**
 * The app's own tab table, icons and labels as the bar shows them, with a stand-in screen on each tab
 * titled with the tab's label.
 */
export const standInTabs: readonly MainTab[] = mainTabTable.map((tab) => ({
  ...tab,
  screen: () => (
    <TabStandIn
      tabId={tab.id}
      title={tab.label().replaceAll('\n', ' ')}
      showQuickSearch={withQuickSearch.has(tab.id)}
    >
      {extras[tab.id]?.()}
    </TabStandIn>
  ),
}));
