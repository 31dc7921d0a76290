/**
 * The folder of update archives that the publishing command writes and the update servers read.
 *
 * - `danegeh_<size>.sqlite<token>.zip`: every published archive, kept. It holds one entry,
 *   `danegeh_<size>-<token>.db`. The app reads the token back out of this name.
 * - The newest archive of a size is the one with the greatest token in plain string (code unit)
 *   order, so tokens should be fixed-width timestamps such as 202612191530.
 * - `danegeh_<size>.latest.txt` (the newest archive's name) and `danegeh_<size>.latest.zip` (a copy of
 *   it): fixed names, refreshed by every publication, for a plain static web server that cannot pick
 *   the newest itself.
 */
import { copyFileSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { zipSync } from 'fflate';
import {
  versionTokenOf,
  versionTokenProblem as sharedTokenProblem,
} from '../../src/data/update/versionToken.ts';

const archivePattern = /^danegeh_([1-9][0-9]{0,5})\.sqlite(.+)\.zip$/;
export const sizePattern = /^[1-9][0-9]{0,5}$/;

/** A fixed date keeps the archive's bytes the same for the same database. */
const entryDate = new Date(2000, 0, 1);

export function archiveFileName(size: number, token: string): string {
  return `danegeh_${size}.sqlite${token}.zip`;
}

export function archiveEntryName(size: number, token: string): string {
  return `danegeh_${size}-${token}.db`;
}

export const latestNameFile = (size: number): string => `danegeh_${size}.latest.txt`;
export const latestArchiveFile = (size: number): string => `danegeh_${size}.latest.zip`;

/** A token becomes part of two file names here, so it may hold nothing that a path gives meaning to. */
const publishedTokenPattern = /^[A-Za-z0-9][A-Za-z0-9._-]{0,63}$/;

/**
 * Why a token cannot be published, or null: stricter than what the app accepts from a server, since the
 * token names files here, and the app must be able to read it back out of the archive's name.
 */
export function versionTokenProblem(token: string): string | null {
  if (/sqlite/i.test(token)) return 'must not contain "sqlite"';
  if (/\.zip/i.test(token)) return 'must not contain ".zip"';
  if (!publishedTokenPattern.test(token)) {
    return 'must be 1 to 64 letters, digits, ".", "_" or "-", starting with a letter or digit';
  }
  const problem = sharedTokenProblem(token);
  if (problem !== null) return problem;
  if (versionTokenOf(archiveFileName(1, token)) !== token) return 'cannot be read back from the archive name';
  return null;
}

export interface PublishedArchive {
  size: number;
  token: string;
  name: string;
}

/** The archive a file name stands for, when it follows the naming rule. */
export function parseArchiveFileName(name: string): PublishedArchive | null {
  const match = archivePattern.exec(name);
  if (!match) return null;
  const token = match[2]!;
  if (versionTokenProblem(token) !== null) return null;
  return { size: Number(match[1]), token, name };
}

/** The newest archive of every size found in the folder. */
export function newestArchives(folder: string): Map<number, PublishedArchive> {
  const newest = new Map<number, PublishedArchive>();
  for (const name of readdirSync(folder)) {
    const archive = parseArchiveFileName(name);
    if (!archive) continue;
    const known = newest.get(archive.size);
    if (!known || archive.token > known.token) newest.set(archive.size, archive);
  }
  return newest;
}

function writeAtomically(file: string, write: (temporary: string) => void): void {
  const temporary = `${file}.${process.pid}.tmp`;
  try {
    write(temporary);
    renameSync(temporary, file);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
}

/** Packs one database as the archive of its size and token; answers the archive's path. */
export function writeArchive(folder: string, size: number, token: string, database: string): string {
  const problem = versionTokenProblem(token);
  if (problem !== null) throw new RangeError(`the version token ${JSON.stringify(token)} ${problem}`);
  const file = join(folder, archiveFileName(size, token));
  const zip = zipSync({ [archiveEntryName(size, token)]: [readFileSync(database), { mtime: entryDate }] });
  writeAtomically(file, (temporary) => writeFileSync(temporary, zip));
  return file;
}

/** Points the fixed names of each size at its newest archive (which need not be the one just written). */
export function refreshLatest(folder: string, sizes: readonly number[]): void {
  const newest = newestArchives(folder);
  for (const size of sizes) {
    const archive = newest.get(size);
    if (!archive) continue;
    writeAtomically(join(folder, latestArchiveFile(size)), (temporary) =>
      copyFileSync(join(folder, archive.name), temporary),
    );
    // No line break: the app would read it as part of the token.
    writeAtomically(join(folder, latestNameFile(size)), (temporary) =>
      writeFileSync(temporary, archive.name),
    );
  }
}
