/*
 * Lets the app run its native plugin code in an ordinary browser. A script that runs ahead of the
 * page's own answers simple plugin calls from values it holds or from localStorage, and passes the
 * remaining HTTP, transfer and file calls through an exposed function to Node, which works with
 * fetch and a temporary folder. Events go the other way: Node evaluates the page's `emit`, which
 * runs the callbacks the app registered, and a download reports its progress like that. Recorded
 * calls and listeners live in the page, so a newly loaded document starts with none.
 */
import { createWriteStream, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AppBrowser } from './browser.ts';

/**
 * The phone apps' native side, stood in at its JavaScript boundary: the page gets the bridge that
 * Capacitor's native shell would put in (a platform name, the plugins' headers, `nativePromise`,
 * `nativeCallback`, `convertFileSrc`), so the app's own code takes its native paths. The plugins that
 * reach the network do so through Node's HTTP client, which asks no browser whether a reply may be
 * read; files the transfer writes live in a folder of this machine and are served back on the app's
 * own origin under `/_capacitor_file_/`, as the web view serves them.
 */
export type NativeSystem = 'ios' | 'android';

export interface NativeCall {
  readonly plugin: string;
  readonly method: string;
  readonly options: Record<string, unknown>;
}

/**
 * Feeds the plugin headers, so it decides what the app finds available, not what gets done. A
 * listed method without a case of its own resolves to an empty object (`Share.share`), or is
 * rejected if its plugin is one that goes on to Node (`Filesystem` and the like).
 */
const plugins: Record<string, readonly string[]> = {
  Preferences: ['configure', 'get', 'set', 'remove', 'keys', 'clear', 'migrate', 'removeOld'],
  Network: ['getStatus'],
  App: ['exitApp', 'minimizeApp', 'getState', 'getInfo', 'getLaunchUrl'],
  AppLauncher: ['openUrl', 'canOpenUrl'],
  Share: ['share', 'canShare'],
  KeepAwake: ['keepAwake', 'allowSleep', 'isSupported', 'isKeptAwake'],
  SplashScreen: ['hide', 'show'],
  CapacitorHttp: ['get', 'request'],
  FileTransfer: ['downloadFile'],
  Filesystem: ['getUri', 'mkdir', 'rmdir', 'deleteFile', 'stat'],
};

/**
 * Shared by both sides: the page puts it before paths to make URIs, and `pathOf` cuts it off
 * again. The closing slash matters, as what follows it is taken as a relative path.
 */
const fileRoot = 'file:///native/';

export interface NativeShellOptions {
  readonly system: NativeSystem;
  /** What the network plugin answers. */
  readonly connectionType?: string;
  /** Where Node's client really sends a request for that address; the address itself by default. */
  readonly sendTo?: (url: string) => string;
}

