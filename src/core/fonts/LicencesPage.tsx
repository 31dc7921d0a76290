import { IonText } from '@ionic/react';
import { useEffect, useState } from 'react';
import { LocKeys } from '../lang/locKeys.ts';
import { PageFrame } from '../shell/PageFrame.tsx';
import { locText } from '../lang/tulLang.ts';
import { LoadingIndicator } from '../ui/LoadingIndicator.tsx';
import { LicenceRegistry } from './licences.ts';
import {
  followLicences,
  groupByPackage,
  startingListing,
  type LicenceListingState,
} from './licenceListing.ts';
import './LicencesPage.css';

function useLicenceListing(): LicenceListingState {
  const [state, setState] = useState(startingListing);
  useEffect(() => followLicences(LicenceRegistry.entries(), setState), []);
  return state;
}

/** The listing's contents: each text under its package's label, and how the reading stands. */
export function LicenceListing({ state }: { state: LicenceListingState }) {
  return (
    <>
      {groupByPackage(state.entries).map((group) => (
        <section key={group.label}>
          <h2 className="licence-package">{group.label}</h2>
          {group.texts.map((text, index) => (
            <pre key={index} className="licence-text">
              {text}
            </pre>
          ))}
        </section>
      ))}
      {state.status === 'reading' && <LoadingIndicator />}
      {state.status === 'failed' && (
        <IonText color="danger" role="alert">
          <p>
            {locText(LocKeys.anErrorOccured)} {state.error}
          </p>
        </IonText>
      )}
    </>
  );
}

/**
 * The licences of the packaged fonts and anything else registered, read only when this page opens. A
 * page of the stack it is opened on, so its back arrow closes it through that stack.
 */
export function LicencesPage({ title = 'Licences' }: { title?: string }) {
  const state = useLicenceListing();
  return (
    <PageFrame
      pageId="licences-page"
      title={title}
      body={
        <div className="licences-page">
          <LicenceListing state={state} />
        </div>
      }
    />
  );
}
