import { copyFileSync, mkdirSync, renameSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { SingerRow } from './database.ts';
import { removeDatabaseFile, temporaryPathFor, writeDatabaseFile } from './database.ts';
import { renderPicture } from './pictures.ts';
import { orderSingers, orderedSongRows, songCounts } from './rows.ts';
import type { Source } from './source.ts';

export const defaultSizes: readonly number[] = [50, 75, 100];

/** The picture size the packaged copy and the app's default download use. */
export const packagedSize = 100;

export function databaseFileName(size: number): string {
  return `danegeh_${size}.db`;
}

export interface BuiltDatabase {
  size: number;
  /** Absolute path of the finished file. */
  file: string;
}

async function singerRows(source: Source, size: number): Promise<SingerRow[]> {
  const counts = songCounts(source.songs);
  return Promise.all(
    orderSingers(source.singers).map(async (singer) => ({
      name: singer.name,
      img: await renderPicture(singer.picture, size),
      songCount: counts.get(singer.name) ?? 0,
    })),
  );
}

/**
 * Writes `danegeh_<size>.db` for every size into `outFolder`. All files are built as temporaries first
 * and renamed only when every one succeeded, so a failure leaves the previous set untouched.
 */
export async function buildDatabases(
  source: Source,
  outFolder: string,
  sizes: readonly number[] = defaultSizes,
): Promise<BuiltDatabase[]> {
  for (const [index, size] of sizes.entries()) {
    if (!Number.isSafeInteger(size) || size < 1 || sizes.indexOf(size) !== index) {
      throw new RangeError(`picture sizes must be distinct positive integers, found ${sizes.join(', ')}`);
    }
  }
  const folder = resolve(outFolder);
  mkdirSync(folder, { recursive: true });
  const songs = orderedSongRows(source.songs);
  const built = sizes.map((size) => ({ size, file: join(folder, databaseFileName(size)) }));
  const temporaries = built.map(({ file }) => temporaryPathFor(file));
  try {
    for (const [index, { size }] of built.entries()) {
      writeDatabaseFile(temporaries[index]!, songs, await singerRows(source, size));
    }
    built.forEach(({ file }, index) => renameSync(temporaries[index]!, file));
  } catch (error) {
    temporaries.forEach(removeDatabaseFile);
    throw error;
  }
  return built;
}

/** Copies a built database to `target` (e.g. the app's packaged assets/danegeh.db), atomically. */
export function copyDatabase(file: string, target: string): void {
  const destination = resolve(target);
  mkdirSync(dirname(destination), { recursive: true });
  const temporary = temporaryPathFor(destination);
  try {
    copyFileSync(file, temporary);
    renameSync(temporary, destination);
  } catch (error) {
    removeDatabaseFile(temporary);
    throw error;
  }
}
