/*
 * Lays out the app's icons at two sizes, the waiting view and a dialog shell on one scrolling
 * page. It takes no props and keeps no state. The icons come straight from the AppIcons table, so
 * a glyph added there appears here without a change.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { AppIcon } from '../../../src/core/ui/appIcons/AppIcon.tsx';
import { AppIcons } from '../../../src/core/ui/appIcons/glyphs.ts';
import { DialogFrame } from '../../../src/core/ui/DialogFrame.tsx';
import { LoadingIndicator } from '../../../src/core/ui/LoadingIndicator.tsx';
import '@ionic/react/css/core.css';

// Runs as the module loads, so Ionic is set up before any of its components render.
setupIonicReact();

/** Every AppIcons glyph, the waiting view and a dialog shell, to look at. */
export function Gallery() {
  // The small icons get their colour from the wrapper, except the last, which passes its own. The
  // dialog's close handler does nothing, as no state here decides whether it is shown.
  return (
    <IonApp>
      <div style={{ padding: 16, overflow: 'auto', height: '100%' }}>
        <div id="app-icons" style={{ display: 'flex', flexWrap: 'wrap', gap: 16 }}>
          {Object.entries(AppIcons).map(([name, codePoint]) => (
            <figure key={name} style={{ margin: 0, width: 100, textAlign: 'center', fontSize: 11 }}>
              <AppIcon codePoint={codePoint} size={48} />
              <figcaption>{name}</figcaption>
            </figure>
          ))}
        </div>
        <div id="app-icons-small" style={{ display: 'flex', gap: 12, margin: '16px 0', color: '#1976d2' }}>
          {Object.entries(AppIcons).map(([name, codePoint]) => (
            <AppIcon key={name} codePoint={codePoint} size={24} label="" />
          ))}
          <AppIcon codePoint={AppIcons.video} size={24} color="#ff0000" />
        </div>
        <div style={{ height: 80 }}>
          <LoadingIndicator />
        </div>
        <div id="dialog-frame" style={{ border: '1px solid #ccc', width: 'fit-content' }}>
          <DialogFrame cancelText="Betal" saveText="Tomar bike" onClose={() => undefined}>
            <p>Reng hilbijêre.</p>
          </DialogFrame>
        </div>
      </div>
    </IonApp>
  );
}
