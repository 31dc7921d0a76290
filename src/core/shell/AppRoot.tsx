import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { RootScreen } from '../startup/coreStartup.ts';
import { appConfig } from './appConfigSlot.ts';

/** The root view; until the tab view and the first-run screens exist it names the chosen root screen. */
export function AppRoot({ rootScreen }: { rootScreen: RootScreen }) {
  return (
    <IonApp>
      <IonPage id="root-screen" data-root-screen={rootScreen}>
        <IonHeader>
          <IonToolbar>
            <IonTitle>{appConfig().title}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <p>{rootScreen}</p>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
