/*
 * Command-line front end for writeSyntheticDatabase, which it also re-exports for import. main
 * parses the options, converts the numbers, waits for the database and prints a one-line summary
 * with the time taken. Errors from any of these steps reach one handler that prints the message
 * and the usage text.
 */
import { relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { writeSyntheticDatabase } from './songdb/synth.ts';

export { writeSyntheticDatabase } from './songdb/synth.ts';
export type { SyntheticOptions, SyntheticResult } from './songdb/synth.ts';

const usage =
  'Usage: tsx tools/synth-db.ts --songs <count> --singers <count> --out <file.db> [--size 100] [--seed 1]';

/**
 * A missing option takes the fallback or, without one, is an error. The digits-only test refuses
 * "-5", "1.5", "1e3" and empty text, which Number would turn into 0. Ranges are left to
 * writeSyntheticDatabase.
 */
function integer(name: string, text: string | undefined, fallback?: number): number {
  if (text === undefined) {
    if (fallback === undefined) throw new Error(`--${name} is required`);
    return fallback;
  }
  if (!/^\d+$/.test(text)) throw new Error(`--${name}: ${JSON.stringify(text)} is not a whole number`);
  return Number(text);
}

async function main(args: string[]): Promise<void> {
  const { values } = parseArgs({
    args,
    options: {
      songs: { type: 'string' },
      singers: { type: 'string' },
      out: { type: 'string' },
      size: { type: 'string' },
      seed: { type: 'string' },
    },
    strict: true,
  });
  if (values.out === undefined) throw new Error('--out is required');
  const started = performance.now();
  const result = await writeSyntheticDatabase({
    songs: integer('songs', values.songs),
    singers: integer('singers', values.singers),
    out: values.out,
    size: integer('size', values.size, 100),
    seed: integer('seed', values.seed, 1),
  });
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  console.log(
    `${relative(process.cwd(), result.file)}: ${result.songs} songs, ${result.singers} singers, ${result.bytes} bytes, ${seconds} s`,
  );
}

// Importable by benchmarks; runs only as a command.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    console.error(usage);
    // Setting the code instead of calling process.exit lets pending output finish before the
    // process ends.
    process.exitCode = 1;
  });
}
