import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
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