/** Runs in the page before any of its scripts. */
function bridgeScript({
  system,
  headers,
  connectionType,
  root,
}: {
  system: NativeSystem;
  headers: { name: string; methods: { name: string; rtype: string }[] }[];
  connectionType: string;
  root: string;
}) {
  // The function reaches the page as source text, so it can't use values of the module around it;
  // whatever it needs, `fileRoot` included, has to come in through the argument.
  type Callback = (data: unknown) => void;
  interface Listener {
    plugin: string;
    eventName: string;
    id: string;
    callback: Callback;
  }
  const page = window as unknown as Record<string, unknown>;
  // Capacitor tells the platform from which of these globals exists, so just one is set. Their
  // `postMessage` can do nothing, since calls arrive through `nativePromise` and `nativeCallback`
  // below.
  if (system === 'ios') page.webkit = { messageHandlers: { bridge: { postMessage: () => undefined } } };
  else page.androidBridge = { postMessage: () => undefined };
  const calls: { plugin: string; method: string; options: unknown }[] = [];
  const listeners: Listener[] = [];
  let nextId = 1;
  // The same prefix is used by tests that read localStorage directly, as for
  // `CapacitorStorage.readHistory`.
  const store = 'CapacitorStorage.';
  // Read at each call: the binding to Node may be put in after this script.
  const node = (plugin: string, method: string, options: unknown) =>
    (page.__zendavoNativeNode as NodeCall)(plugin, method, options);
  type NodeCall = (
    plugin: string,
    method: string,
    options: unknown,
  ) => Promise<{
    ok: boolean;
    value?: unknown;
    error?: { message: string; code?: string; data?: unknown };
  }>;
  // Answers what needs no Node. `undefined` means "not answered here", so a case with nothing to
  // tell still has to return an object.
  const local = (plugin: string, method: string, options: Record<string, unknown>): unknown => {
    switch (`${plugin}.${method}`) {
      case 'Preferences.get':
        return { value: localStorage.getItem(store + String(options.key)) };
      case 'Preferences.set':
        localStorage.setItem(store + String(options.key), String(options.value));
        return {};
      case 'Preferences.remove':
        localStorage.removeItem(store + String(options.key));
        return {};
      case 'Preferences.keys':
        // Other localStorage entries are left out and the prefix is cut:
        // `CapacitorStorage.readHistory` is reported as `readHistory`.
        return {
          keys: Object.keys(localStorage)
            .filter((key) => key.startsWith(store))
            .map((key) => key.slice(store.length)),
        };
      case 'Network.getStatus':
        return { connected: connectionType !== 'none', connectionType };
      case 'AppLauncher.openUrl':
        return { completed: true };
      case 'AppLauncher.canOpenUrl':
        return { value: true };
      case 'Share.canShare':
        return { value: true };
      case 'KeepAwake.isSupported':
        return { isSupported: true };
      case 'App.getState':
        return { isActive: true };
      case 'Filesystem.getUri':
        return { uri: root + String(options.path) };
      default:
        return undefined;
    }
  };
  const capacitor = {
    PluginHeaders: headers,
    nativePromise(plugin: string, method: string, options: Record<string, unknown> = {}) {
      // Recorded before it is answered, so calls that fail are in the list too.
      calls.push({ plugin, method, options });
      if (method === 'removeListener') {
        // `callbackId` is the id `nativeCallback` gave out; an unknown one changes nothing.
        const at = listeners.findIndex((listener) => listener.id === options.callbackId);
        if (at >= 0) listeners.splice(at, 1);
        return Promise.resolve();
      }
      const answer = local(plugin, method, options);
      // A local answer wins even for the three plugins that Node serves: `Filesystem.getUri` stays
      // in the page, while `Filesystem.stat` goes on.
      if (answer !== undefined || !['CapacitorHttp', 'FileTransfer', 'Filesystem'].includes(plugin))
        return Promise.resolve(answer ?? {});
      // Node reports failure as plain data, and the rejection is built here, so that the app finds
      // `code` and `data` on the error.
      return node(plugin, method, options).then((reply) => {
        if (reply.ok) return reply.value;
        throw Object.assign(new Error(reply.error?.message ?? 'failed'), {
          code: reply.error?.code,
          data: reply.error?.data,
        });
      });
    },
    nativeCallback(plugin: string, method: string, options: Record<string, unknown>, callback: Callback) {
      // Ids count up from "1" and aren't reused after a removal, so an old id can't remove a newer
      // listener.
      const id = String(nextId++);
      if (method === 'addListener')
        listeners.push({ plugin, eventName: String(options.eventName), id, callback });
      return id;
    },
    convertFileSrc: (path: string) =>
      path.startsWith(root) ? `${location.origin}/_capacitor_file_/${path.slice(root.length)}` : path,
  };
  page.Capacitor = capacitor;
  page.__zendavoNative = {
    calls,
    emit(plugin: string, eventName: string, data: unknown) {
      // `filter` makes a new array, so a callback that removes its listener while being told
      // doesn't make the loop skip the next one.
      const told = listeners.filter(
        (listener) => listener.plugin === plugin && listener.eventName === eventName,
      );
      for (const listener of told) listener.callback(data);
      return told.length;
    },
  };
}

export interface NativeShell {
  /** Every plugin call the app made, in order. */
  calls(): Promise<NativeCall[]>;
  /** Tells the app's listeners of a native event; answers how many were listening. */
  emit(plugin: string, eventName: string, data: unknown): Promise<number>;
}

