import { IonSpinner } from '@ionic/react';
import { LocKeys } from '../../core/lang/locKeys.ts';
import { useLocText } from '../../core/lang/useLocText.ts';
import { cssColour } from '../../core/shell/theme.ts';
import { MaterialIcon } from '../../core/ui/icons/MaterialIcon.tsx';
import type { DbDownloadStages, ProgressStatus } from '../../data/downloadProgress.ts';
import { downloadSteps, stepMark, type StepMark } from './downloadView.ts';

const tick = 0xe1f6;
const cross = 0xe16a;
const green = cssColour(0xff4caf50);
const red = cssColour(0xfff44336);

/** A step's mark, named for assistive technology: the glyph and its colour alone say nothing to it. */
function Mark({ mark }: { mark: StepMark }) {
  const t = useLocText();
  switch (mark) {
    case 'done':
      return <MaterialIcon codePoint={tick} size={35} color={green} label={t(LocKeys.stepDone)} />;
    case 'failed':
      return <MaterialIcon codePoint={cross} size={35} color={red} label={t(LocKeys.stepFailed)} />;
    case 'running':
      return (
        <span className="download-step__spinner" role="img" aria-label={t(LocKeys.stepRunning)}>
          <IonSpinner name="circular" aria-hidden="true" />
        </span>
      );
    case 'none':
      return null;
  }
}

/** The three steps of the update with their marks; a live region, so a change of state is read out. */
export function DownloadSteps({ stage, status }: { stage: DbDownloadStages; status: ProgressStatus }) {
  const t = useLocText();
  return (
    <ul className="download-steps" aria-live="polite">
      {downloadSteps.map((step) => (
        <li key={step.stage} className="download-step">
          <span className="download-step__label">{t(step.label)}</span>
          <span className="download-step__end">
            <span className="download-step__mark">
              <Mark mark={stepMark(step.stage, stage, status)} />
            </span>
          </span>
        </li>
      ))}
    </ul>
  );
}
