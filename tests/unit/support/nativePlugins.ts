import { createReadStream, createWriteStream, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { DownloadFileOptions, ProgressStatus } from '@capacitor/file-transfer';
import type { NativeHttpPlugins } from '../../../src/platform/http/index.native.ts';

/** What the plugins' native side does for a download; a test may put its own in. */
export type DownloadBehaviour = (
  options: DownloadFileOptions,
  tell: (progress: Omit<ProgressStatus, 'type' | 'url'>) => void,
) => Promise<void>;

/**
 * The phones' HTTP plugins as their JavaScript side sees them, with Node's own client behind: it asks
 * no browser whether a reply may be read. Files go into a cache folder of its own; every call is kept.
 */
export function fakeNativePlugins() {
  const cache = mkdtempSync(join(tmpdir(), 'zendavo-native-cache-'));
  const downloads = join(cache, 'downloads');
  const listeners = new Set<(progress: ProgressStatus) => void>();
  const calls = {
    get: [] as HttpOptions[],
    downloads: [] as DownloadFileOptions[],
    deleted: [] as string[],
    opened: [] as string[],
    clears: 0,
  };

  /** Node's client writing the body into the file, telling of every piece as the plugin does. */
  const fromServer: DownloadBehaviour = async (options, tell) => {
    const reply = await fetch(options.url);
    if (!reply.ok || !reply.body) {
      await reply.body?.cancel();
      throw Object.assign(new Error(`HTTP error: ${reply.status}`), {
        code: 'OS-PLUG-FLTR-0010',
        data: { httpStatus: reply.status },
      });
    }
    const announced = Number(reply.headers.get('content-length') ?? Number.NaN);
    const file = createWriteStream(fileURLToPath(options.path));
    let bytes = 0;
    try {
      const reader = reply.body.getReader();
      for (let read = await reader.read(); !read.done; read = await reader.read()) {
        const piece = read.value;
        bytes += piece.length;
        file.write(piece);
        const lengthComputable = Number.isSafeInteger(announced);
        tell({ bytes, contentLength: lengthComputable ? announced : 0, lengthComputable });
      }
    } finally {
      await new Promise((done) => file.end(done));
    }
    tell({ bytes, contentLength: bytes, lengthComputable: true });
  };

  const behaviour = { download: fromServer };
  const plugins: NativeHttpPlugins = {
    async get(options) {
      calls.get.push(options);
      const reply = await fetch(options.url);
      const answer: HttpResponse = {
        status: reply.status,
        data: await reply.text(),
        headers: {},
        url: reply.url,
      };
      return answer;
    },
    async downloadFile(options) {
      calls.downloads.push(options);
      await behaviour.download(options, (progress) => {
        for (const listener of [...listeners]) listener({ type: 'download', url: options.url, ...progress });
      });
      return { path: options.path };
    },
    onProgress(listener) {
      listeners.add(listener);
      return Promise.resolve({
        remove: () => {
          listeners.delete(listener);
          return Promise.resolve();
        },
      });
    },
    clearDownloads() {
      calls.clears++;
      rmSync(downloads, { recursive: true, force: true });
      mkdirSync(downloads, { recursive: true });
      return Promise.resolve();
    },
    downloadUri: (name) => Promise.resolve(pathToFileURL(join(downloads, name)).href),
    async deleteFile(uri) {
      calls.deleted.push(uri);
      // As the plugin does, a file that is not there is an error.
      await rm(fileURLToPath(uri));
    },
    openFile(uri) {
      calls.opened.push(uri);
      const path = fileURLToPath(uri);
      if (!existsSync(path)) return Promise.resolve(new Response('no such file', { status: 404 }));
      return Promise.resolve(new Response(Readable.toWeb(createReadStream(path)) as ReadableStream));
    },
  };
  return { plugins, calls, behaviour, fromServer, cache, downloads, listenerCount: () => listeners.size };
}