/** Makes every page of the browser see the native shell of that system. Call before opening the app. */
export async function standInNativeShell(app: AppBrowser, options: NativeShellOptions): Promise<NativeShell> {
  const folder = mkdtempSync(join(tmpdir(), 'zendavo-native-'));
  const sendTo = options.sendTo ?? ((url: string) => url);
  // Maps a native URI to a path in the temporary folder. Decoding comes before the check for `..`,
  // so `%2e%2e` is refused as well. What it throws becomes a failed reply or, in the route, a 404.
  const pathOf = (uri: unknown) => {
    const text = String(uri);
    if (!text.startsWith(fileRoot)) throw new Error(`not a native file: ${text}`);
    const relative = decodeURIComponent(text.slice(fileRoot.length));
    if (relative.split('/').includes('..')) throw new Error(`outside the native files: ${text}`);
    return join(folder, relative);
  };
  // The function runs in the page and can't see these variables, so they travel as one tuple, the
  // single argument `evaluate` takes.
  const emit = (plugin: string, eventName: string, data: unknown) =>
    app.page.evaluate(
      ([p, e, d]) =>
        (
          window as unknown as { __zendavoNative: { emit(p: string, e: string, d: unknown): number } }
        ).__zendavoNative.emit(p, e, d),
      [plugin, eventName, data] as const,
    );

  const download = async (options: Record<string, unknown>) => {
    const url = String(options.url);
    const reply = await fetch(sendTo(url));
    // Returns before any file is created; the unread body is cancelled to let go of the
    // connection.
    if (!reply.ok || !reply.body) {
      await reply.body?.cancel();
      return {
        ok: false,
        error: {
          message: `HTTP error: ${reply.status}`,
          code: 'OS-PLUG-FLTR-0010',
          data: { httpStatus: reply.status },
        },
      };
    }
    // A missing header has to become NaN: `Number(null)` would be 0 and pass for a known length.
    const announced = Number(reply.headers.get('content-length') ?? Number.NaN);
    const file = pathOf(options.path);
    mkdirSync(join(file, '..'), { recursive: true });
    const out = createWriteStream(file);
    const reader = reply.body.getReader();
    let bytes = 0;
    // `bytes` is a running total: chunks of 1000 and 500 report 1000, then 1500. Awaiting `emit`
    // holds back the next read until the page's listeners have been told. The reports carry the
    // address the app asked for, not the one from `sendTo`.
    for (let read = await reader.read(); !read.done; read = await reader.read()) {
      out.write(read.value);
      bytes += read.value.length;
      const lengthComputable = Number.isSafeInteger(announced);
      await emit('FileTransfer', 'progress', {
        type: 'download',
        url,
        bytes,
        contentLength: lengthComputable ? announced : 0,
        lengthComputable,
      });
    }
    // Waits until the stream has finished writing, so that a `stat` or a read straight after the
    // reply finds the whole file.
    await new Promise((done) => out.end(done));
    return { ok: true, value: { path: options.path } };
  };

  await app.page.exposeFunction(
    '__zendavoNativeNode',
    async (plugin: string, method: string, options: Record<string, unknown>) => {
      try {
        switch (`${plugin}.${method}`) {
          case 'CapacitorHttp.get':
          case 'CapacitorHttp.request': {
            // An HTTP error status is still an `ok` reply here, with the status in its value; only
            // a request that fails altogether is rejected. The body is handed over as text, JSON
            // included.
            const reply = await fetch(sendTo(String(options.url)));
            return {
              ok: true,
              value: { status: reply.status, data: await reply.text(), headers: {}, url: reply.url },
            };
          }
          case 'FileTransfer.downloadFile':
            return await download(options);
          case 'Filesystem.mkdir':
            // `mkdir` and `rmdir` are given paths relative to the root, hence the prefix;
            // `deleteFile` and `stat` are given full URIs.
            mkdirSync(pathOf(fileRoot + String(options.path)), { recursive: true });
            return { ok: true, value: {} };
          case 'Filesystem.rmdir':
            // `force` lets the removal of a missing folder succeed, whereas `deleteFile` on a
            // missing file fails.
            rmSync(pathOf(fileRoot + String(options.path)), { recursive: true, force: true });
            return { ok: true, value: {} };
          case 'Filesystem.deleteFile':
            rmSync(pathOf(options.path));
            return { ok: true, value: {} };
          case 'Filesystem.stat':
            return { ok: true, value: { size: statSync(pathOf(options.path)).size } };
          default:
            return { ok: false, error: { message: `${plugin}.${method} is not stood in` } };
        }
      } catch (error) {
        return { ok: false, error: { message: error instanceof Error ? error.message : String(error) } };
      }
    },
  );
  await app.page.route('**/_capacitor_file_/**', async (route) => {
    // The pathname leaves out any query and is still percent-encoded, as `pathOf` expects.
    const relative = new URL(route.request().url()).pathname.replace(/^\/_capacitor_file_\//, '');
    try {
      await route.fulfill({
        status: 200,
        contentType: 'application/octet-stream',
        body: readFileSync(pathOf(fileRoot + relative)),
      });
    } catch {
      await route.fulfill({ status: 404, body: 'no such file' });
    }
  });
  // `rtype` tells Capacitor which bridge function to use: `promise` goes to `nativePromise`,
  // `callback` to `nativeCallback`. The listener methods are added to every plugin here, so the
  // table needn't name them.
  const headers = Object.entries(plugins).map(([name, methods]) => ({
    name,
    methods: [
      ...methods.map((method) => ({ name: method, rtype: 'promise' })),
      { name: 'addListener', rtype: 'callback' },
      { name: 'removeListener', rtype: 'promise' },
      { name: 'removeAllListeners', rtype: 'promise' },
    ],
  }));
  // Takes effect in documents loaded from now on, which is why the app must be opened afterwards.
  await app.context.addInitScript(bridgeScript, {
    system: options.system,
    headers,
    connectionType: options.connectionType ?? 'wifi',
    root: fileRoot,
  });
  return {
    calls: () =>
      app.page.evaluate(
        () => (window as unknown as { __zendavoNative: { calls: NativeCall[] } }).__zendavoNative.calls,
      ),
    emit,
  };
}

/** An iPhone's Safari, as the iOS web view names itself. */
export const iPhoneUserAgent =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
