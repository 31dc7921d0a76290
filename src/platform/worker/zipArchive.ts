import { Unzip, UnzipInflate, type UnzipFile } from 'fflate';
import { errorText } from '../errorText.ts';

/** Stored and deflated entries; anything else cannot be unpacked by fflate and is refused up front. */
const supportedCompression = new Set([0, 8]);

/** Pushed in slices so that finished entries reach the disk before the next ones are inflated. */
const sliceLength = 1 << 20;

/**
 * Why an entry name may not be written below the target directory, or undefined when it may. Names
 * come from the server, so anything that could be read as absolute or as a step upwards on some
 * platform is refused rather than cleaned up.
 */
export function entryNameProblem(name: string): string | undefined {
  if (name === '') return 'an empty name';
  if (name.includes('\\')) return 'a backslash';
  if (name.includes(':')) return 'a drive letter or colon';
  if (name.startsWith('/')) return 'an absolute path';
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(name)) return 'a control character';
  const parts = name.endsWith('/') ? name.slice(0, -1).split('/') : name.split('/');
  if (parts.some((part) => part === '..')) return 'a step up ("..")';
  if (parts.some((part) => part === '' || part === '.')) return 'an empty or "." path segment';
  return undefined;
}

export const isDirectoryEntry = (name: string): boolean => name.endsWith('/');

class ArchiveError extends Error {
  override readonly name = 'ArchiveError';
}

/**
 * Reads every entry header without inflating anything, so that an unsafe or unreadable archive is
 * refused before the first entry is written.
 */
export function scanEntries(archive: Uint8Array): string[] {
  const names: string[] = [];
  const unzip = new Unzip((file) => {
    const problem = entryNameProblem(file.name);
    if (problem !== undefined) {
      throw new ArchiveError(`the archive entry ${JSON.stringify(file.name)} is refused: it has ${problem}`);
    }
    if (!supportedCompression.has(file.compression)) {
      throw new ArchiveError(`the archive entry ${file.name} uses compression method ${file.compression}`);
    }
    names.push(file.name);
  });
  try {
    unzip.push(archive, true);
  } catch (error) {
    if (error instanceof ArchiveError) throw error;
    throw new ArchiveError(`the archive is damaged: ${errorText(error)}`);
  }
  return names;
}

/** Collects one entry's bytes; into one buffer of the announced size when the header gives it. */
function entrySink(file: UnzipFile) {
  const expected = file.originalSize;
  const whole = expected === undefined ? undefined : new Uint8Array(expected);
  const chunks: Uint8Array[] = [];
  let length = 0;
  return {
    add(chunk: Uint8Array): void {
      if (whole) {
        if (length + chunk.length > whole.length) {
          throw new ArchiveError(`the archive entry ${file.name} is longer than its header says`);
        }
        whole.set(chunk, length);
      } else {
        chunks.push(chunk);
      }
      length += chunk.length;
    },
    bytes(): Uint8Array {
      if (whole) {
        if (length !== whole.length) {
          throw new ArchiveError(
            `the archive entry ${file.name} is ${length} bytes, its header says ${whole.length}`,
          );
        }
        return whole;
      }
      const joined = new Uint8Array(length);
      let at = 0;
      for (const chunk of chunks) {
        joined.set(chunk, at);
        at += chunk.length;
      }
      return joined;
    },
  };
}

/** An unpacked entry: a file's bytes, or null for a directory. */
export type EntryWriter = (name: string, bytes: Uint8Array | null) => Promise<void>;

/**
 * Unpacks entries in archive order, handing each to `write` as soon as it is complete, and answers
 * the names in that order. The names must have passed scanEntries.
 */
export async function unpackEntries(archive: Uint8Array, write: EntryWriter): Promise<string[]> {
  const names: string[] = [];
  const finished: { name: string; bytes: Uint8Array | null }[] = [];
  let unfinished = 0;
  let failure: Error | undefined;
  const unzip = new Unzip((file) => {
    if (isDirectoryEntry(file.name)) {
      finished.push({ name: file.name, bytes: null });
      return;
    }
    const sink = entrySink(file);
    unfinished++;
    file.ondata = (error, chunk, final) => {
      if (failure) return;
      try {
        if (error) throw new ArchiveError(`the archive entry ${file.name} is damaged: ${error.message}`);
        sink.add(chunk);
        if (final) {
          finished.push({ name: file.name, bytes: sink.bytes() });
          unfinished--;
        }
      } catch (problem) {
        // Thrown inside fflate's callback it would be swallowed; it is raised after the push instead.
        failure = problem instanceof Error ? problem : new Error(String(problem));
      }
    };
    file.start();
  });
  unzip.register(UnzipInflate);
  for (let at = 0; ; at += sliceLength) {
    const end = Math.min(at + sliceLength, archive.length);
    try {
      unzip.push(archive.subarray(at, end), end === archive.length);
    } catch (error) {
      throw new ArchiveError(`the archive is damaged: ${errorText(error)}`);
    }
    if (failure) throw failure;
    for (let entry = finished.shift(); entry; entry = finished.shift()) {
      await write(entry.name, entry.bytes);
      names.push(entry.name);
    }
    if (end === archive.length) break;
  }
  if (unfinished > 0) throw new ArchiveError('the archive ends inside an entry');
  return names;
}
