import { IonButton } from '@ionic/react';
import { useEffect, type ReactNode } from 'react';
import { LocKeys } from '../../core/lang/locKeys.ts';
import { useLocText } from '../../core/lang/useLocText.ts';
import { useAppSettings } from '../../core/prefs/appSettings.ts';
import { useRootNavigation } from '../../core/shell/rootNavigation.ts';
import { MaterialIcon } from '../../core/ui/icons/MaterialIcon.tsx';
import type { LeaveAction } from './downloadAttempts.ts';
import { DownloadPageHeader } from './DownloadPageHeader.tsx';
import { DownloadSteps } from './DownloadSteps.tsx';
import { downloadBlocks } from './downloadView.ts';
import { continueToMainView } from './startDownload.ts';
import { useAfterPress } from './useAfterPress.ts';
import { useDownloadAttempts } from './useDownloadAttempts.ts';
import './downloadPage.css';

const withoutDownloadIcon = 0xe38a;
const tickIcon = 0xe1f6;
const tryAgainIcon = 0xe514;
const olderDatabaseIcon = 0xf57a;
const cancelIcon = 0xe16a;

export interface DownloadPageProps {
  /** Shown above the controls; each backslash-n pair in it breaks the line. */
  title: string;
  /** Inside the update dialog rather than as a page. */
  inDialog: boolean;
  /** The success block's button; without it, the main view once the database is open. */
  onDone?: LeaveAction;
  /** continueWithOlderDatabase; without it, what the success block does by default. */
  onContinueOlder?: LeaveAction;
  /** Told when an attempt starts and ends, so a dialog can refuse to close meanwhile. */
  onRunningChange?: (running: boolean) => void;
  /**
   * In the update dialog: a cancel while an attempt runs, which stops it and then runs this (close
   * the dialog); an install under way is waited for, and then `onDone` runs instead.
   */
  onCancel?: LeaveAction;
  /** Told once the success block shows, so a dialog closed some other way can still do `onDone`. */
  onSucceeded?: () => void;
}

function TextButton({
  icon,
  children,
  disabled = false,
  onClick,
}: {
  icon: number;
  children: ReactNode;
  disabled?: boolean;
  onClick: () => void;
}) {
  return (
    <IonButton fill="clear" className="download-page__text-button" disabled={disabled} onClick={onClick}>
      <span slot="start" className="download-page__button-icon">
        <MaterialIcon codePoint={icon} />
      </span>
      {children}
    </IonButton>
  );
}

/** Runs a download, shows its progress step by step, and offers the ways on. */
export function DownloadPage({
  title,
  inDialog,
  onDone,
  onContinueOlder,
  onRunningChange,
  onCancel,
  onSucceeded,
}: DownloadPageProps) {
  const t = useLocText();
  const navigation = useRootNavigation();
  const { attempts, state } = useDownloadAttempts();
  const blocks = downloadBlocks(state, inDialog);
  const settings = useAppSettings();
  const toMainView = () => continueToMainView(navigation, settings);
  const afterPress = useAfterPress();

  useEffect(() => onRunningChange?.(state.running), [onRunningChange, state.running]);
  useEffect(() => {
    if (blocks.success) onSucceeded?.();
  }, [onSucceeded, blocks.success]);

  return (
    <div className={inDialog ? 'download-page download-page--dialog' : 'download-page'}>
      <DownloadPageHeader inDialog={inDialog} />
      <div className="download-page__main">
        <p className="download-page__title" data-first-run-page={inDialog ? undefined : 'download'}>
          {title.replaceAll('\\n', '\n')}
        </p>
        {blocks.start && (
          <div className="download-page__start">
            <IonButton disabled={state.running} onClick={afterPress(() => attempts.download())}>
              {t(LocKeys.downloadDatabase)}
            </IonButton>
            {blocks.withoutDownload && (
              <TextButton
                icon={withoutDownloadIcon}
                disabled={state.running}
                onClick={afterPress(() => attempts.continueWithoutDownload(toMainView))}
              >
                {t(LocKeys.continueWithoutDownload)}
              </TextButton>
            )}
          </div>
        )}
        {blocks.steps && <DownloadSteps stage={state.stage} status={state.status} />}
        {onCancel && state.running && !blocks.success && (
          <TextButton
            icon={cancelIcon}
            disabled={state.cancelling}
            onClick={afterPress(() => attempts.cancel(onCancel, onDone ?? toMainView))}
          >
            {t(LocKeys.cancel)}
          </TextButton>
        )}
        {blocks.success && (
          <div className="download-page__block">
            <p className="download-page__message download-page__message--success" role="status">
              {t(LocKeys.databaseWasDownloaded)}
            </p>
            {/* Taken once the new file is open and handed over, as is a close of the dialog. */}
            <TextButton
              icon={tickIcon}
              disabled={state.running}
              onClick={afterPress(() => attempts.leave(onDone ?? toMainView))}
            >
              {t(LocKeys.continuex)}
            </TextButton>
          </div>
        )}
        {blocks.failure && (
          <div className="download-page__block">
            <p className="download-page__message download-page__message--failure" role="alert">
              {t(LocKeys.anErrorOccured)}
              {blocks.failure.noInternet && (
                <>
                  <br />
                  {t(LocKeys.internetNeeded)}
                </>
              )}
            </p>
            <TextButton icon={tryAgainIcon} disabled={state.running} onClick={afterPress(() => attempts.tryAgain())}>
              {t(LocKeys.tryAgain)}
            </TextButton>
            {blocks.failure.continueOlder && (
              <TextButton
                icon={olderDatabaseIcon}
                onClick={afterPress(() => attempts.leave(onContinueOlder ?? toMainView))}
              >
                {t(LocKeys.continueWithOlderDatabase)}
              </TextButton>
            )}
          </div>
        )}
      </div>
      <div className="download-page__foot" />
    </div>
  );
}
