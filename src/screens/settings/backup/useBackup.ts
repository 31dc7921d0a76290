/*
 * Runs both directions of the backup and holds the import dialog's state. Export gathers, writes
 * and hands the text to the platform, then reports by toast. Import goes from picker to size check
 * to `readBackup`, and each outcome ends in `show`, which sets the step the dialog draws;
 * `restore` runs only when the caller passes the content and choice back.
 */
import { useIonToast } from '@ionic/react';
import { useCallback, useState } from 'react';
import { LocKeys } from '../../../core/lang/locKeys.ts';
import { useLocText } from '../../../core/lang/useLocText.ts';
import { useAppSettings } from '../../../core/prefs/appSettings.ts';
import {
  backupFileName,
  maxBackupBytes,
  readBackup,
  writeBackup,
  type BackupContent,
  type BackupRefusal,
} from '../../../data/mySongs/backupFile.ts';
import { gatherBackup, restoreBackup, type ImportChoice } from '../../../data/mySongs/restoreBackup.ts';
import { debugLog, errorText, platform } from '../../../platform/index.ts';

const messageMs = 3000;
const backupKinds = 'application/json,.json';

export type ImportStep =
  | { readonly kind: 'question'; readonly content: BackupContent; readonly droppedIds: number }
  | { readonly kind: 'refused'; readonly refusal: BackupRefusal | 'unreadable' };

/**
 * Export and import of the reader's songs. An import reads and checks the whole file first; nothing
 * changes until the reader has answered the question about it.
 */
export function useBackup() {
  const t = useLocText();
  const model = useAppSettings();
  const [presentToast] = useIonToast();
  // `opening` numbers the dialogs shown, 1 for the first and 2 for the next, so that two files
  // with equal results still count as separate openings.
  const [step, setStep] = useState<{ step: ImportStep; opening: number } | undefined>(undefined);
  const [open, setOpen] = useState(false);

  // A toast that fails to appear is only logged, so callers need not wait for it or handle its
  // failure.
  const say = useCallback(
    (message: string) => {
      presentToast({ message, duration: messageMs, position: 'bottom' }).catch((error: unknown) =>
        debugLog(`backup message not shown: ${errorText(error)}`),
      );
    },
    [presentToast],
  );

  const show = (next: ImportStep) => {
    setStep((last) => ({ step: next, opening: (last?.opening ?? 0) + 1 }));
    setOpen(true);
  };

  const exportSongs = () => {
    // One moment serves both the file name and the written content, so the two cannot disagree.
    const now = new Date();
    const name = backupFileName(now);
    platform()
      .userFiles.exportText(name, writeBackup(gatherBackup(model), now), 'application/json')
      .then((outcome) => {
        // Any outcome other than `saved` ends without a message.
        if (outcome === 'saved') say(t(LocKeys.exportSaved).replace('$1', name));
      })
      .catch((error: unknown) => {
        debugLog(`backup not exported: ${errorText(error)}`);
        say(t(LocKeys.exportFailed));
      });
  };

  // Straight from the tap: a browser opens its file picker only then.
  const importSongs = () => {
    platform()
      .userFiles.pickFile(backupKinds)
      .then(async (file) => {
        // No file was picked: the state stays as it was and no dialog opens.
        if (!file) return;
        // The size is known before the text is read, so a huge file is never read at all.
        const text = file.size > maxBackupBytes ? '' : await file.text();
        const reading = readBackup(text, file.size);
        show(reading.ok ? { kind: 'question', ...reading } : { kind: 'refused', refusal: reading.refusal });
      })
      .catch((error: unknown) => {
        // Reached when the picker, reading the text or `readBackup` throws; a refusal that
        // `readBackup` returns is shown above instead.
        debugLog(`backup not read: ${errorText(error)}`);
        show({ kind: 'refused', refusal: 'unreadable' });
      });
  };

  // Leaves `open` alone; hiding the dialog goes through `close`.
  const restore = (content: BackupContent, choice: ImportChoice) => {
    restoreBackup(model, content, choice)
      .then(() => say(t(LocKeys.importDone)))
      .catch((error: unknown) => debugLog(`backup not fully restored: ${errorText(error)}`));
  };

  return { exportSongs, importSongs, restore, step, open, close: () => setOpen(false) };
}
