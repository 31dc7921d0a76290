/*
 * These tests check a builder that turns a folder of singers, songs and pictures into one SQLite
 * file per picture size. Most of them write a small fixture to a temporary folder, pass it through
 * readSource for validation and then through buildDatabases, and compare the resulting rows,
 * pictures or raw bytes. Other groups feed in damaged copies of the fixture, start the command
 * line tool as a child process, and compare the repository's sample source with its packaged
 * database. Two groups do their reading and building while tests are being collected, so their
 * cases share those results and must not change them.
 */
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { foldFromLetters } from '../../src/data/folding.ts';
import { buildDatabases } from '../../tools/songdb/build.ts';
import { UsageError, parseBuildDbArgs } from '../../tools/songdb/cli.ts';
import { orderedSongRows } from '../../tools/songdb/rows.ts';
import { SourceError, readSource } from '../../tools/songdb/source.ts';
import type { Source } from '../../tools/songdb/source.ts';
import { readSongDatabase } from './support/songDbFile.ts';

const repo = resolve(import.meta.dirname, '../..');
/**
 * The random suffix from mkdtempSync keeps runs at the same time apart. It is created at module
 * level because the async describe bodies already write into it during collection, before a
 * beforeAll hook would run.
 */
const scratch = mkdtempSync(join(tmpdir(), 'zendavo-songdb-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Counts up across the whole file, so each call of newFolder gets a path nobody else uses (f1, f2
 * and so on) and tests can't see each other's output.
 */
let folders = 0;
const newFolder = (): string => {
  const folder = join(scratch, `f${++folders}`);
  mkdirSync(folder, { recursive: true });
  return folder;
};

/**
 * The fields are unknown and optional, with an open index signature, so that a case can store a
 * wrong type, delete a field or add a misspelt one such as "vidoe" without a type error.
 */
interface SingerJson {
  name?: unknown;
  picture?: unknown;
  [key: string]: unknown;
}
interface SongJson {
  id?: unknown;
  title?: unknown;
  singers?: unknown;
  lyrics?: unknown;
  video?: unknown;
  [key: string]: unknown;
}
/**
 * Holds the contents of the two JSON files, singers.json and songs.json, before they are
 * serialised.
 */
interface Fixture {
  singers: SingerJson[];
  songs: SongJson[];
}

/** Three stripes; only the middle one survives a centred square crop. */
async function stripes(width: number, height: number): Promise<Buffer> {
  // Raw RGB, three bytes per pixel and row after row, which is why the offset below is (y * width
  // + x) * 3.
  const pixels = Buffer.alloc(width * height * 3);
  // The width a centred square crop removes on each side. For 120 by 80 this is 20, so columns 0
  // to 19 are red, 20 to 99 green and 100 to 119 blue. The width must not be smaller than the
  // height.
  const side = (width - height) / 2;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const offset = (y * width + x) * 3;
      const [r, g, b] = x < side ? [255, 0, 0] : x >= width - side ? [0, 0, 255] : [0, 200, 0];
      pixels[offset] = r;
      pixels[offset + 1] = g;
      pixels[offset + 2] = b;
    }
  }
  // Raw pixels carry no header, so sharp has to be told the dimensions and the channel count.
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .png()
    .toBuffer();
}

/**
 * Keys are paths relative to the source folder, exactly as the singer records name them. The four
 * inputs differ on purpose: a wide PNG, a tall JPEG with Exif data, a half-transparent WebP and a
 * plain square PNG, so that cropping, metadata removal and format conversion all have something to
 * work on.
 */
const pictures = {
  'pictures/zelal.png': () => stripes(120, 80),
  'pictures/serin.jpg': () =>
    sharp({ create: { width: 90, height: 200, channels: 3, background: '#aa6633' } })
      .withExif({ IFD0: { Copyright: 'fixture' } })
      .jpeg()
      .toBuffer(),
  'pictures/ehmed.webp': () =>
    sharp({ create: { width: 64, height: 64, channels: 4, background: '#3366aa80' } })
      .webp()
      .toBuffer(),
  'pictures/ava.png': () =>
    sharp({ create: { width: 300, height: 300, channels: 3, background: '#222222' } })
      .png()
      .toBuffer(),
};

