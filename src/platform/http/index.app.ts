import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { FileTransfer, type ProgressStatus } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { nativeHttp, type NativeHttpPlugins } from './index.native.ts';
import type { HttpService } from './types.ts';

const downloadsFolder = 'downloads';

/**
 * Before Android 11 the file-transfer plugin asks for the right to all shared storage before any
 * download, even one into the app's own cache; a reader would have to grant it to get new songs. The
 * filesystem plugin's older download asks nothing for the cache, and has the same shape.
 */
function asksForSharedStorage(): boolean {
  if (Capacitor.getPlatform() !== 'android') return false;
  const version = /Android (\d+)/.exec(navigator.userAgent)?.[1];
  return version !== undefined && Number(version) < 11;
}

function capacitorPlugins(): NativeHttpPlugins {
  const namesOfUris = new Map<string, string>();
  const legacy = asksForSharedStorage();
  return {
    get: (options) => CapacitorHttp.get(options),
    downloadFile(options) {
      if (!legacy) return FileTransfer.downloadFile(options);
      const name = namesOfUris.get(options.path) ?? options.path;
      return Filesystem.downloadFile({
        ...options,
        path: `${downloadsFolder}/${name}`,
        directory: Directory.Cache,
      });
    },
    onProgress(listener) {
      if (!legacy) return FileTransfer.addListener('progress', listener);
      return Filesystem.addListener('progress', ({ url, bytes, contentLength }) => {
        const progress: ProgressStatus = {
          type: 'download',
          url,
          bytes,
          contentLength,
          lengthComputable: contentLength > 0,
        };
        listener(progress);
      });
    },
    async clearDownloads() {
      // Neither answer matters: a folder that was not there, or is there already, is as good.
      await Filesystem.rmdir({ path: downloadsFolder, directory: Directory.Cache, recursive: true }).catch(
        () => undefined,
      );
      await Filesystem.mkdir({ path: downloadsFolder, directory: Directory.Cache, recursive: true }).catch(
        () => undefined,
      );
    },
    async downloadUri(name) {
      const { uri } = await Filesystem.getUri({
        path: `${downloadsFolder}/${name}`,
        directory: Directory.Cache,
      });
      namesOfUris.set(uri, name);
      return uri;
    },
    async deleteFile(uri) {
      namesOfUris.delete(uri);
      await Filesystem.deleteFile({ path: uri });
    },
    openFile: (uri) => fetch(Capacitor.convertFileSrc(uri), { cache: 'no-store' }),
  };
}

/**
 * The platform's own client on phones, where the web view's would be held to cross-origin rules;
 * `web` in a browser.
 */
export function deviceHttp(web: HttpService): HttpService {
  return Capacitor.isNativePlatform() ? nativeHttp(capacitorPlugins()) : web;
}
