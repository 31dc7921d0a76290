import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import Database from 'better-sqlite3';
import { Zip, ZipDeflate, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { songDatabaseSchema } from '../../src/data/update/songSchema.ts';
import { platform } from '../../src/platform/index.ts';
import { freshApp } from './support/appHarness.ts';
import { fixtureSingers, fixtureSongs } from './support/fixtureDb.ts';
import { songDbBytes, zipOf } from './support/updateServer.ts';

const text = (value: string) => new TextEncoder().encode(value);

/** Bytes that deflate cannot shrink, so an entry really spans several pushed slices. */
function noise(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = seed;
  for (let i = 0; i < length; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[i] = state & 0xff;
  }
  return bytes;
}

/** An archive written the streaming way: sizes only in data descriptors after each entry. */
function streamedZip(entries: [string, Uint8Array][]): Uint8Array {
  const parts: Uint8Array[] = [];
  const zip = new Zip((error, chunk) => {
    if (error) throw error;
    parts.push(chunk);
  });
  for (const [name, bytes] of entries) {
    const entry = new ZipDeflate(name);
    zip.add(entry);
    entry.push(bytes, true);
  }
  zip.end();
  return new Uint8Array(Buffer.concat(parts));
}

function filesUnder(root: string): string[] {
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)))
    .sort();
}

function extract(archive: Uint8Array) {
  const app = freshApp();
  writeFileSync(join(app.filesRoot, 'tmp', 'a.zip'), archive);
  return { app, names: platform().archive.extract('tmp/a.zip', 'documents/out') };
}

describe('unpacking an archive in the worker', () => {
  it('writes every entry below the directory and answers the names in archive order', async () => {
    const big = noise(2 * 1024 * 1024 + 17, 7);
    const stored = noise(1536 * 1024, 11);
    const archive = zipSync({
      'zeta.txt': [text('first'), { level: 0 }],
      'nested/deeper/b.bin': big,
      'stored.bin': [stored, { level: 0 }],
      'empty/': new Uint8Array(),
      'alpha.db': text('last'),
    });
    const { app, names } = extract(archive);
    expect(await names).toEqual(['zeta.txt', 'nested/deeper/b.bin', 'stored.bin', 'empty/', 'alpha.db']);
    const out = join(app.documents, 'out');
    expect(readFileSync(join(out, 'zeta.txt'), 'utf8')).toBe('first');
    expect(readFileSync(join(out, 'nested/deeper/b.bin')).equals(big)).toBe(true);
    expect(readFileSync(join(out, 'stored.bin')).equals(stored)).toBe(true);
    expect(existsSync(join(out, 'empty'))).toBe(true);
    expect(readFileSync(join(out, 'alpha.db'), 'utf8')).toBe('last');
  });

  it('unpacks an archive whose sizes come after the data', async () => {
    const big = noise(2 * 1024 * 1024, 3);
    const { app, names } = extract(
      streamedZip([
        ['one.bin', big],
        ['two.txt', text('two')],
      ]),
    );
    expect(await names).toEqual(['one.bin', 'two.txt']);
    expect(readFileSync(join(app.documents, 'out', 'one.bin')).equals(big)).toBe(true);
    expect(readFileSync(join(app.documents, 'out', 'two.txt'), 'utf8')).toBe('two');
  });

  it('answers no names for bytes that hold no archive', async () => {
    const { names } = extract(text('<html>Service unavailable</html>'));
    expect(await names).toEqual([]);
  });

  it.each([
    ['a name with dots inside', 'v1..2.db'],
    ['a name in a folder', 'sub/danegeh.db'],
    ['a name with spaces and letters outside A-Z', 'Şêrîn dil.db'],
  ])('accepts %s', async (_, name) => {
    const { app, names } = extract(zipOf([[name, 'x']]));
    expect(await names).toEqual([name]);
    expect(readFileSync(join(app.documents, 'out', name), 'utf8')).toBe('x');
  });

  it.each([
    ['a step up', '../escaped.db', /step up/],
    ['a step up inside the path', 'sub/../../escaped.db', /step up/],
    ['an absolute path', '/escaped.db', /absolute/],
    ['a drive letter', 'C:escaped.db', /drive letter/],
    ['a drive letter and slash', 'C:/escaped.db', /drive letter/],
    ['backslashes', '..\\..\\escaped.db', /backslash/],
    ['an empty name', '', /empty name/],
    ['an empty segment', 'sub//escaped.db', /empty or "\."/],
    ['a "." segment', './escaped.db', /empty or "\."/],
    ['a control character', 'escaped\u0000.db', /control character/],
  ])('refuses the whole archive for an entry with %s, writing nothing', async (_, name, problem) => {
    const { app, names } = extract(
      zipOf([
        ['harmless.db', 'first entry'],
        [name, 'escaped'],
      ]),
    );
    await expect(names).rejects.toThrow(problem);
    expect(filesUnder(app.filesRoot)).toEqual(['tmp/a.zip']);
  });

  it.each([
    ['cut inside an entry', (zip: Uint8Array) => zip.subarray(0, Math.floor(zip.length / 2)), /damaged/],
    [
      'with garbled compressed data',
      (zip: Uint8Array) => {
        const garbled = zip.slice();
        garbled.fill(0xff, 40, 400);
        return garbled;
      },
      /damaged|longer|bytes, its header says/,
    ],
  ])('fails on an archive %s', async (_, damage, message) => {
    const zip = zipSync({ 'song.db': noise(200_000, 5).map((byte) => byte & 0x0f) });
    const { names } = extract(damage(zip));
    await expect(names).rejects.toThrow(message);
  });
});

