/**
 * The phones' HTTP client. The app's page is `https://localhost` on Android and `capacitor://localhost`
 * on iOS, so a request from the web view to the maker's server is a cross-origin one, which the server
 * would have to allow. The platform's own client knows no such rule: the version text goes through
 * CapacitorHttp, and the archive through the file-transfer plugin, which writes it natively into the
 * cache directory, to be read back as a stream from the app's own origin. Neither crosses the bridge
 * whole (CapacitorHttp would hand over the archive as one base64 text), so memory stays bounded.
 */
import type { HttpOptions as PluginHttpOptions, HttpResponse, PluginListenerHandle } from '@capacitor/core';
import type { DownloadFileOptions, DownloadFileResult, ProgressStatus } from '@capacitor/file-transfer';
import { debugLog } from '../debugLog.ts';
import { errorText } from '../errorText.ts';
import { HttpIdleTimeout, type HttpBodyStream, type HttpOptions, type HttpService } from './types.ts';

/** What this client asks of the native plugins; tests stand in for it. */
export interface NativeHttpPlugins {
  /** CapacitorHttp's GET: answers the whole reply, whatever its status. */
  get(options: PluginHttpOptions): Promise<HttpResponse>;
  /** Writes the reply's body into the file; rejects on an error status, which it carries in `data`. */
  downloadFile(options: DownloadFileOptions): Promise<DownloadFileResult>;
  /** Told as the body arrives (at most every 100 ms), and once at its end. */
  onProgress(listener: (progress: ProgressStatus) => void): Promise<PluginListenerHandle>;
  /** Empties the downloads folder in the cache directory, creating it if need be. */
  clearDownloads(): Promise<void>;
  /** The native address of a file of that name in the downloads folder. */
  downloadUri(name: string): Promise<string>;
  deleteFile(uri: string): Promise<void>;
  /** Reads a file the transfer wrote, as the web view serves it on the app's own origin. */
  openFile(uri: string): Promise<Response>;
}

const utf8 = new TextEncoder();

/** The native clients wait no longer than this for the connection, and for each next byte. */
function nativeLimits(options: HttpOptions): { connectTimeout?: number; readTimeout?: number } {
  const idle = options.idleTimeoutMs;
  return idle === undefined ? {} : { connectTimeout: idle, readTimeout: idle };
}

function bodyBytes(data: unknown): Uint8Array {
  if (data === undefined || data === null) return new Uint8Array(0);
  // A reply declared as JSON comes back parsed, whatever was asked for.
  return utf8.encode(typeof data === 'string' ? data : JSON.stringify(data));
}

/** The error status a failed transfer carries, when the server answered at all. */
function statusOf(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const data = (error as { data?: unknown }).data;
  const status =
    typeof data === 'object' && data !== null
      ? (data as { httpStatus?: unknown }).httpStatus
      : (error as { httpStatus?: unknown }).httpStatus;
  return typeof status === 'number' && Number.isInteger(status) ? status : undefined;
}

interface Head {
  readonly status: number;
  readonly length: number | null;
}

/** A promise settled from outside. */
function settleable<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  // Either may end unawaited (a reply whose head says enough); its failure is told through the other.
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

export function nativeHttp(plugins: NativeHttpPlugins): HttpService {
  let transfers = 0;
  let cleared: Promise<void> | undefined;

  /**
   * Starts writing the body into a file of its own. The head is known at the first bytes (the plugin
   * tells of bytes only once the server has answered with success), or at the end. The transfer cannot
   * be stopped natively; one given up is left to end by itself, and its file is removed then.
   */
  async function transfer(url: string, options: HttpOptions) {
    // What an earlier run of the app left (it was ended mid-download) goes first.
    cleared ??= plugins.clearDownloads().catch((error: unknown) => {
      cleared = undefined;
      throw error;
    });
    await cleared;
    transfers++;
    const uri = await plugins.downloadUri(`${transfers}-${Date.now()}.zip`);
    const head = settleable<Head>();
    const written = settleable<void>();
    let settled = false;
    let abandoned = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const idle = options.idleTimeoutMs;
    const quiet = () => {
      clearTimeout(timer);
      if (idle === undefined || settled) return;
      timer = setTimeout(() => {
        const error = new HttpIdleTimeout(idle);
        head.reject(error);
        written.reject(error);
      }, idle);
    };
    const listener = await plugins.onProgress((progress) => {
      if (progress.type !== 'download' || progress.url !== url) return;
      quiet();
      head.resolve({ status: 200, length: progress.lengthComputable ? progress.contentLength : null });
    });
    const removeFile = () =>
      plugins
        .deleteFile(uri)
        .catch((error: unknown) => debugLog(`download not removed: ${errorText(error)}`));
    quiet();
    plugins
      .downloadFile({ url, path: uri, progress: true, ...nativeLimits(options) })
      .then(
        () => {
          head.resolve({ status: 200, length: null });
          written.resolve();
        },
        (error: unknown) => {
          const status = statusOf(error);
          if (status !== undefined) head.resolve({ status, length: 0 });
          else head.reject(error);
          written.reject(error);
        },
      )
      .finally(() => {
        settled = true;
        clearTimeout(timer);
        listener.remove().catch((error: unknown) => debugLog(`progress listener: ${errorText(error)}`));
        if (abandoned) void removeFile();
      });
    return {
      head: head.promise,
      written: written.promise,
      uri,
      /** Gives the file up: removed now, or once the transfer has ended. */
      abandon: async () => {
        abandoned = true;
        clearTimeout(timer);
        if (settled) await removeFile();
      },
    };
  }

  async function stream(url: string, options: HttpOptions = {}): Promise<HttpBodyStream> {
    const download = await transfer(url, options);
    let head: Head;
    try {
      head = await download.head;
    } catch (error) {
      await download.abandon();
      throw error;
    }
    let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
    let finished = head.status !== 200;
    if (finished) await download.abandon();
    const open = async () => {
      await download.written;
      const file = await plugins.openFile(download.uri);
      if (!file.ok || !file.body) throw new Error(`the downloaded file could not be read (${file.status})`);
      return file.body.getReader();
    };
    return {
      status: head.status,
      length: head.length,
      async next() {
        if (finished) return null;
        try {
          reader ??= await open();
          const { done, value } = await reader.read();
          if (!done) return value;
        } catch (error) {
          finished = true;
          await download.abandon();
          throw error;
        }
        finished = true;
        await download.abandon();
        return null;
      },
      async cancel() {
        if (finished) return;
        finished = true;
        await reader?.cancel().catch(() => undefined);
        await download.abandon();
      },
    };
  }

  return {
    stream,
    async get(url, options = {}) {
      const reply = await plugins.get({ url, responseType: 'text', ...nativeLimits(options) });
      return { status: reply.status, body: bodyBytes(reply.data) };
    },
  };
}
