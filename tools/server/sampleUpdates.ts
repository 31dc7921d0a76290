import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { defaultSizes } from '../songdb/build.ts';
import { runBuildDb } from '../songdb/cli.ts';
import { archiveFileName } from '../songdb/updateFolder.ts';

export const sampleSource = resolve(import.meta.dirname, '..', '..', 'samples', 'source');

function filesBelow(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

/**
 * Named after the sample's content: an app that installed this sample finds itself up to date, and
 * one that installed an earlier sample is offered the changed one.
 */
export function sampleToken(source = sampleSource): string {
  const hash = createHash('sha256');
  for (const file of filesBelow(source))
    hash.update(relative(source, file)).update('\0').update(readFileSync(file));
  return `sample-${hash.digest('hex').slice(0, 12)}`;
}

/**
 * Fills `folder` with the sample database of every picture size, published under the sample's token,
 * so that a local server has a newer database waiting than the packaged copy ("local"). A folder that
 * already holds this token's archives is kept as it is.
 */
export async function prepareSampleUpdates(folder: string, source = sampleSource): Promise<string> {
  const token = sampleToken(source);
  if (defaultSizes.every((size) => existsSync(join(folder, archiveFileName(size, token))))) return token;
  rmSync(folder, { recursive: true, force: true });
  await runBuildDb({ source, out: folder, sizes: [...defaultSizes], packaged: null, version: token });
  return token;
}