function damagedDb(path: string): void {
  const db = new Database(path);
  db.exec(`CREATE TABLE varso_table (_Id INTEGER PRIMARY KEY, Song TEXT, Singer TEXT, Varso TEXT, Latin TEXT, YoutubeUrl TEXT);
    CREATE TABLE varso_table_singer (Name TEXT, Img BLOB, SongCount INTEGER);`);
  const insert = db.prepare('INSERT INTO varso_table VALUES (?, ?, ?, ?, ?, NULL)');
  for (let id = 1; id <= 200; id++) insert.run(id, `song ${id}`, 'singer', 'lyrics '.repeat(50), 'latin');
  db.close();
  const bytes = readFileSync(path);
  // Page 1 holds the schema and stays readable; a page of song rows does not.
  bytes.fill(0x5a, 4096 * 4, 4096 * 5);
  writeFileSync(path, bytes);
}

function schemaDb(path: string, statements: string): void {
  const db = new Database(path);
  db.exec(statements);
  db.close();
}

describe('checking an unpacked database', () => {
  it('accepts a database of the app schema', async () => {
    const app = freshApp();
    writeFileSync(join(app.documents, 'new.db'), songDbBytes(fixtureSongs, fixtureSingers));
    await expect(
      platform().archive.checkDatabase('documents/new.db', songDatabaseSchema),
    ).resolves.toBeUndefined();
    expect(app.dispatcher.openConnections()).toBe(0);
  });

  const songsTable =
    'CREATE TABLE varso_table (_Id INTEGER, Song TEXT, Singer TEXT, Varso TEXT, Latin TEXT, YoutubeUrl TEXT);';
  it.each<[string, (path: string) => void, RegExp]>([
    ['a text file', (path) => writeFileSync(path, 'not a database '.repeat(100)), /not a database/],
    ['an empty file', (path) => writeFileSync(path, ''), /no table varso_table, no table varso_table_singer/],
    ['a database without the singers', (path) => schemaDb(path, songsTable), /no table varso_table_singer/],
    [
      'a column named in another case',
      (path) =>
        schemaDb(
          path,
          songsTable + 'CREATE TABLE varso_table_singer (Name TEXT, Img BLOB, songcount INTEGER);',
        ),
      /no column varso_table_singer\.SongCount/,
    ],
    ['a database with a damaged page', damagedDb, /malformed/],
    [
      'a database without songs',
      (path) => writeFileSync(path, songDbBytes([], fixtureSingers)),
      /: no rows in varso_table$/,
    ],
    [
      'a database without singers',
      (path) => writeFileSync(path, songDbBytes(fixtureSongs, [])),
      /: no rows in varso_table_singer$/,
    ],
    [
      'a database with neither',
      (path) => writeFileSync(path, songDbBytes([], [])),
      /: no rows in varso_table, no rows in varso_table_singer$/,
    ],
  ])('refuses %s, saying why', async (_, write, problem) => {
    const app = freshApp();
    write(join(app.documents, 'new.db'));
    const check = platform().archive.checkDatabase('documents/new.db', songDatabaseSchema);
    await expect(check).rejects.toThrow(/^new\.db is not a song database: /);
    await expect(check).rejects.toThrow(problem);
    expect(app.dispatcher.openConnections()).toBe(0);
  });
});
