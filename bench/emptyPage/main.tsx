/** The yardstick of the home bench: an Ionic React page with a title bar and nothing else, built like the app. */
import { IonApp, IonContent, IonHeader, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact();
const container = document.getElementById('root');
if (!container) throw new Error('no #root');
createRoot(container).render(
  <StrictMode>
    <IonApp>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Zendavo</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <p id="empty-page-ready">Empty</p>
      </IonContent>
    </IonApp>
  </StrictMode>,
);
