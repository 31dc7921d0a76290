/*
 * Runs database updates through the phones' HTTP client, with fake native plugins in front of a
 * scripted local server. phone() sets up one installation with an old database, update() runs one
 * whole update on it, and the tests compare progress reports, plugin calls, log lines and the
 * files on disk. The server is shared, and phone() resets its replies and its request list, so the
 * tests must run one after another. A failed update is expected to leave the old database and the
 * stored version as they were.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { productConfig } from '../../src/app/appConfig.ts';
import { _Keys } from '../../src/core/prefs/keys.ts';
import { PrefStore } from '../../src/core/prefs/prefStore.ts';
import { storeAppConfig } from '../../src/core/startup/appConfig.ts';
import { DbDownloadStages, ProgressStatus } from '../../src/data/downloadProgress.ts';
import { SongDatabase } from '../../src/data/songDatabase.ts';
import type { IdleLimits } from '../../src/data/update/updateContext.ts';
import { nativeHttp } from '../../src/platform/http/index.native.ts';
import { HttpIdleTimeout } from '../../src/platform/http/types.ts';
import { debugLogLines, installPlatform, platform } from '../../src/platform/index.ts';
import { freshApp, int, str } from './support/appHarness.ts';
import { fixtureSingers, fixtureSongs } from './support/fixtureDb.ts';
import { fakeNativePlugins, type DownloadBehaviour } from './support/nativePlugins.ts';
import { scriptedUpdateServer, songDbBytes, zipOf, type ScriptedReply } from './support/updateServer.ts';

const token = '2024-01-05 10:00';
/**
 * The version reply is an archive name with the token inside it; the token alone is what
 * checkLatestVersion hands on and what is stored after an update.
 */
const versionReply = `danegeh_100.sqlite${token}.zip`;
const newDb = songDbBytes(fixtureSongs, fixtureSingers);
/**
 * Only two songs, so its bytes differ from the new database and a comparison can tell which of the
 * two is installed.
 */
const oldDb = songDbBytes(fixtureSongs.slice(0, 2), fixtureSingers);
/**
 * The entry's name differs from danegeh_100.db, the name it is installed under, so the update
 * cannot depend on the two being equal.
 */
const newArchive = zipOf([[`danegeh_100-1.db`, newDb]]);

let server: Awaited<ReturnType<typeof scriptedUpdateServer>>;
beforeAll(async () => {
  server = await scriptedUpdateServer();
});
afterAll(() => server.close());

/**
 * A progress report as readable text, such as 'unzip:failed', so that the expected order can be
 * written out as a list.
 */
type Report = `${keyof typeof DbDownloadStages}:${keyof typeof ProgressStatus}`;

/**
 * What a test changes about the update. A field left out keeps the version or archive reply that
 * leads to a successful update, the usual idle limits and the fake plugin's own download.
 */
interface Setup {
  version?: ScriptedReply;
  archive?: ScriptedReply;
  idle?: Partial<IdleLimits>;
  download?: DownloadBehaviour;
}

/** A phone whose HTTP goes through the native plugins, with an old database installed. */
function phone(setup: Setup = {}) {
  // The image size 100 comes back in the addresses as size=100 and in the key lastDbDate-100. The
  // stored version 'v1' differs from the token, so an update is due and an unchanged version can
  // be recognised afterwards.
  const app = freshApp({
    stored: { languageKey: str('en'), artistImageSize: int(100), 'lastDbDate-100': str('v1') },
  });
  const native = fakeNativePlugins();
  if (setup.download) native.behaviour.download = setup.download;
  // Only the HTTP service is exchanged; the other services stay those of the fresh app.
  installPlatform({ ...app.services, http: nativeHttp(native.plugins) });
  storeAppConfig(productConfig(server.origin));
  server.replies.version = setup.version ?? { status: 200, body: versionReply };
  server.replies.archive = setup.archive ?? { status: 200, body: newArchive };
  // Emptied in place, so that a test sees only the requests made after its own set-up.
  server.requests.length = 0;
  writeFileSync(join(app.documents, 'danegeh_100.db'), oldDb);
  const reports: Report[] = [];
  const db = new SongDatabase({
    onProgress: (stage, status) =>
      reports.push(`${DbDownloadStages[stage]}:${ProgressStatus[status]}` as Report),
    ...(setup.idle ? { idleLimits: setup.idle } : {}),
  });
  return { app, native, db, reports };
}

/**
 * The fallback '-' equals neither 'v1' nor the token, so a lost version is not mistaken for an old
 * or a new one.
 */
const storedVersion = () => new PrefStore().getString(_Keys.lastDbDate, '-');

/**
 * phone() has to come first: it brings in the platform and the stored settings that PrefStore.init
 * then loads.
 */
