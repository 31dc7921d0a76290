import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { nodeWorkerBackends } from '../src/platform/node.ts';
import { nodeFileBackend } from '../src/platform/worker/nodeBackend.ts';
import { PagePool } from '../src/platform/worker/pagePool.ts';
import { loadSqlite } from '../src/platform/worker/sqliteEngine.ts';
import { resolveChromium } from '../tests/e2e/support/chromium.ts';
import { writeSyntheticDatabase } from '../tools/synth-db.ts';

export const dataDir = resolve(import.meta.dirname, '.data');

/** The synthetic database of a given size, generated once and kept between runs. */
export async function syntheticDatabase(songs: number): Promise<string> {
  const file = resolve(dataDir, `synth-${songs}.db`);
  if (!existsSync(file)) {
    console.log(`generating ${songs} synthetic songs ...`);
    await writeSyntheticDatabase({ songs, singers: 1500, out: file, seed: 1 });
  }
  return file;
}

/** The browser the end-to-end tests use (an installed one, or the npm package's); undefined without one. */
export async function benchChromium(): Promise<string | undefined> {
  try {
    return (await resolveChromium()).path;
  } catch {
    return undefined;
  }
}

/** A connection to `file` in this process's engine, read through a page pool of its own as the worker reads. */
export async function engineDatabase(file: string): Promise<Database> {
  const backends = nodeWorkerBackends(
    mkdtempSync(join(tmpdir(), 'zendavo-bench-')),
    nodeFileBackend(dirname(file)),
  );
  const sqlite3 = await loadSqlite();
  const pool = new PagePool(
    sqlite3,
    await backends.installPool(sqlite3),
    backends.files,
    backends.engineFiles,
  );
  return (await pool.open(basename(file))).db;
}
