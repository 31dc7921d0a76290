/*
 * Turns the parsed contents of the two JSON lists into typed records, collecting complaints as
 * text instead of throwing. checkRecords drives the work: recordsOf picks the objects out of each
 * array, checkSinger and checkSong judge one record at a time, and the cross checks come last. The
 * same problems array is handed down through these helpers, so messages come out in the order the
 * records are read. Singers must be processed before songs, because each accepted song has its
 * names looked up in the map built from the accepted singers.
 */
import { latinKey } from '../../src/data/folding.ts';
import { singerSeparator } from './rows.ts';

export const singersFile = 'singers.json';
export const songsFile = 'songs.json';

export interface SingerRecord {
  /** Position in singers.json, counted from 1, for messages. */
  record: number;
  name: string;
  picture: string;
}

export interface SongRecord {
  /** Position in songs.json, counted from 1, for messages. */
  record: number;
  id: number;
  title: string;
  singers: string[];
  lyrics: string;
  video: string | null;
}

/**
 * Holds the accepted records only. An empty problems list is the sign that nothing was left out; a
 * record can also be accepted and still have a problem listed, as with an unknown field.
 */
export interface CheckedRecords {
  singers: SingerRecord[];
  songs: SongRecord[];
  problems: string[];
}

/**
 * Anchored at both ends, so a whole video address fails and only the bare 11 characters pass.
 */
const videoIdPattern = /^[A-Za-z0-9_-]{11}$/;
// eslint-disable-next-line no-control-regex
const controlCharacters = /[\u0000-\u001f\u007f]/;

/**
 * Values stay unknown until a typeof check narrows them, since parsed JSON can hold any shape.
 */
type Fields = Record<string, unknown>;

/**
 * Null and arrays are tested first because typeof answers 'object' for both.
 */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/**
 * JSON escaping keeps a name with quotes or line breaks readable on one line of a message.
 */
const quote = (text: string): string => JSON.stringify(text);

/** The objects of a top-level array, with their 1-based record numbers. */
function recordsOf(file: string, value: unknown, problems: string[]): [number, Fields][] {
  if (!Array.isArray(value)) {
    problems.push(`${file}: the top level must be an array, found ${kindOf(value)}`);
    // An empty list lets checkRecords carry on, so problems in the other file are still reported
    // in the same run.
    return [];
  }
  const records: [number, Fields][] = [];
  value.forEach((item: unknown, index) => {
    if (typeof item === 'object' && item !== null && !Array.isArray(item)) {
      // The number comes from the array position, not from the count of accepted items: [{}, 5,
      // {}] gives records 1 and 3, with a problem for record 2.
      records.push([index + 1, item as Fields]);
    } else {
      problems.push(`${file} record ${index + 1}: must be an object, found ${kindOf(item)}`);
    }
  });
  return records;
}

/**
 * Only reports; it does not reject the record. This catches a misspelt optional key such as
 * "vidio", which would otherwise pass silently as a song without a video.
 */
function unknownFields(fields: Fields, allowed: readonly string[], label: string, problems: string[]): void {
  for (const key of Object.keys(fields)) {
    if (!allowed.includes(key)) problems.push(`${label}: unknown field ${quote(key)}`);
  }
}

/** A required one-line text such as a name or a title; `null` when it is unusable. */
function lineField(fields: Fields, key: string, label: string, problems: string[]): string | null {
  // The checks run from coarse to fine and stop at the first failure, so a field yields at most
  // one problem. The type check has to come before trim, which exists only on strings.
  const value = fields[key];
  if (value === undefined) return fail(problems, `${label}: ${quote(key)} is missing`);
  if (typeof value !== 'string')
    return fail(problems, `${label}: ${quote(key)} must be a string, found ${kindOf(value)}`);
  if (value.trim() === '') return fail(problems, `${label}: ${quote(key)} is empty`);
  if (value !== value.trim()) return fail(problems, `${label}: ${quote(key)} has leading or trailing spaces`);
  // Trimming has already exposed line breaks at either end; this finds those inside, as in
  // "Ab\ncd".
  if (controlCharacters.test(value))
    return fail(problems, `${label}: ${quote(key)} contains a line break or control character`);
  // Without a letter or digit the search form is empty and the entry can never be found.
  if (!/[a-z0-9]/.test(latinKey(value)))
    return fail(problems, `${label}: ${quote(key)} has no letter or digit the search can match`);
  return value;
}