async function update(setup: Setup = {}) {
  const state = phone(setup);
  await PrefStore.init();
  const installed = await state.db.tryGetFromServer('danegeh_100.db');
  return { ...state, installed };
}

/** Every transfer has ended and the cache folder is empty again (its files go a moment later). */
async function expectCacheCleared(native: ReturnType<typeof fakeNativePlugins>): Promise<void> {
  // Polled because the clean-up goes on after the update has answered. A downloads folder that
  // does not exist counts as empty.
  await expect.poll(() => native.listenerCount()).toBe(0);
  await expect.poll(() => (existsSync(native.downloads) ? readdirSync(native.downloads) : [])).toEqual([]);
}

describe("the phones' HTTP client", () => {
  it('asks for the version through the native client at the exact address, with no headers of its own', async () => {
    const { native, db } = phone();
    await PrefStore.init();
    const tokens: string[] = [];
    expect(await db.checkLatestVersion((latest) => tokens.push(latest))).toBe(true);
    expect(tokens).toEqual([token]);
    // The whole call is compared, so a headers field with a value would fail the test.
    expect(native.calls.get).toEqual([
      {
        url: `${server.origin}/app/danegeh_nav.php?size=100`,
        responseType: 'text',
        connectTimeout: 15_000,
        readTimeout: 15_000,
      },
    ]);
    // Shows that the address reached the server with its query unchanged, not just that the plugin
    // was given the right one.
    expect(server.requests).toEqual(['/app/danegeh_nav.php?size=100']);
  });

  it('downloads the archive natively, reads it back into the temporary directory and installs it', async () => {
    const { app, native, reports, installed } = await update();
    expect(installed).toBe(true);
    expect(reports).toEqual([
      'download:running',
      'download:done',
      'unzip:running',
      'unzip:done',
      'rename:running',
      'rename:done',
    ]);
    // The file's path is not known beforehand, so here it is compared with itself; the pattern
    // below then checks its form.
    expect(native.calls.downloads).toEqual([
      {
        url: `${server.origin}/app/danegeh_bine.php?size=100`,
        path: native.calls.downloads[0]?.path,
        progress: true,
        connectTimeout: 30_000,
        readTimeout: 30_000,
      },
    ]);
    expect(native.calls.downloads[0]?.path).toMatch(/^file:\/\/.*\/downloads\/[^/]+\.zip$/);
    expect(native.calls.opened).toEqual([native.calls.downloads[0]!.path]);
    // The archive read back into the temporary directory is still there after the install and must
    // match byte for byte.
    expect(readFileSync(join(app.filesRoot, 'tmp', 'danegeh_100.db.zip')).equals(newArchive)).toBe(true);
    expect(readFileSync(join(app.documents, 'danegeh_100.db')).equals(newDb)).toBe(true);
    expect(storedVersion()).toBe(token);
    // The native copy goes once it has been read.
    await expectCacheCleared(native);
    expect(native.calls.deleted).toEqual([native.calls.downloads[0]!.path]);
  });

  it('keeps waiting for a reply that is slow but never quiet for the idle limit', async () => {
    // Eight reports 50 ms apart take at least 400 ms, twice the idle limit of 200 ms, while each
    // gap stays well below it. The update passes only if a report starts the waiting time anew; a
    // limit on the whole download would end it halfway.
    const steady: DownloadBehaviour = async (options, tell) => {
      const archive = newArchive;
      writeFileSync(new URL(options.path), archive);
      for (let sent = 1; sent <= 8; sent++) {
        await new Promise((wait) => setTimeout(wait, 50));
        tell({ bytes: sent, contentLength: archive.length, lengthComputable: true });
      }
    };
    const { installed } = await update({ download: steady, idle: { archiveMs: 200 } });
    expect(installed).toBe(true);
  });

  it('gives a quiet download up at the idle limit, and removes its file once the transfer ends', async () => {
    // Set when the plugin starts the download, so the test can decide later when the transfer
    // ends. The exclamation mark tells the compiler that it is assigned before use.
    let endTransfer!: () => void;
    const quiet: DownloadBehaviour = (options) =>
      new Promise<void>((done) => {
        writeFileSync(new URL(options.path), 'half an archive');
        endTransfer = done;
      });
    // The update answers although the transfer is still going on, so the native file cannot be
    // gone yet. It is removed after endTransfer, which is why the cache is checked only then.
    const { app, native, reports, installed } = await update({ download: quiet, idle: { archiveMs: 200 } });
    expect(installed).toBe(false);
    expect(reports).toEqual(['download:running', 'download:failed']);
    expect(debugLogLines()).toContain(new HttpIdleTimeout(200).message);
    expect(readFileSync(join(app.documents, 'danegeh_100.db')).equals(oldDb)).toBe(true);
    expect(storedVersion()).toBe('v1');
    endTransfer();
    await expectCacheCleared(native);
  });

  it('gives up a download that goes quiet after its first bytes', async () => {
    // One report, then silence: the limit must go on counting after the first bytes. As this
    // transfer does not end, its clean-up cannot be checked here.
    const stalls: DownloadBehaviour = (_, tell) => {
      tell({ bytes: 10, contentLength: newArchive.length, lengthComputable: true });
      return new Promise(() => undefined);
    };
    const { reports, installed } = await update({ download: stalls, idle: { archiveMs: 200 } });
    expect(installed).toBe(false);
    expect(reports).toEqual(['download:running', 'download:failed']);
  });

  // Each row gives a title, the set-up, the expected reports and a pattern for a line in the debug
  // log. The damaged archive lacks its last 30 bytes, which includes the 22-byte end record a ZIP
  // reader starts from, so the download succeeds and the unzip step fails. For the failed version
  // request there is no 'download:running', since the archive is not yet asked for.
  it.each<[string, Setup, Report[], RegExp]>([
    [
      'an archive answered with 404',
      { archive: { status: 404, body: 'Not Found' } },
      ['download:running', 'download:failed'],
      /^the archive request was answered with status 404$/,
    ],
    [
      'a transfer that fails without a reply',
      {
        download: () =>
          Promise.reject(
            Object.assign(new Error('Failed to connect to server'), { code: 'OS-PLUG-FLTR-0008' }),
          ),
      },
      ['download:running', 'download:failed'],
      /^Failed to connect to server$/,
    ],
    [
      'an archive announcing more than may be stored',
      {
        // Just 27 bytes are written and the transfer ends well, but the announced length is 2 **
        // 31, or 2147483648. The announcement alone must be enough to refuse the archive.
        download: (options, tell) => {
          writeFileSync(new URL(options.path), 'the start of a huge archive');
          tell({ bytes: 27, contentLength: 2 ** 31, lengthComputable: true });
          return Promise.resolve();
        },
      },
      ['download:running', 'download:failed'],
      /^the archive is 2147483648 bytes or more/,
    ],
    [
      'a damaged archive',
      { archive: { status: 200, body: newArchive.subarray(0, newArchive.length - 30) } },
      ['download:running', 'download:done', 'unzip:running', 'unzip:failed'],
      /./,
    ],
    ['a version request the native client cannot send', { version: 'cut' }, ['download:failed'], /./],
  ])('reports the failed step for %s and replaces nothing', async (_, setup, expected, logged) => {
    const { app, native, reports, installed } = await update(setup);
    expect(installed).toBe(false);
    expect(reports).toEqual(expected);
    expect(debugLogLines().some((line) => logged.test(line))).toBe(true);
    expect(readFileSync(join(app.documents, 'danegeh_100.db')).equals(oldDb)).toBe(true);
    expect(storedVersion()).toBe('v1');
    await expectCacheCleared(native);
  });

  it('reports a failed download when the written file cannot be read back', async () => {
    const { native, reports } = phone();
    // Replaced after the client was made, so it takes effect only because the client looks
    // openFile up when it needs it. A 404 here concerns the written file, not the server's reply.
    native.plugins.openFile = () => Promise.resolve(new Response('gone', { status: 404 }));
    await PrefStore.init();
    expect(await new SongDatabase({ onProgress: () => undefined }).tryGetFromServer('danegeh_100.db')).toBe(
      false,
    );
    expect(debugLogLines()).toContain('the downloaded file could not be read (404)');
    expect(reports).toEqual([]);
  });

  it('clears what an earlier run left in the downloads folder, once', async () => {
    const { native } = phone();
    await native.plugins.clearDownloads();
    writeFileSync(join(native.downloads, 'left-over.zip'), 'from a run that was ended');
    // The direct call above was counted as well, so the counter starts again and shows only what
    // the client does.
    native.calls.clears = 0;
    const http = platform().http;
    for (let round = 0; round < 2; round++) {
      const reply = await http.stream(`${server.origin}/app/danegeh_bine.php?size=100`);
      // Reads the reply to its end, where next answers null, so the first download is over before
      // the second begins. The second must not clear the folder again.
      while ((await reply.next()) !== null);
    }
    expect(native.calls.clears).toBe(1);
    expect(existsSync(join(native.downloads, 'left-over.zip'))).toBe(false);
  });

  it('hands on a JSON reply as its text', async () => {
    const { native } = phone();
    // The plugin may hand over JSON already parsed, while callers expect bytes. The client has to
    // turn the object back into text, here {"name":"x"} without spaces.
    native.plugins.get = () =>
      Promise.resolve({ status: 200, data: { name: 'x' }, headers: {}, url: server.origin });
    const reply = await platform().http.get(`${server.origin}/app/danegeh_nav.php?size=100`);
    expect(new TextDecoder().decode(reply.body)).toBe('{"name":"x"}');
  });
});
