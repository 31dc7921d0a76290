/*
 * Runs the database build from the command line: the arguments become options, or null to print
 * the usage, and each file written is listed with its size.
 */
import { statSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { UsageError, buildDbUsage, parseBuildDbArgs, runBuildDb } from './songdb/cli.ts';
import { SourceError } from './songdb/source.ts';

/**
 * The relative path of the working folder itself is empty, hence the fallback.
 */
const shown = (file: string): string => relative(process.cwd(), file) || file;

try {
  const options = parseBuildDbArgs(process.argv.slice(2));
  if (options === null) {
    console.log(buildDbUsage);
  } else {
    for (const { file, archive } of await runBuildDb(options)) {
      console.log(`${shown(file)}  ${statSync(file).size} bytes`);
      if (archive !== undefined) console.log(`${shown(archive)}  ${statSync(archive).size} bytes`);
    }
    if (options.packaged !== null) console.log(`${shown(resolve(options.packaged))}  (packaged copy)`);
  }
} catch (error) {
  // Expected errors print their message alone, others the whole error.
  if (error instanceof UsageError || error instanceof SourceError) {
    console.error(error.message);
    process.exitCode = error instanceof UsageError ? 2 : 1;
  } else {
    console.error(error);
    process.exitCode = 1;
  }
}
