import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { isDismissal } from '../share/types.ts';
import type { ExportOutcome, PickedFile, UserFileService } from './types.ts';

/** On a phone the file is written to the app's cache, where the share sheet may read it. */
async function shareFile(fileName: string, text: string): Promise<ExportOutcome> {
  const { uri } = await Filesystem.writeFile({
    path: fileName,
    data: text,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
  });
  try {
    await Share.share({ title: fileName, files: [uri], dialogTitle: fileName });
    return 'shared';
  } catch (error) {
    if (isDismissal(error)) return 'dismissed';
    throw error;
  }
}

function download(fileName: string, text: string, mimeType: string): ExportOutcome {
  const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the bytes once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
  return 'saved';
}

function picked(file: File): PickedFile {
  return { name: file.name, size: file.size, text: () => file.text() };
}

export const deviceUserFiles = {
  exportText(fileName, text, mimeType) {
    if (Capacitor.isNativePlatform()) return shareFile(fileName, text);
    return Promise.resolve(download(fileName, text, mimeType));
  },

  pickFile(accept) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      // Android's pickers filter by media type, and older systems know no type for a .json file, so a
      // backup there could not be picked at all; what the file holds is checked once it is read.
      input.accept = Capacitor.getPlatform() === 'android' ? '' : accept;
      // Safari on iOS opens the picker only for an input that is in the document, and not hidden.
      input.style.cssText =
        'position:fixed;inset-block-start:0;inline-size:1px;block-size:1px;opacity:0;pointer-events:none';
      input.tabIndex = -1;
      input.setAttribute('aria-hidden', 'true');
      document.body.append(input);
      const done = (file: File | undefined) => {
        input.remove();
        resolve(file ? picked(file) : undefined);
      };
      input.addEventListener('change', () => done(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => done(undefined), { once: true });
      input.click();
    });
  },
} satisfies UserFileService;
