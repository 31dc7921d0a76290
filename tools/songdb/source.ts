/*
 * Loads a source folder into memory and hands it over only if nothing at all is wrong with it.
 * readSource runs in stages: both JSON files are read, checkRecords judges their contents, then
 * the pictures of the accepted singers are loaded. Each stage adds to one problems list, which
 * ends up in a SourceError if it is not empty. A failure in the first stage stops the run at once,
 * while record and picture problems are reported together.
 */
import { readFile, stat } from 'node:fs/promises';
import { isAbsolute, join, relative, resolve } from 'node:path';
import { decodeProblem } from './pictures.ts';
import { checkRecords, singersFile, songsFile } from './records.ts';
import type { SingerRecord } from './records.ts';

export interface SourceSinger {
  name: string;
  /** As written in singers.json, relative to the source folder. */
  picturePath: string;
  /** The file's bytes, already checked to decode. */
  picture: Buffer;
}

export interface SourceSong {
  id: number;
  title: string;
  singers: string[];
  lyrics: string;
  video: string | null;
}

export interface Source {
  folder: string;
  /** In the order of singers.json. */
  singers: SourceSinger[];
  /** In the order of songs.json. */
  songs: SourceSong[];
}

/**
 * Limits the message only; the problems property of the error keeps the full list. With 103
 * problems the message shows 100 and then "... and 3 more".
 */
const shownProblems = 100;

/** A source that cannot be built; `problems` name the file and the record (counted from 1). */
export class SourceError extends Error {
  constructor(
    readonly folder: string,
    readonly problems: readonly string[],
  ) {
    const shown = problems.slice(0, shownProblems).map((problem) => `  ${problem}`);
    if (problems.length > shownProblems) shown.push(`  ... and ${problems.length - shownProblems} more`);
    super([`The song source in ${folder} is not valid:`, ...shown].join('\n'));
    this.name = 'SourceError';
  }
}

/**
 * Answers undefined after adding a problem. JSON.parse never produces undefined itself, but the
 * caller goes by the problems list.
 */
async function readJson(folder: string, file: string, problems: string[]): Promise<unknown> {
  let text: string;
  try {
    text = await readFile(join(folder, file), 'utf8');
  } catch (error) {
    problems.push(`${file}: cannot be read (${(error as NodeJS.ErrnoException).code ?? String(error)})`);
    return undefined;
  }
  try {
    // JSON.parse rejects a leading byte order mark, which some editors write and which reading as
    // utf8 leaves in the text.
    return JSON.parse(text.replace(/^\uFEFF/, '')) as unknown;
  } catch (error) {
    problems.push(`${file}: not valid JSON (${error instanceof Error ? error.message : String(error)})`);
    return undefined;
  }
}

/**
 * Answers the bytes, or a string with the problem. Returning the message instead of pushing it
 * keeps the report in singer order, whichever picture finishes first.
 */
async function readPicture(folder: string, singer: SingerRecord): Promise<Buffer | string> {
  const label = `${singersFile} record ${singer.record} (${JSON.stringify(singer.name)})`;
  const shown = JSON.stringify(singer.picture);
  const file = resolve(folder, singer.picture);
  // A result starting with ".." leads out of the folder. On Windows a path on another drive comes
  // back absolute, hence the second isAbsolute test.
  const inside = relative(folder, file);
  if (isAbsolute(singer.picture) || inside.startsWith('..') || isAbsolute(inside)) {
    return `${label}: picture ${shown} must be a path inside the source folder`;
  }
  try {
    if (!(await stat(file)).isFile()) return `${label}: picture ${shown} is not a file`;
  } catch {
    return `${label}: picture ${shown} does not exist`;
  }
  const bytes = await readFile(file);
  const problem = await decodeProblem(bytes);
  return problem === null
    ? bytes
    : `${label}: picture ${shown} is not an image sharp can decode (${problem})`;
}

/** Reads and checks a source folder (singers.json, songs.json, pictures); throws SourceError listing every problem. */
export async function readSource(folder: string): Promise<Source> {
  const root = resolve(folder);
  const problems: string[] = [];
  const singersValue = await readJson(root, singersFile, problems);
  const songsValue = await readJson(root, songsFile, problems);
  // Checking an undefined value would only add a misleading complaint about the top level of a
  // file that could not be read or parsed.
  if (problems.length > 0) throw new SourceError(root, problems);

  const checked = checkRecords(singersValue, songsValue);
  problems.push(...checked.problems);
  // Promise.all keeps the input order, so pictures[index] belongs to checked.singers[index]. The
  // Buffer cast further down relies on this and on the throw that rules out strings.
  const pictures = await Promise.all(checked.singers.map((singer) => readPicture(root, singer)));
  for (const picture of pictures) if (typeof picture === 'string') problems.push(picture);
  if (problems.length > 0) throw new SourceError(root, problems);

  return {
    folder: root,
    singers: checked.singers.map((singer, index) => ({
      name: singer.name,
      picturePath: singer.picture,
      picture: pictures[index] as Buffer,
    })),
    songs: checked.songs.map(({ id, title, singers, lyrics, video }) => ({
      id,
      title,
      singers,
      lyrics,
      video,
    })),
  };
}
