/**
 * One phone's side of the update bench, run in a process of its own so that its peak memory holds
 * nothing of the other sections: `tsx bench/updateRun.ts <server origin> <trials>`. Prints one JSON line.
 */
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { productConfig } from '../src/app/appConfig.ts';
import { PrefStore } from '../src/core/prefs/prefStore.ts';
import { storeAppConfig } from '../src/core/startup/appConfig.ts';
import { DbDownloadStages, ProgressStatus } from '../src/data/downloadProgress.ts';
import { SongDatabase, sharedSongQueries } from '../src/data/songDatabase.ts';
import { installPlatform, onDebugLog } from '../src/platform/index.ts';
import { nodeAppPlatform } from '../src/app/nodePlatform.ts';
import { nodeWorkerBackends } from '../src/platform/node.ts';
import { workerArchive } from '../src/platform/worker/archiveService.ts';
import { createWorkerClient } from '../src/platform/worker/client.ts';
import { createDispatcher } from '../src/platform/worker/dispatcher.ts';
import type { RawInflater } from '../src/platform/worker/fileBackend.ts';
import { inProcessTransport } from '../src/platform/worker/inProcess.ts';
import { nodeFileBackend } from '../src/platform/worker/nodeBackend.ts';
import { loadSqlite } from '../src/platform/worker/sqliteEngine.ts';
import { fflateInflater, nativeInflater } from '../src/platform/worker/zipArchive.ts';
import { summarise } from './stats.ts';
import { syntheticDatabase } from './fixtures.ts';

export interface UpdateTrial {
  /** The search index of the opened file was still being built in the worker while this ran. */
  busyWorker: boolean;
  total: number;
  download: number;
  unpack: number;
  check: number;
  install: number;
}

export interface UpdateRunResult {
  trials: UpdateTrial[];
  /** Resident memory in bytes before the first update, and the process's peak before and after it. */
  rssBefore: number;
  maxRssBefore: number;
  maxRssAfter: number;
  heapBefore: number;
  heapAfter: number;
  /** The worker's extraction alone of the same archive with each decoder, median milliseconds. */
  extractByInflater: [string, number][];
}

const [origin, trialText] = process.argv.slice(2);
if (origin === undefined || trialText === undefined) throw new Error('usage: updateRun.ts <origin> <trials>');

const app = nodeAppPlatform();
mkdirSync(join(app.filesRoot, 'documents'), { recursive: true });
mkdirSync(join(app.filesRoot, 'tmp'), { recursive: true });
copyFileSync(await syntheticDatabase(20000), join(app.filesRoot, 'documents', 'danegeh_100.db'));
installPlatform(app.services);
await PrefStore.init();
storeAppConfig(productConfig(origin));
const sqlite3 = await loadSqlite();
const maxRss = () => process.resourceUsage().maxRSS * 1024;

/**
 * An update as the download page runs it: with the installed file open and held. The open starts the
 * worker's search index build, which shares the worker with the unpacking; `settled` waits for it,
 * as after a while of use, the other case is an update started right after an open.
 */
async function oneUpdate(settled: boolean): Promise<UpdateTrial> {
  const queries = sharedSongQueries();
  if (!queries.heldConnection()?.isOpen())
    queries.setDatabase(await new SongDatabase().openSongDatabase(false));
  const held = queries.heldConnection();
  if (settled) await held?.request?.('search.status', { wait: true });
  const busyWorker = (await held?.request?.('search.status', { wait: false }))?.state === 'building';
  const marks = new Map<string, number>();
  const mark = (name: string) => marks.set(name, performance.now());
  const stopLog = onDebugLog((line) => {
    if (line.endsWith("-> downloaded file's length")) mark('unpacked');
  });
  const db = new SongDatabase({
    ignoreStoredVersion: true,
    onProgress: (stage, status) => mark(`${DbDownloadStages[stage]}:${ProgressStatus[status]}`),
  });
  const start = performance.now();
  const installed = await db.tryGetFromServer(db.databaseFileName);
  const end = performance.now();
  stopLog();
  if (!installed) throw new Error(`the update failed: ${[...marks.keys()].join(', ')}`);
  const at = (name: string) => marks.get(name)!;
  return {
    busyWorker,
    total: end - start,
    download: at('download:done') - at('download:running'),
    unpack: at('unpacked') - at('unzip:running'),
    check: at('unzip:done') - at('unpacked'),
    install: at('rename:done') - at('rename:running'),
  };
}

await sharedSongQueries().ensureOpen();
(globalThis as { gc?: () => void }).gc?.();
const rssBefore = process.memoryUsage().rss;
const maxRssBefore = maxRss();
const heapBefore = sqlite3.wasm.heap8u().byteLength;
const trials = [await oneUpdate(true)];
const maxRssAfter = maxRss();
const heapAfter = sqlite3.wasm.heap8u().byteLength;
for (let i = 1; i < Number(trialText); i++) trials.push(await oneUpdate(true));
for (let i = 0; i < Number(trialText); i++) trials.push(await oneUpdate(false));

/**
 * Node runs zlib streams; the browser runs DecompressionStream, or fflate without it. Each is timed
 * here on the archive the last update left in tmp/, through the worker's own handler.
 */
async function extractWith(inflateRaw: RawInflater): Promise<number> {
  const backend = { ...nodeFileBackend(app.filesRoot), inflateRaw };
  const archive = workerArchive(
    createWorkerClient(inProcessTransport(createDispatcher(nodeWorkerBackends(app.filesRoot, backend)))),
  );
  const samples: number[] = [];
  for (let i = 0; i < 3; i++) {
    const start = performance.now();
    await archive.extract('tmp/danegeh_100.db.zip', 'tmp/extracted');
    samples.push(performance.now() - start);
  }
  return summarise(samples).median;
}

const extractByInflater: [string, number][] = [];
for (const [name, inflater] of [
  ["Node's zlib streams (this run)", nodeFileBackend(app.filesRoot).inflateRaw],
  ['DecompressionStream (the browser)', nativeInflater()],
  ['fflate (no DecompressionStream)', fflateInflater],
] as const) {
  if (inflater) extractByInflater.push([name, await extractWith(inflater)]);
}

const result: UpdateRunResult = {
  trials,
  rssBefore,
  maxRssBefore,
  maxRssAfter,
  heapBefore,
  heapAfter,
  extractByInflater,
};
console.log(JSON.stringify(result));