/**
 * Returning null lets a caller report a problem and give up the value in one expression.
 */
function fail(problems: string[], problem: string): null {
  problems.push(problem);
  return null;
}

function checkSinger(record: number, fields: Fields, problems: string[]): SingerRecord | null {
  const rawName = fields['name'];
  // Built from the raw name, before it is checked, so that even a rejected name helps to find the
  // record. A missing, empty or non-string name leaves just the record number.
  const label = `${singersFile} record ${record}${typeof rawName === 'string' && rawName !== '' ? ` (${quote(rawName)})` : ''}`;
  unknownFields(fields, ['name', 'picture'], label, problems);
  let name = lineField(fields, 'name', label, problems);
  // The separator includes its spaces, so "A & B" is refused while "A&B" passes. songRow joins
  // names with it, and a name containing it would read as two singers in the joined text.
  if (name?.includes(singerSeparator)) {
    name = fail(
      problems,
      `${label}: "name" contains ${quote(singerSeparator)}, which separates the singers of a song`,
    );
  }
  // Only the text is judged here, and it is kept as written. Whether it leads to a decodable file
  // is decided later by readPicture.
  const picture = fields['picture'];
  let picturePath: string | null = null;
  if (picture === undefined) fail(problems, `${label}: "picture" is missing`);
  else if (typeof picture !== 'string')
    fail(problems, `${label}: "picture" must be a string, found ${kindOf(picture)}`);
  else if (picture.trim() === '') fail(problems, `${label}: "picture" is empty`);
  else picturePath = picture;
  return name !== null && picturePath !== null ? { record, name, picture: picturePath } : null;
}

function checkSong(record: number, fields: Fields, problems: string[]): SongRecord | null {
  const rawId = fields['id'];
  const label = `${songsFile} record ${record}${Number.isSafeInteger(rawId) ? ` (id ${String(rawId)})` : ''}`;
  unknownFields(fields, ['id', 'title', 'singers', 'lyrics', 'video'], label, problems);
  // Taken after unknownFields, so an unknown field alone does not reject the song. With 3 problems
  // so far, bad lyrics raise the count to 4 and the test at the end returns null.
  const before = problems.length;

  // The 0 never reaches a returned record: it stays only when a problem was added below, and that
  // makes the function return null.
  let id = 0;
  if (rawId === undefined) fail(problems, `${label}: "id" is missing`);
  else if (typeof rawId !== 'number' || !Number.isSafeInteger(rawId) || rawId <= 0) {
    fail(problems, `${label}: "id" must be a positive integer, found ${JSON.stringify(rawId)}`);
  } else id = rawId;

  const title = lineField(fields, 'title', label, problems);

  const singers: string[] = [];
  const rawSingers = fields['singers'];
  if (rawSingers === undefined) fail(problems, `${label}: "singers" is missing`);
  else if (!Array.isArray(rawSingers))
    fail(problems, `${label}: "singers" must be an array of names, found ${kindOf(rawSingers)}`);
  else if (rawSingers.length === 0) fail(problems, `${label}: "singers" is empty`);
  else {
    // The loop goes on after a bad entry, so several can be reported at once. Names are compared
    // exactly and keep their order: ["A", "A", "B"] yields A and B plus one problem.
    for (const name of rawSingers as unknown[]) {
      if (typeof name !== 'string' || name === '') {
        fail(
          problems,
          `${label}: "singers" has ${name === '' ? 'an empty name' : kindOf(name)} where a name belongs`,
        );
      } else if (singers.includes(name)) fail(problems, `${label}: "singers" names ${quote(name)} twice`);
      else singers.push(name);
    }
  }

  // Lyrics span several lines, so they cannot go through lineField, which refuses line breaks.
  const lyrics = fields['lyrics'];
  if (lyrics === undefined) fail(problems, `${label}: "lyrics" is missing`);
  else if (typeof lyrics !== 'string')
    fail(problems, `${label}: "lyrics" must be a string, found ${kindOf(lyrics)}`);
  else if (lyrics.trim() === '') fail(problems, `${label}: "lyrics" is empty`);
  else if (lyrics.includes('\r'))
    fail(problems, `${label}: "lyrics" contains a carriage return; separate lines with "\\n" only`);

  // Leaving the field out is the way to say there is no video. An explicit null is reported,
  // because its typeof is 'object'.
  const video = fields['video'];
  if (video !== undefined && (typeof video !== 'string' || !videoIdPattern.test(video))) {
    fail(
      problems,
      `${label}: "video" must be a YouTube video id (11 of A-Z a-z 0-9 _ -), found ${JSON.stringify(video)}`,
    );
  }

  // A null title has already added a problem; testing it again narrows the type for the object
  // below.
  if (problems.length > before || title === null) return null;
  return {
    record,
    id,
    title,
    singers,
    lyrics: lyrics as string,
    video: (video as string | undefined) ?? null,
  };
}

