import { createRoot } from 'react-dom/client';
import { debugLog, errorText, type ReloadService } from '../platform/index.ts';
import { startupFailureTexts, type StartupFailureTexts } from './startupFailure.ts';
import './startupFailure.css';

/** A plain page, without the toolkit, which may be what failed to start. */
export function StartupFailurePage({ texts, reload }: { texts: StartupFailureTexts; reload: ReloadService }) {
  return (
    <main className="startup-failure" lang={texts.lang} dir={texts.direction}>
      <h1 className="startup-failure__heading">{texts.heading}</h1>
      <p className="startup-failure__detail">{texts.detail}</p>
      <button type="button" className="startup-failure__button" onClick={() => reload.reload()}>
        {texts.tryAgain}
      </button>
    </main>
  );
}

/** Shows the failure page in place of whatever the document holds; a reload starts the app again. */
export async function showStartupFailure(error: unknown, reload: ReloadService): Promise<void> {
  debugLog('start-up failed: ' + errorText(error));
  const texts = await startupFailureTexts(error);
  // A container of its own: the failed start-up may have handed #root to a view already.
  const container = document.createElement('div');
  container.className = 'startup-failure-root';
  document.body.replaceChildren(container);
  createRoot(container).render(<StartupFailurePage texts={texts} reload={reload} />);
}