/**
 * Builds new objects on every call, so a test may change its copy without affecting another. The
 * ids (30, 7, 12, 3, 1) and the singers are deliberately out of order, which makes sorting visible
 * and keeps record numbers distinct from ids in error messages.
 */
function baseFixture(): Fixture {
  return {
    singers: [
      { name: 'Zelal Dêrsimî', picture: 'pictures/zelal.png' },
      { name: 'Şêrîn Bedirxan', picture: 'pictures/serin.jpg' },
      { name: 'dengbêj Ehmed', picture: 'pictures/ehmed.webp' },
      { name: 'Ava Reş', picture: 'pictures/ava.png' },
    ],
    songs: [
      {
        id: 30,
        title: 'Çîroka Min!',
        singers: ['Şêrîn Bedirxan'],
        lyrics: 'Rêza yekem\nRêza duyem',
        video: 'abcDEF12_-x',
      },
      { id: 7, title: 'Ava Reş', singers: ['Zelal Dêrsimî', 'Şêrîn Bedirxan'], lyrics: 'Tenê rêzek' },
      { id: 12, title: 'Lê Dayê', singers: ['dengbêj Ehmed'], lyrics: 'Lê lê\n\nLê dayê' },
      { id: 3, title: 'Lê Dayê', singers: ['dengbêj Ehmed'], lyrics: 'Wey lo' },
      {
        id: 1,
        title: 'Straße İstanbul',
        singers: ['Ava Reş'],
        lyrics: 'Über den Fluss',
        video: 'ZZZZZZZZZZZ',
      },
    ],
  };
}

/**
 * Default arguments are evaluated on each call, so a call without arguments gets a fresh fixture
 * in a fresh folder. The four pictures are written even when the changed records no longer refer
 * to them.
 */
async function writeFixture(fixture: Fixture = baseFixture(), folder = newFolder()): Promise<string> {
  mkdirSync(join(folder, 'pictures'), { recursive: true });
  for (const [path, make] of Object.entries(pictures)) writeFileSync(join(folder, path), await make());
  writeFileSync(join(folder, 'singers.json'), JSON.stringify(fixture.singers));
  writeFileSync(join(folder, 'songs.json'), JSON.stringify(fixture.songs));
  return folder;
}

/**
 * Compares whole files, so a difference in a header or in page layout counts as much as one in the
 * rows.
 */
const sameBytes = (a: string, b: string): boolean => readFileSync(a).equals(readFileSync(b));

