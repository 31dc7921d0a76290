import { IonButton } from '@ionic/react';
import { useState } from 'react';
import type { MainTab } from '../../../src/app/MainTabs.tsx';
import { LicencesPage } from '../../../src/core/fonts/LicencesPage.tsx';
import { LanguageButtons } from '../../../src/core/lang/LanguageChooser.tsx';
import { LocKeys } from '../../../src/core/lang/locKeys.ts';
import { locText } from '../../../src/core/lang/tulLang.ts';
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

function standIn(id: string, title: () => string, showQuickSearch: boolean) {
  return () => <TabStandIn tabId={id} title={title()} showQuickSearch={showQuickSearch} />;
}

/** The six tabs of the app, in bar order, each with a stand-in screen. */
export const standInTabs: readonly MainTab[] = [
  {
    id: 'home',
    icon: 0xe318,
    label: () => locText(LocKeys.homePage),
    screen: standIn('home', () => locText(LocKeys.homePage), true),
  },
  {
    id: 'favourites',
    icon: 0xe5f9,
    label: () => locText(LocKeys.favorite).replace(' ', '\n'),
    screen: standIn('favourites', () => locText(LocKeys.favorite), true),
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
    screen: () => (
      <TabStandIn tabId="about" title={locText(LocKeys.about)} showQuickSearch={false}>
        <OpenLicences />
      </TabStandIn>
    ),
  },
  {
    id: 'settings',
    icon: 0xe57f,
    label: () => locText(LocKeys.settings),
    screen: () => (
      <TabStandIn tabId="settings" title={locText(LocKeys.settings)} showQuickSearch={false}>
        <LanguageButtons />
      </TabStandIn>
    ),
  },
];
