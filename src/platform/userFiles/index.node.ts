/*
 * Exports and picks run in memory through two arrays that the test shares with the methods, so
 * files can still be queued after creation.
 */
import type { ExportOutcome, PickedFile, UserFileService } from './types.ts';

/** Keeps what was exported; hands out the files a test put in `toPick`, one per pick, then cancels. */
export interface RecordingUserFiles extends UserFileService {
  readonly exported: { fileName: string; text: string; mimeType: string }[];
  readonly toPick: { name: string; text: string }[];
}

export function recordingUserFiles(outcome: ExportOutcome = 'saved'): RecordingUserFiles {
  const files: RecordingUserFiles = {
    exported: [],
    toPick: [],
    exportText(fileName, text, mimeType) {
      files.exported.push({ fileName, text, mimeType });
      // The export is recorded whatever the outcome, even 'dismissed'.
      return Promise.resolve(outcome);
    },
    pickFile() {
      const next = files.toPick.shift();
      if (!next) return Promise.resolve(undefined);
      // The size counts UTF-8 bytes, not string length: "é" has length 1 but size 2.
      const file: PickedFile = {
        name: next.name,
        size: new TextEncoder().encode(next.text).length,
        text: () => Promise.resolve(next.text),
      };
      return Promise.resolve(file);
    },
  };
  return files;
}