// Vitest awaits this async body while collecting tests. The build therefore runs once for all
// cases below, and an error here stops the group before any of its tests start.
describe('building the fixture source', async () => {
  const out = newFolder();
  const source = await readSource(await writeFixture());
  const built = await buildDatabases(source, out);
  // Keyed by picture size, with each file already read into memory, so the cases can look up a
  // variant without opening it again.
  const bySize = new Map(built.map(({ size, file }) => [size, readSongDatabase(file)]));

  it('writes one file per default size and nothing else', () => {
    expect(built.map(({ size }) => size)).toEqual([50, 75, 100]);
    // The sort is by text, so 100 comes before 50 and 75. Listing the whole folder also proves
    // that no journal or temporary file stays behind.
    expect(readdirSync(out).sort()).toEqual(['danegeh_100.db', 'danegeh_50.db', 'danegeh_75.db']);
  });

  it('has the exact schema the app reads', () => {
    expect(bySize.get(100)!.schema).toEqual([
      'CREATE TABLE varso_table (_Id INTEGER PRIMARY KEY, Song TEXT NOT NULL, Singer TEXT NOT NULL, Varso TEXT NOT NULL, Latin TEXT NOT NULL, YoutubeUrl TEXT)',
      'CREATE TABLE varso_table_singer (Name TEXT NOT NULL, Img BLOB NOT NULL, SongCount INTEGER NOT NULL)',
    ]);
    // These settings belong to the file and not to its tables, so it is opened directly. In
    // "delete" mode the database is a single file, with no write-ahead log that would have to
    // travel with it.
    const db = new Database(built[0]!.file, { readonly: true });
    expect(db.pragma('page_size', { simple: true })).toBe(4096);
    expect(db.pragma('journal_mode', { simple: true })).toBe('delete');
    db.close();
  });

  // The Latin column holds each singer and then the title, folded to plain lower-case letters,
  // with hyphens between words and "--" between parts. Song 7 has two singers and so three parts,
  // while "ß" becomes "ss" and the "!" of song 30 disappears. A song without a video is stored as
  // NULL, not as empty text.
  it('stores every song with its joined singers, search form and video', () => {
    expect(bySize.get(100)!.songs).toEqual([
      {
        _Id: 1,
        Song: 'Straße İstanbul',
        Singer: 'Ava Reş',
        Varso: 'Über den Fluss',
        Latin: 'ava-res--strasse-istanbul',
        YoutubeUrl: 'ZZZZZZZZZZZ',
      },
      {
        _Id: 3,
        Song: 'Lê Dayê',
        Singer: 'dengbêj Ehmed',
        Varso: 'Wey lo',
        Latin: 'dengbej-ehmed--le-daye',
        YoutubeUrl: null,
      },
      {
        _Id: 7,
        Song: 'Ava Reş',
        Singer: 'Zelal Dêrsimî & Şêrîn Bedirxan',
        Varso: 'Tenê rêzek',
        Latin: 'zelal-dersimi--serin-bedirxan--ava-res',
        YoutubeUrl: null,
      },
      {
        _Id: 12,
        Song: 'Lê Dayê',
        Singer: 'dengbêj Ehmed',
        Varso: 'Lê lê\n\nLê dayê',
        Latin: 'dengbej-ehmed--le-daye',
        YoutubeUrl: null,
      },
      {
        _Id: 30,
        Song: 'Çîroka Min!',
        Singer: 'Şêrîn Bedirxan',
        Varso: 'Rêza yekem\nRêza duyem',
        Latin: 'serin-bedirxan--ciroka-min',
        YoutubeUrl: 'abcDEF12_-x',
      },
    ]);
  });

  it('orders songs by search form, then id', () => {
    const rows = orderedSongRows(source.songs);
    // By key, "ava-res" (1) comes first, then "dengbej-ehmed" (3 and 12), "serin-bedirxan" (30)
    // and "zelal-dersimi" (7). Songs 3 and 12 have identical keys, so only the id decides between
    // them, and the fixture lists 12 first.
    expect(rows.map((row) => row.id)).toEqual([1, 3, 12, 30, 7]);
  });

  it('lists singers in folded alphabetical order with the number of songs each appears in', () => {
    for (const database of bySize.values()) {
      // Comparing raw characters would put the lower-case "d" after "Z" and "Ş" last of all, so
      // this order only results from folded names. Song 7 counts for both of its singers, which is
      // why the counts add up to 6 for 5 songs.
      expect(database.singers.map(({ Name, SongCount }) => [Name, SongCount])).toEqual([
        ['Ava Reş', 1],
        ['dengbêj Ehmed', 2],
        ['Şêrîn Bedirxan', 2],
        ['Zelal Dêrsimî', 1],
      ]);
    }
  });

  it('stores each picture as a square JPEG of the variant size, without metadata', async () => {
    for (const [size, database] of bySize) {
      for (const singer of database.singers) {
        const meta = await sharp(singer.Img).metadata();
        // The name is on both sides only so that a failure shows whose picture is wrong.
        expect([singer.Name, meta.format, meta.width, meta.height]).toEqual([
          singer.Name,
          'jpeg',
          size,
          size,
        ]);
        expect(meta.exif).toBeUndefined();
      }
    }
  });

  it('crops a wide picture to its centre instead of squeezing or padding it', async () => {
    // This picture is the 120 by 80 one with the red, green and blue stripes.
    const zelal = bySize.get(50)!.singers.find((singer) => singer.Name === 'Zelal Dêrsimî')!;
    const [red, green, blue] = (await sharp(zelal.Img).stats()).channels.map((channel) => channel.mean);
    // Squeezing would keep a sixth of red and of blue; padding would add a flat border.
    expect(red).toBeLessThan(12);
    expect(blue).toBeLessThan(12);
    // Green is painted at 200, so 185 leaves some room for JPEG loss and blurred edges. A squeezed
    // picture would reach only about 133, since green fills 80 of the 120 columns.
    expect(green).toBeGreaterThan(185);
  });
});

