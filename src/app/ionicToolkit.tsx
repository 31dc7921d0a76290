import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { platform } from '../platform/index.ts';
import { AppRoot } from './AppRoot.tsx';
import type { Toolkit } from './coreStartup.ts';
import type { MainTab } from './MainTabs.tsx';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '../core/shell/theme.css';
import '../core/fonts/bundledFaces.css';

let bound = false;

/** Ionic and React, showing the given tabs as the main view. */
export function ionicToolkit(tabs: readonly MainTab[]): Toolkit {
  return {
    ensureBinding() {
      if (bound) return;
      // The system back action goes only through the app's own handlers (platform systemBack), as it
      // does in the browser; Ionic's own would also close dialogs and pages behind their backs.
      // The look follows the platform's identity, which also knows an iPad that names itself a Mac.
      setupIonicReact({
        hardwareBackButton: false,
        mode: platform().device.system() === 'ios' ? 'ios' : 'md',
      });
      bound = true;
    },
    attachRoot(rootScreen) {
      const container = document.getElementById('root');
      if (!container) throw new Error('index.html has no #root element');
      createRoot(container).render(
        <StrictMode>
          <AppRoot rootScreen={rootScreen} tabs={tabs} />
        </StrictMode>,
      );
    },
  };
}
