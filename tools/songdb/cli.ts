/*
 * Turns the command line of the database build into checked options and carries out the build they
 * describe. Parsing touches no files and reports each bad argument as a `UsageError`, so a typing
 * mistake costs no build time. The build itself takes plain options, so code such as the sample
 * server can call it without going through the parser. It then runs in a fixed order: databases,
 * packaged copy, archives, and last the refresh of the latest ones.
 */
import { parseArgs } from 'node:util';
import type { BuiltDatabase } from './build.ts';
import { buildDatabases, copyDatabase, defaultSizes, packagedSize } from './build.ts';
import { readSource } from './source.ts';
import { refreshLatest, versionTokenProblem, writeArchive } from './updateFolder.ts';

export const buildDbUsage =
  'Usage: npm run build-db -- --source <folder> --out <folder> [--sizes 50,75,100] [--packaged <file>] [--version <token>]';

/** Bad command-line arguments; the message ends with the usage line. */
export class UsageError extends Error {
  constructor(problem: string) {
    super(`${problem}\n${buildDbUsage}`);
    this.name = 'UsageError';
  }
}

export interface BuildDbOptions {
  source: string;
  out: string;
  sizes: number[];
  /** Where to copy the size-100 database, if anywhere. */
  packaged: string | null;
  /** When given, every size is also packed as the update archive of this version token. */
  version?: string;
}

export interface BuildDbResult extends BuiltDatabase {
  /** The update archive, when a version was given. */
  archive?: string;
}

/**
 * Bounds only sizes typed on the command line; `buildDatabases` sets no upper limit of its own.
 */
const largestSize = 4096;

/**
 * Keeps the given order: "100, 50" gives [100, 50]. An empty part, as in "50,", is refused.
 */
export function parseSizes(text: string): number[] {
  const sizes = text.split(',').map((part) => part.trim());
  const numbers: number[] = [];
  for (const part of sizes) {
    const size = Number(part);
    // The digit pattern is needed because `Number` alone would read "1e2" as 100.
    if (!/^\d+$/.test(part) || size < 1 || size > largestSize) {
      throw new UsageError(`--sizes: ${JSON.stringify(part)} is not a picture size from 1 to ${largestSize}`);
    }
    // Compares numbers, not text, so "50,050" counts as a duplicate.
    if (numbers.includes(size)) throw new UsageError(`--sizes: ${size} is given twice`);
    numbers.push(size);
  }
  return numbers;
}

/** Returns null when help was asked for. */
export function parseBuildDbArgs(args: readonly string[]): BuildDbOptions | null {
  let values;
  try {
    ({ values } = parseArgs({
      args: [...args],
      options: {
        source: { type: 'string' },
        out: { type: 'string' },
        sizes: { type: 'string' },
        packaged: { type: 'string' },
        version: { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
  // Comes before the required options are checked, so `--help` works alone; an unknown option
  // beside it still throws above.
  if (values.help === true) return null;
  if (values.source === undefined) throw new UsageError('--source is required');
  if (values.out === undefined) throw new UsageError('--out is required');
  const sizes = values.sizes === undefined ? [...defaultSizes] : parseSizes(values.sizes);
  const packaged = values.packaged ?? null;
  // Checked here because `runBuildDb` skips the copy without an error when size 100 was not built.
  if (packaged !== null && !sizes.includes(packagedSize)) {
    throw new UsageError(
      `--packaged copies the size-${packagedSize} database, so --sizes must include ${packagedSize}`,
    );
  }
  const version = values.version;
  const problem = version === undefined ? null : versionTokenProblem(version);
  if (problem !== null) throw new UsageError(`--version: ${JSON.stringify(version)} ${problem}`);
  return { source: values.source, out: values.out, sizes, packaged, version };
}

/** Reads and checks the whole source before writing anything. */
export async function runBuildDb(options: BuildDbOptions): Promise<BuildDbResult[]> {
  const source = await readSource(options.source);
  const built = await buildDatabases(source, options.out, options.sizes);
  const packaged = built.find((database) => database.size === packagedSize);
  if (options.packaged !== null && packaged !== undefined) copyDatabase(packaged.file, options.packaged);
  const { version } = options;
  if (version === undefined) return built;
  // Archives are made from the finished databases, so a failure here leaves those already in
  // place.
  const published = built.map((database) => ({
    ...database,
    archive: writeArchive(options.out, database.size, version, database.file),
  }));
  refreshLatest(options.out, options.sizes);
  return published;
}