describe('rejecting a malformed source', () => {
  /** Rewrites both JSON files from a changed copy of the fixture. */
  const records =
    (change: (fixture: Fixture) => unknown) =>
    (folder: string): void => {
      // Starts from a new fixture and not from the files in the folder, so the change is the only
      // difference from a valid source. The result of the change is ignored, which lets a case use
      // an assignment, a delete or a push as a one-line arrow function.
      const fixture = baseFixture();
      change(fixture);
      writeFileSync(join(folder, 'singers.json'), JSON.stringify(fixture.singers));
      writeFileSync(join(folder, 'songs.json'), JSON.stringify(fixture.songs));
    };
  // The index counts from 0 while the messages count records from 1, so song(f, 0) is "record 1
  // (id 30)".
  const song = (fixture: Fixture, index: number): SongJson => fixture.songs[index]!;
  const singer = (fixture: Fixture, index: number): SingerJson => fixture.singers[index]!;
  const truncate = (folder: string): void => {
    // A PNG ends with a 12-byte IEND chunk, so dropping 40 bytes also cuts into what comes before
    // it. The header stays intact, which means that reading only the dimensions would not notice
    // the damage; the pixels have to be decoded.
    const png = readFileSync(join(folder, 'pictures/zelal.png'));
    writeFileSync(join(folder, 'pictures/zelal.png'), png.subarray(0, png.length - 40));
  };

  // Each row gives the test name, a function that damages a valid folder, and a part of the
  // expected message. A label shows the id or name only if it is usable: id 0 still appears as
  // "(id 0)", while "3" and 2.5 leave just the record number.
  const cases: [what: string, prepare: (folder: string) => void, message: string][] = [
    [
      'singers.json is not JSON',
      (folder) => writeFileSync(join(folder, 'singers.json'), '[{"name": '),
      'singers.json: not valid JSON',
    ],
    [
      'songs.json is missing',
      (folder) => rmSync(join(folder, 'songs.json')),
      'songs.json: cannot be read (ENOENT)',
    ],
    [
      'songs.json is an object',
      (folder) => writeFileSync(join(folder, 'songs.json'), '{"songs": []}'),
      'songs.json: the top level must be an array, found an object',
    ],
    [
      'a record is not an object',
      records((f) => (f.songs as unknown[]).push('song')),
      'songs.json record 6: must be an object, found a string',
    ],
    [
      'a title is missing',
      records((f) => delete song(f, 0).title),
      'songs.json record 1 (id 30): "title" is missing',
    ],
    [
      'a title is a number',
      records((f) => (song(f, 0).title = 5)),
      'songs.json record 1 (id 30): "title" must be a string, found a number',
    ],
    [
      'a title is blank',
      records((f) => (song(f, 1).title = '  ')),
      'songs.json record 2 (id 7): "title" is empty',
    ],
    [
      'a title has a trailing space',
      records((f) => (song(f, 1).title = 'Ava Reş ')),
      'songs.json record 2 (id 7): "title" has leading or trailing spaces',
    ],
    [
      'a title has nothing searchable',
      records((f) => (song(f, 1).title = '?!')),
      'songs.json record 2 (id 7): "title" has no letter or digit',
    ],
    [
      'the lyrics are empty',
      records((f) => (song(f, 2).lyrics = '\n')),
      'songs.json record 3 (id 12): "lyrics" is empty',
    ],
    [
      'the lyrics are not text',
      records((f) => (song(f, 2).lyrics = ['a'])),
      'songs.json record 3 (id 12): "lyrics" must be a string, found an array',
    ],
    [
      'the lyrics use CRLF',
      records((f) => (song(f, 2).lyrics = 'a\r\nb')),
      'songs.json record 3 (id 12): "lyrics" contains a carriage return',
    ],
    [
      'an id is zero',
      records((f) => (song(f, 3).id = 0)),
      'songs.json record 4 (id 0): "id" must be a positive integer, found 0',
    ],
    [
      'an id is a string',
      records((f) => (song(f, 3).id = '3')),
      'songs.json record 4: "id" must be a positive integer, found "3"',
    ],
    [
      'an id is a fraction',
      records((f) => (song(f, 3).id = 2.5)),
      'songs.json record 4: "id" must be a positive integer, found 2.5',
    ],
    [
      'an id repeats',
      records((f) => (song(f, 3).id = 30)),
      'songs.json record 4 (id 30): duplicate id, already used by record 1',
    ],
    [
      'singers is a string',
      records((f) => (song(f, 4).singers = 'Ava Reş')),
      'songs.json record 5 (id 1): "singers" must be an array of names, found a string',
    ],
    [
      'singers is empty',
      records((f) => (song(f, 4).singers = [])),
      'songs.json record 5 (id 1): "singers" is empty',
    ],
    [
      'a singer is listed twice',
      records((f) => (song(f, 4).singers = ['Ava Reş', 'Ava Reş'])),
      'songs.json record 5 (id 1): "singers" names "Ava Reş" twice',
    ],
    [
      'a singer is unknown',
      records((f) => (song(f, 1).singers = ['Zelal Dêrsimî', 'Xyz'])),
      'songs.json record 2 (id 7): "singers" names "Xyz", who is not in singers.json',
    ],
    [
      'a video id is short',
      records((f) => (song(f, 0).video = 'abc')),
      'songs.json record 1 (id 30): "video" must be a YouTube video id',
    ],
    [
      'a video id has a bad letter',
      records((f) => (song(f, 0).video = 'abcDEF12_-!')),
      'songs.json record 1 (id 30): "video" must be a YouTube video id',
    ],
    [
      'a video is a full address',
      records((f) => (song(f, 0).video = 'https://youtu.be/abcDEF12_-x')),
      'songs.json record 1 (id 30): "video" must be a YouTube video id',
    ],
    [
      'a video is null',
      records((f) => (song(f, 0).video = null)),
      'songs.json record 1 (id 30): "video" must be a YouTube video id',
    ],
    [
      'a field name is misspelt',
      records((f) => (song(f, 0).vidoe = 'abcDEF12_-x')),
      'songs.json record 1 (id 30): unknown field "vidoe"',
    ],
    [
      'a singer name is missing',
      records((f) => delete singer(f, 0).name),
      'singers.json record 1: "name" is missing',
    ],
    [
      'a singer name repeats',
      records((f) => (singer(f, 3).name = 'Zelal Dêrsimî')),
      'singers.json record 4 ("Zelal Dêrsimî"): duplicate name, already used by record 1',
    ],
    [
      'a singer name holds the separator',
      records((f) => (singer(f, 3).name = 'Ava & Reş')),
      'singers.json record 4 ("Ava & Reş"): "name" contains " & "',
    ],
    [
      'a singer has no songs',
      records((f) => f.songs.pop()),
      'singers.json record 4 ("Ava Reş"): has no songs in songs.json',
    ],
    [
      'a picture is not a string',
      records((f) => (singer(f, 0).picture = null)),
      'singers.json record 1 ("Zelal Dêrsimî"): "picture" must be a string, found null',
    ],
    [
      'a picture is missing',
      records((f) => (singer(f, 1).picture = 'pictures/none.png')),
      'singers.json record 2 ("Şêrîn Bedirxan"): picture "pictures/none.png" does not exist',
    ],
    [
      'a picture is a folder',
      records((f) => (singer(f, 1).picture = 'pictures')),
      'singers.json record 2 ("Şêrîn Bedirxan"): picture "pictures" is not a file',
    ],
    [
      'a picture lies outside the source',
      records((f) => (singer(f, 1).picture = '../elsewhere.png')),
      'singers.json record 2 ("Şêrîn Bedirxan"): picture "../elsewhere.png" must be a path inside the source folder',
    ],
    [
      'a picture is not an image',
      (folder) => writeFileSync(join(folder, 'pictures/ava.png'), 'not a picture'),
      'singers.json record 4 ("Ava Reş"): picture "pictures/ava.png" is not an image sharp can decode',
    ],
    [
      'a picture is truncated',
      truncate,
      'singers.json record 1 ("Zelal Dêrsimî"): picture "pictures/zelal.png" is not an image sharp can decode',
    ],
  ];

  it.each(cases)('when %s', async (_, prepare, message) => {
    const folder = await writeFixture();
    // Runs after the complete fixture is on disk, so a case can overwrite or delete a single file
    // and leave the others valid.
    prepare(folder);
    // Turns the rejection into a value. If readSource succeeded, this would hold the source
    // instead, and the instance check below would fail.
    const error = await readSource(folder).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(SourceError);
    // Only a part is compared because one change can cause further problems. Emptying the singers
    // of record 5, for example, also leaves "Ava Reş" without a song.
    expect((error as SourceError).message).toContain(message);
  });

  it('reports every problem at once, not only the first', async () => {
    const fixture = baseFixture();
    song(fixture, 0).video = 'abc';
    // Record 5 is the only song of "Ava Reş", so this one change produces two problems: an unknown
    // singer here and a singer without songs in the other file.
    song(fixture, 4).singers = ['Nobody'];
    const error = (await readSource(await writeFixture(fixture)).catch(
      (caught: unknown) => caught,
    )) as SourceError;
    // Exact equality fixes the order too: song problems in record order, then the singer without
    // songs, which can only be known once the songs have been gone through.
    expect(error.problems).toEqual([
      'songs.json record 1 (id 30): "video" must be a YouTube video id (11 of A-Z a-z 0-9 _ -), found "abc"',
      'songs.json record 5 (id 1): "singers" names "Nobody", who is not in singers.json',
      'singers.json record 4 ("Ava Reş"): has no songs in songs.json',
    ]);
  });
});

