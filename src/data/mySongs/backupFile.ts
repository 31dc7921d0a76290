/**
 * The backup file that carries a reader's songs to another phone: favourites, lists, songs read lately,
 * the lyrics format and the language, as one JSON document. Reading it checks everything before
 * anything may change; a file that does not pass is refused whole.
 */
import { fontFamilyNames } from '../../core/fonts/fontRegistry.ts';
import { supportedLanguageIndex } from '../../core/lang/supportedLanguages.ts';
import { TextAlignments } from '../../core/prefs/keys.ts';
import { readHistoryLimit } from '../../core/prefs/readingHistory.ts';
import { textScaleRange } from '../../core/prefs/prefSelectors.ts';
import { checkListName, foldListName, withoutDoubles } from './listRules.ts';

export const backupFormatName = 'zendavo-songs';
export const backupVersion = 1;
/** Far more than a reader's songs ever take; a larger file is something else. */
export const maxBackupBytes = 5 * 1024 * 1024;

export interface LyricsFormat {
  readonly textScale: number;
  readonly bold: boolean;
  readonly italic: boolean;
  readonly underline: boolean;
  /** Index into the text alignments, as `formatAlign` stores it. */
  readonly align: number;
  readonly fontFamily: string;
}

export interface BackupList {
  readonly name: string;
  readonly songs: readonly number[];
}

export interface BackupContent {
  /** In the order they were added. */
  readonly favourites: readonly number[];
  readonly lists: readonly BackupList[];
  /** Newest first. */
  readonly readLately: readonly number[];
  readonly lyricsFormat: LyricsFormat;
  /** Absent when no language of the app had been chosen. */
  readonly language?: string;
}

export type BackupRefusal = 'notJson' | 'notBackup' | 'newerVersion' | 'tooLarge' | 'badValue';

export type BackupReading =
  | { readonly ok: true; readonly content: BackupContent; readonly droppedIds: number }
  | { readonly ok: false; readonly refusal: BackupRefusal };

/** `zendavo-songs-2026-05-01.json`, on the reader's own calendar. */
export function backupFileName(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${backupFormatName}-${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}.json`;
}

const ids = (songs: readonly number[]) => songs.map(String);

export function writeBackup(content: BackupContent, at: Date): string {
  const { favourites, lists, readLately, lyricsFormat, language } = content;
  return JSON.stringify(
    {
      format: backupFormatName,
      version: backupVersion,
      exportedAt: at.toISOString(),
      favourites: ids(favourites),
      lists: lists.map((list) => ({ name: list.name, songs: ids(list.songs) })),
      readLately: ids(readLately),
      lyricsFormat,
      ...(language === undefined ? {} : { language }),
    },
    null,
    2,
  );
}

/** A value the file holds that the app cannot take: the whole file is refused. */
class OutOfRange extends Error {}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function required(condition: boolean): asserts condition {
  if (!condition) throw new OutOfRange();
}

/** Song ids of the file: digits only, as text or as a whole number; anything else is dropped and counted. */
class IdReader {
  dropped = 0;

  read(values: unknown): number[] {
    required(Array.isArray(values));
    const kept: number[] = [];
    for (const value of values as unknown[]) {
      const digits = typeof value === 'string' ? value : Number.isSafeInteger(value) ? String(value) : '';
      if (!/^[0-9]+$/.test(digits)) {
        this.dropped++;
        continue;
      }
      const id = Number(digits);
      // All digits, but beyond any id a database holds.
      required(Number.isSafeInteger(id));
      kept.push(id);
    }
    return withoutDoubles(kept);
  }
}

function readLists(value: unknown, idReader: IdReader): BackupList[] {
  required(Array.isArray(value));
  const lists: BackupList[] = [];
  const names = new Set<string>();
  for (const entry of value as unknown[]) {
    required(isRecord(entry) && typeof entry.name === 'string');
    const check = checkListName(entry.name, []);
    if (!check.ok) throw new OutOfRange();
    required(!names.has(foldListName(check.name)));
    names.add(foldListName(check.name));
    lists.push({ name: check.name, songs: idReader.read(entry.songs) });
  }
  return lists;
}

function readFormat(value: unknown): LyricsFormat {
  required(isRecord(value));
  const { textScale, bold, italic, underline, align, fontFamily } = value;
  required(
    typeof textScale === 'number' && textScale >= textScaleRange.min && textScale <= textScaleRange.max,
  );
  required(typeof bold === 'boolean' && typeof italic === 'boolean' && typeof underline === 'boolean');
  required(Number.isInteger(align) && (align as number) >= 0 && (align as number) < TextAlignments.length);
  required(typeof fontFamily === 'string' && (fontFamilyNames as readonly string[]).includes(fontFamily));
  return { textScale, bold, italic, underline, align: align as number, fontFamily };
}

function parsed(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return undefined;
  }
}

/** `byteLength` is the file's size, checked before its text is looked at. */
export function readBackup(text: string, byteLength: number): BackupReading {
  if (byteLength > maxBackupBytes) return { ok: false, refusal: 'tooLarge' };
  const json = parsed(text);
  if (!json) return { ok: false, refusal: 'notJson' };
  const file = json.value;
  if (
    !isRecord(file) ||
    file.format !== backupFormatName ||
    !Number.isInteger(file.version) ||
    (file.version as number) < 1
  )
    return { ok: false, refusal: 'notBackup' };
  if ((file.version as number) > backupVersion) return { ok: false, refusal: 'newerVersion' };
  const idReader = new IdReader();
  try {
    const favourites = idReader.read(file.favourites);
    const lists = readLists(file.lists, idReader);
    const readLately = idReader.read(file.readLately);
    required(readLately.length <= readHistoryLimit);
    const lyricsFormat = readFormat(file.lyricsFormat);
    const { language } = file;
    required(
      language === undefined || (typeof language === 'string' && supportedLanguageIndex(language) >= 0),
    );
    return {
      ok: true,
      content: {
        favourites,
        lists,
        readLately,
        lyricsFormat,
        ...(language === undefined ? {} : { language }),
      },
      droppedIds: idReader.dropped,
    };
  } catch (error) {
    if (error instanceof OutOfRange) return { ok: false, refusal: 'badValue' };
    throw error;
  }
}
