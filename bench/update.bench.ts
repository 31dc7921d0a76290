/**
 * A database update of the 20,000-song file from the reference server on this machine: download,
 * unpack, check and install, timed by the progress reports, and the peak memory of one such update.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { startServer } from '../tools/server/appServer.ts';
import { updateEndpoints } from '../tools/server/updateEndpoints.ts';
import { archiveFileName, writeArchive } from '../tools/songdb/updateFolder.ts';
import { dataDir, syntheticDatabase } from './fixtures.ts';
import { ms, summarise, table } from './stats.ts';
import type { UpdateRunResult, UpdateTrial } from './updateRun.ts';

const trials = 5;
/**
 * The same token goes into the name that is looked up and into the archive that is written, so a
 * later run finds the one packed earlier.
 */
const benchToken = '209901010000';

/** The archive of the synthetic database, packed once and again only when the database changes. */
export async function benchArchive(): Promise<{ folder: string; archive: string; database: string }> {
  // The database has to exist before the time comparison below, since statSync throws on a missing
  // file.
  const database = await syntheticDatabase(20000);
  const folder = join(dataDir, 'updates');
  const archive = join(folder, archiveFileName(100, benchToken));
  // Repacks when the archive is missing or its modification time is earlier than the database's;
  // equal times count as up to date.
  if (!existsSync(archive) || statSync(archive).mtimeMs < statSync(database).mtimeMs) {
    console.log('packing the synthetic database as an update archive ...');
    mkdirSync(folder, { recursive: true });
    writeArchive(folder, 100, benchToken, database);
  }
  return { folder, archive, database };
}

/** The phone runs in its own process; the server stays here, as it would be another machine. */
function runPhone(origin: string): Promise<UpdateRunResult> {
  // `--expose-gc` gives the child the `gc` function it calls before its first memory reading; that
  // call is optional there, so without the flag it would be skipped silently. Stdout is piped
  // because it carries the result, while stderr goes straight to this console.
  const child = spawn(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', join(import.meta.dirname, 'updateRun.ts'), origin, String(trials)],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => {
      // Only the last line is the result, so anything the run logs before it is ignored. With no
      // output at all this is an empty string, which the check for `{` rejects.
      const last = output.trim().split('\n').at(-1) ?? '';
      // A child ended by a signal reports a null code, which also counts as failure here.
      if (code !== 0 || !last.startsWith('{'))
        reject(new Error(`the update run failed (exit ${code}):\n${output}`));
      else resolve(JSON.parse(last) as UpdateRunResult);
    });
  });
}

/**
 * Prepares the archive, serves it while the child process runs its trials, then turns the returned
 * figures into the text of this section.
 */
export async function benchUpdate(): Promise<string> {
  const { folder, archive, database } = await benchArchive();
  const server = await startServer([updateEndpoints(folder)], 0);
  let result: UpdateRunResult;
  // The server is closed even when the phone run fails, and the failure still reaches the caller.
  try {
    result = await runPhone(server.origin);
  } finally {
    await server.close();
  }
  const mb = (n: number) => (n / 1024 / 1024).toFixed(1) + ' MB';
  // The combined figures are worked out per trial before the median is taken, so they need not
  // equal the sum of the rows above. Unpack times of 10, 20, 30 with check times of 30, 10, 10
  // have medians of 20 and 10, yet their sums 40, 30, 40 have a median of 40.
  const phases: [string, (trial: UpdateTrial) => number][] = [
    ['download (HTTP GET streamed to tmp/)', (trial) => trial.download],
    ['unpack (extract in the worker, inflating into the file)', (trial) => trial.unpack],
    ['check (open read-only, schema, quick_check, rows)', (trial) => trial.check],
    ['install (close held connection, rename, store version)', (trial) => trial.install],
    ['unpack + check + install (target <= 400 ms)', (trial) => trial.unpack + trial.check + trial.install],
    ['total tryGetFromServer', (trial) => trial.total],
  ];
  const rowsOf = (selected: UpdateTrial[]) =>
    phases.map(([name, figure]) => {
      const timing = summarise(selected.map(figure));
      return [name, ms(timing.median), ms(timing.p95)];
    });
  // Runs are sorted by what the worker was doing, not by what was asked of them: one started right
  // after an open counts as settled if the index build had already ended. This group can therefore
  // exceed `trials`, and the busy one can be empty.
  const settled = result.trials.filter((trial) => !trial.busyWorker);
  const busy = result.trials.filter((trial) => trial.busyWorker);
  return [
    `Database update, 20,000 songs: ${mb(statSync(archive).size)} archive, ${mb(statSync(database).size)} database, milliseconds`,
    `with the worker's search index of the open file built (${settled.length} runs):`,
    table(['step', 'median', 'p95'], rowsOf(settled)),
    '',
    `right after the open, the search index still being built in the same worker (${busy.length} runs):`,
    busy.length > 0 ? table(['step', 'median', 'p95'], rowsOf(busy)) : '(none: the build ended first)',
    '',
    'the worker extracting the same archive alone, by decoder (median of 3, milliseconds):',
    table(
      ['decoder', 'extract'],
      result.extractByInflater.map(([name, median]) => [name, ms(median)]),
    ),
    '',
    `memory of one update (its own process, the installed file open and held): RSS ${mb(result.rssBefore)} before, ` +
      `peak ${mb(result.maxRssAfter)} (+${mb(result.maxRssAfter - result.rssBefore)}; the peak while setting up was ${mb(result.maxRssBefore)}); ` +
      `wasm heap ${mb(result.heapBefore)} before, ${mb(result.heapAfter)} after (it never shrinks, so after = peak)`,
  ].join('\n');
}