describe('writing safely and reproducibly', () => {
  it('gives byte-identical files when built twice, wherever they are written', async () => {
    const source = await readSource(await writeFixture());
    const first = await buildDatabases(source, newFolder());
    // The second build reads its own copy of the source and writes to a folder that does not exist
    // yet. Equal bytes therefore show that neither path, nor a time or random value, ends up in
    // the file, and that missing output folders are created.
    const second = await buildDatabases(await readSource(await writeFixture()), join(newFolder(), 'nested'));
    for (const [index, database] of first.entries()) {
      expect(sameBytes(database.file, second[index]!.file), `size ${database.size}`).toBe(true);
    }
  });

  it('leaves the previous files and no temporaries behind when a build fails', async () => {
    const out = newFolder();
    // Plain text is enough here, as the test only needs to recognise the old content afterwards.
    writeFileSync(join(out, 'danegeh_50.db'), 'previous');
    const source = await readSource(await writeFixture());
    // A duplicate id gets past no validation, so the database itself refuses it.
    const broken: Source = { ...source, songs: [...source.songs, { ...source.songs[0]! }] };
    // SQLite reports a repeated primary key as "UNIQUE constraint failed", so the pattern shows
    // that the build failed on the insert and not for some other reason.
    await expect(buildDatabases(broken, out, [50, 75])).rejects.toThrow(/UNIQUE/);
    // Size 75 must not appear either: a failed build leaves the folder exactly as it was, without
    // a partial set of new files.
    expect(readdirSync(out)).toEqual(['danegeh_50.db']);
    expect(readFileSync(join(out, 'danegeh_50.db'), 'utf8')).toBe('previous');
  });
});

