/*
 * Sets up Ionic for React and mounts the app's root view, with the screen chosen at start-up, in
 * the document's #root element. Importing this module also loads the style sheets.
 */
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { Toolkit } from '../startup/coreStartup.ts';
import { AppRoot } from './AppRoot.tsx';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import './theme.css';
import '../fonts/bundledFaces.css';

/**
 * Shared by all calls, so a repeated `ensureBinding` returns without running the setup again.
 */
let bound = false;

export const ionicToolkit: Toolkit = {
  ensureBinding() {
    if (bound) return;
    setupIonicReact();
    bound = true;
  },
  attachRoot(rootScreen) {
    const container = document.getElementById('root');
    if (!container) throw new Error('index.html has no #root element');
    createRoot(container).render(
      <StrictMode>
        <AppRoot rootScreen={rootScreen} />
      </StrictMode>,
    );
  },
};