/** Checks the parsed contents of both files, each record and then how they refer to each other. */
export function checkRecords(singersValue: unknown, songsValue: unknown): CheckedRecords {
  const problems: string[] = [];
  const singers: SingerRecord[] = [];
  const songs: SongRecord[] = [];

  // Maps each accepted name to the record that first used it. It serves both the duplicate check
  // here and the singer lookup for songs.
  const singerRecords = new Map<string, number>();
  for (const [record, fields] of recordsOf(singersFile, singersValue, problems)) {
    const singer = checkSinger(record, fields, problems);
    if (singer === null) continue;
    const first = singerRecords.get(singer.name);
    if (first !== undefined) {
      problems.push(
        `${singersFile} record ${record} (${quote(singer.name)}): duplicate name, already used by record ${first}`,
      );
      continue;
    }
    singerRecords.set(singer.name, record);
    singers.push(singer);
  }

  const songRecords = new Map<number, number>();
  // Names from every record, even a rejected one, so one bad song does not also report its singer as idle.
  const mentioned = new Set<string>();
  for (const [record, fields] of recordsOf(songsFile, songsValue, problems)) {
    const names: unknown = fields['singers'];
    if (Array.isArray(names))
      for (const name of names as unknown[]) if (typeof name === 'string') mentioned.add(name);
    const song = checkSong(record, fields, problems);
    if (song === null) continue;
    const label = `${songsFile} record ${record} (id ${song.id})`;
    const first = songRecords.get(song.id);
    if (first !== undefined) {
      problems.push(`${label}: duplicate id, already used by record ${first}`);
      continue;
    }
    // Registered before the singers are looked up, so a later record with the same id is still
    // reported as a duplicate even if this song is dropped for an unknown singer.
    songRecords.set(song.id, record);
    const unknown = song.singers.filter((name) => !singerRecords.has(name));
    for (const name of unknown)
      problems.push(`${label}: "singers" names ${quote(name)}, who is not in ${singersFile}`);
    if (unknown.length === 0) songs.push(song);
  }

  // Without a songs array nothing could be mentioned, and every singer would be reported as idle
  // on top of the real problem.
  if (Array.isArray(songsValue)) {
    for (const singer of singers) {
      if (!mentioned.has(singer.name)) {
        problems.push(
          `${singersFile} record ${singer.record} (${quote(singer.name)}): has no songs in ${songsFile}`,
        );
      }
    }
  }
  return { singers, songs, problems };
}