describe('the build-db command', () => {
  // Runs the real script in a child process, so exit status and stderr are tested as a shell would
  // see them. The tsx import lets Node load TypeScript directly, the script path is relative and
  // needs the repository as working directory, and the encoding makes the output strings instead
  // of buffers.
  const run = (...args: string[]) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'tools/build-db.ts', ...args], {
      cwd: repo,
      encoding: 'utf8',
    });

  it('writes the chosen sizes and the packaged copy of size 100', async () => {
    // Neither this folder nor the "assets" folder below exists beforehand, so the command has to
    // create both.
    const out = join(newFolder(), 'out');
    const packaged = join(newFolder(), 'assets', 'danegeh.db');
    const result = run(
      '--source',
      await writeFixture(),
      '--out',
      out,
      '--sizes',
      '50,100',
      '--packaged',
      packaged,
    );
    // Checked before the status so that a failing run shows its error text and not just a number.
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    expect(readdirSync(out).sort()).toEqual(['danegeh_100.db', 'danegeh_50.db']);
    expect(sameBytes(packaged, join(out, 'danegeh_100.db'))).toBe(true);
  });

  it('fails with the problem on stderr and writes nothing for a malformed source', async () => {
    const fixture = baseFixture();
    fixture.songs[0]!.singers = ['Xyz'];
    const out = join(newFolder(), 'out');
    const packaged = join(newFolder(), 'danegeh.db');
    // Without --sizes the defaults apply, and they include 100, so --packaged is accepted and the
    // run fails on the source alone.
    const result = run('--source', await writeFixture(fixture), '--out', out, '--packaged', packaged);
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(
      'songs.json record 1 (id 30): "singers" names "Xyz", who is not in singers.json',
    );
    // The output folder itself must be missing, so validation has to finish before anything is
    // created on disk.
    expect(existsSync(out)).toBe(false);
    expect(existsSync(packaged)).toBe(false);
  });

  it.each([
    [['--out', 'o'], '--source is required'],
    [['--source', 's'], '--out is required'],
    [['--source', 's', '--out', 'o', '--sizes', '50,abc'], '--sizes: "abc" is not a picture size'],
    [['--source', 's', '--out', 'o', '--sizes', '0'], '--sizes: "0" is not a picture size'],
    [['--source', 's', '--out', 'o', '--sizes', '50,50'], '--sizes: 50 is given twice'],
    [['--source', 's', '--out', 'o', '--sizes', '50', '--packaged', 'p.db'], '--sizes must include 100'],
    [['--source', 's', '--out', 'o', '--size', '50'], "Unknown option '--size'"],
  ])('rejects the arguments %j', (args, message) => {
    // Parsed twice because one toThrow checks either the class or the message. The last row
    // expects the wording of an unknown option, which must also arrive as a UsageError.
    expect(() => parseBuildDbArgs(args)).toThrow(UsageError);
    expect(() => parseBuildDbArgs(args)).toThrow(message);
  });

  it('reads the sizes and defaults', () => {
    expect(parseBuildDbArgs(['--source', 's', '--out', 'o'])).toEqual({
      source: 's',
      out: 'o',
      sizes: [50, 75, 100],
      packaged: null,
    });
    expect(
      parseBuildDbArgs(['--source', 's', '--out', 'o', '--sizes', '100, 64', '--packaged', 'p.db']),
    ).toEqual({
      source: 's',
      out: 'o',
      sizes: [100, 64],
      packaged: 'p.db',
    });
  });
});

describe('the sample source and the packaged database', async () => {
  const source = await readSource(join(repo, 'samples/source'));
  const titles = source.songs.map((song) => song.title);
  const names = source.singers.map((singer) => singer.name);
  const lyrics = source.songs.map((song) => song.lyrics);
  // Songs per singer, counted from the song records. A song adds one to each of its singers, and
  // readSource rejects a name listed twice in the same song, so no song counts double.
  const counts = new Map<string, number>();
  for (const song of source.songs)
    for (const name of song.singers) counts.set(name, (counts.get(name) ?? 0) + 1);
  const singersWith = (count: number): number =>
    [...counts.values()].filter((value) => value === count).length;

  it('equals a fresh build of samples/source', async () => {
    // Only size 100 is built, since that is the variant the packaged file holds.
    const [fresh] = await buildDatabases(source, newFolder(), [100]);
    // Any change to the samples, or to how the builder lays out a file, makes this fail until
    // assets/danegeh.db is built again.
    expect(sameBytes(join(repo, 'assets/danegeh.db'), fresh!.file)).toBe(true);
  });

  it('is large enough and has songs 12 and 15', () => {
    expect(source.singers.length).toBeGreaterThanOrEqual(30);
    expect(source.songs.length).toBeGreaterThanOrEqual(300);
    expect(source.songs.map((song) => song.id)).toEqual(expect.arrayContaining([12, 15]));
  });

  it.each([
    ['titles', titles],
    ['singer names', names],
    ['lyrics', lyrics],
  ])('uses every folded letter in %s', (_, texts) => {
    const all = texts.join('\n');
    // Filtering for the absent letters, instead of asking for a plain true or false, makes a
    // failure list exactly which ones the samples lack.
    expect(foldFromLetters.filter((letter) => !all.includes(letter))).toEqual([]);
  });

  it.each([
    ['titles', titles],
    ['lyrics', lyrics],
  ])('uses the capitals Ş Ç Ê Î Û in %s', (_, texts) => {
    const all = texts.join('\n');
    expect(['Ş', 'Ç', 'Ê', 'Î', 'Û'].filter((letter) => !all.includes(letter))).toEqual([]);
  });

  it('has singer names starting in lower case and with Ç and Ş', () => {
    // \p{Ll} matches a lower-case letter of any script and needs the u flag; a range like a-z
    // would miss letters such as "ş".
    expect(names.some((name) => /^\p{Ll}/u.test(name))).toBe(true);
    expect(names.some((name) => name.startsWith('Ç'))).toBe(true);
    expect(names.some((name) => name.startsWith('Ş'))).toBe(true);
  });

  it('has several singers with exactly 3 and exactly 4 songs, and some with many', () => {
    expect(singersWith(3)).toBeGreaterThanOrEqual(3);
    expect(singersWith(4)).toBeGreaterThanOrEqual(3);
    // Counts singers with 20 songs or more, so the samples contain long song lists next to the
    // short ones checked above.
    expect([...counts.values()].filter((count) => count >= 20).length).toBeGreaterThanOrEqual(2);
  });

  it('gives about a third of the songs a video', () => {
    // A song without a video has null here, and the division gives a share between 0 and 1. The
    // bounds leave room to add or remove songs without breaking the test.
    const share = source.songs.filter((song) => song.video !== null).length / source.songs.length;
    expect(share).toBeGreaterThan(0.25);
    expect(share).toBeLessThan(0.42);
  });

  it('has very long lyrics and one-line lyrics', () => {
    // The length is in UTF-16 units, where precomposed letters such as "ê" count as one, so these
    // are not byte sizes.
    expect(lyrics.filter((text) => text.length > 4000).length).toBeGreaterThanOrEqual(3);
    expect(lyrics.some((text) => text.length > 15000)).toBe(true);
    expect(lyrics.some((text) => !text.includes('\n'))).toBe(true);
  });

  it('has songs by two and by three singers', () => {
    const sizes = new Set(source.songs.map((song) => song.singers.length));
    expect(sizes.has(2) && sizes.has(3)).toBe(true);
  });

  it('has titles with punctuation, hyphens and digits, and one title sung by several singers', () => {
    // The mark is also passed as the message, so a failure names the character that no title
    // contains.
    for (const mark of ['!', '?', "'", '"', '-'])
      expect(
        titles.some((title) => title.includes(mark)),
        mark,
      ).toBe(true);
    expect(titles.some((title) => /\d/.test(title))).toBe(true);
    const singersOf = new Map<string, Set<string>>();
    for (const song of source.songs) {
      // Songs with the same title add to one set, so a singer who has that title twice is counted
      // once.
      const set = singersOf.get(song.title) ?? new Set<string>();
      song.singers.forEach((name) => set.add(name));
      singersOf.set(song.title, set);
    }
    expect([...singersOf.values()].some((set) => set.size > 1)).toBe(true);
  });

  it('keeps the pictures small square PNGs', async () => {
    for (const singer of source.singers) {
      const meta = await sharp(singer.picture).metadata();
      expect([singer.picturePath, meta.format, meta.width, meta.height]).toEqual([
        singer.picturePath,
        'png',
        256,
        256,
      ]);
      // The picture path is relative to the source folder and has to be joined with it before the
      // file can be measured. The limit is in bytes and applies to each picture separately.
      expect(statSync(join(source.folder, singer.picturePath)).size).toBeLessThan(10_000);
    }
  });
});
