/*
 * Tests unpacking a zip archive through the worker's handlers and checking an unpacked song
 * database. `extract` writes the archive into a fresh app folder, optionally swaps parts of the
 * file backend, and returns the app with the pending list of names, so a test can await success or
 * failure and then look at the disk. The unpacking tests run once for each inflater, and the rest
 * look at names, space and formats whatever the inflater. The last group writes a file and runs
 * `checkDatabase` on it, expecting a stated reason for a refusal and no connection left open.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import Database from 'better-sqlite3';
import { Zip, ZipDeflate, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { songDatabaseSchema } from '../../src/data/update/songSchema.ts';
import { workerArchive } from '../../src/platform/worker/archiveService.ts';
import { platform } from '../../src/platform/index.ts';
import { createWorkerClient } from '../../src/platform/worker/client.ts';
import { createDispatcher } from '../../src/platform/worker/dispatcher.ts';
import { nodeWorkerBackends } from '../../src/platform/node.ts';
import type { RawInflater } from '../../src/platform/worker/fileBackend.ts';
import { inProcessTransport } from '../../src/platform/worker/inProcess.ts';
import { nodeFileBackend } from '../../src/platform/worker/nodeBackend.ts';
import { crc32, fflateInflater, nativeInflater } from '../../src/platform/worker/zipArchive.ts';
import { freshApp } from './support/appHarness.ts';
import { fixtureSingers, fixtureSongs } from './support/fixtureDb.ts';
import { songDbBytes, zipOf } from './support/updateServer.ts';

const text = (value: string) => new TextEncoder().encode(value);

/** Bytes that deflate cannot shrink, so an entry really spans several pushed slices. */
function noise(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = seed;
  for (let i = 0; i < length; i++) {
    // A xorshift generator: the same seed gives the same bytes, so a failure can be repeated. The
    // seed must not be 0, because the state would then stay 0 and every byte with it.
    state ^= state << 13;
    // The unsigned shift fills with zeros; a plain >> would copy the sign bit and change the
    // sequence.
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
    // The entry has to be added before it is pushed to, because adding it is what connects its
    // output to the archive.
    zip.add(entry);
    // The `true` marks the last piece of data; without it the entry would never be finished.
    entry.push(bytes, true);
  }
  zip.end();
  return new Uint8Array(Buffer.concat(parts));
}

function filesUnder(root: string): string[] {
  // Lists files only, so a folder left behind does not show up in these comparisons. Sorting makes
  // the result independent of the order in which the file system lists them.
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)))
    .sort();
}

type Backend = ReturnType<typeof nodeFileBackend>;

/**
 * Unpacks through the worker's handler, over the test folder's files with `changes` made to them (an
 * inflater forced, a smaller disk, a failing write).
 */
function extract(archive: Uint8Array, changes: Partial<Backend> = {}) {
  const app = freshApp();
  // The archive itself stays in the folder, which is why tests that expect nothing written still
  // find `tmp/a.zip`.
  writeFileSync(join(app.filesRoot, 'tmp', 'a.zip'), archive);
  // The changes are spread last, so they replace the real backend's members and leave the others
  // working on the test folder.
  const backend: Backend = { ...nodeFileBackend(app.filesRoot), ...changes };
  // Requests pass through the same client and dispatcher code but stay in this process, so a test
  // can pass in functions such as a failing writer.
  const service = workerArchive(
    createWorkerClient(inProcessTransport(createDispatcher(nodeWorkerBackends(app.filesRoot, backend)))),
  );
  // `names` is handed back without being awaited, so the caller decides whether to expect an
  // answer or a rejection.
  return { app, names: service.extract('tmp/a.zip', 'documents/out') };
}

const native = nativeInflater();
const inflaters: [string, RawInflater][] = [
  ["Node's zlib streams", nodeFileBackend('.').inflateRaw!],
  ['DecompressionStream', native!],
  ['fflate', fflateInflater],
];

// The table above takes `native` as present, so a Node without raw deflate support gets a clear
// failure of its own here.
it('finds DecompressionStream with raw deflate in this Node', () => {
  expect(native).not.toBeNull();
});

describe.each(inflaters)('unpacking an archive in the worker with %s', (_, inflateRaw) => {
  const run = (archive: Uint8Array) => extract(archive, { inflateRaw });

  it('writes every entry below the directory and answers the names in archive order', async () => {
    // The odd length leaves a partial last slice for any even slice size.
    const big = noise(2 * 1024 * 1024 + 17, 7);
    const stored = noise(1536 * 1024, 11);
    // The entries are deliberately out of alphabetical order, so sorted names would fail the test.
    // Level 0 stores an entry without compressing it, the name ending in a slash stands for a
    // folder, and the last text is 2,000,000 bytes that shrink to very little, so a small input
    // must yield a large output.
    const archive = zipSync({
      'zeta.txt': [text('first'), { level: 0 }],
      'nested/deeper/b.bin': big,
      'stored.bin': [stored, { level: 0 }],
      'empty/': new Uint8Array(),
      'alpha.db': text('last'),
      'compressible.txt': text('dil '.repeat(500_000)),
    });
    const { app, names } = run(archive);
    expect(await names).toEqual([
      'zeta.txt',
      'nested/deeper/b.bin',
      'stored.bin',
      'empty/',
      'alpha.db',
      'compressible.txt',
    ]);
    const out = join(app.documents, 'out');
    expect(readFileSync(join(out, 'zeta.txt'), 'utf8')).toBe('first');
    expect(readFileSync(join(out, 'nested/deeper/b.bin')).equals(big)).toBe(true);
    expect(readFileSync(join(out, 'stored.bin')).equals(stored)).toBe(true);
    expect(existsSync(join(out, 'empty'))).toBe(true);
    expect(readFileSync(join(out, 'alpha.db'), 'utf8')).toBe('last');
    expect(readFileSync(join(out, 'compressible.txt'), 'utf8')).toBe('dil '.repeat(500_000));
  });

  it('unpacks an archive whose sizes come after the data', async () => {
    const big = noise(2 * 1024 * 1024, 3);
    // With the sizes behind the data, a local header cannot tell the reader where its entry ends.
    const { app, names } = run(
      streamedZip([
        ['one.bin', big],
        ['two.txt', text('two')],
      ]),
    );
    expect(await names).toEqual(['one.bin', 'two.txt']);
    expect(readFileSync(join(app.documents, 'out', 'one.bin')).equals(big)).toBe(true);
    expect(readFileSync(join(app.documents, 'out', 'two.txt'), 'utf8')).toBe('two');
  });

  // Where the damage is noticed depends on the inflater: it may reject the data, yield too many or
  // too few bytes, or yield the right number with a wrong checksum. The second pattern therefore
  // accepts each of these messages.
  it.each([
    ['cut inside an entry', (zip: Uint8Array) => zip.subarray(0, Math.floor(zip.length / 2)), /cut short/],
    [
      'with garbled compressed data',
      (zip: Uint8Array) => {
        // Works on a copy, so the archive passed in stays as it was.
        const garbled = zip.slice();
        // The local header takes 30 bytes and the name `song.db` 7, so data starts at 37 and the
        // overwritten range lies inside it.
        garbled.fill(0xff, 40, 400);
        return garbled;
      },
      /song\.db (is damaged|is longer than its header says|is \d+ bytes, its header says|fails its checksum)/,
    ],
  ])('fails on an archive %s, leaving no part of the entry', async (_, damage, message) => {
    // Keeping the low four bits leaves 16 possible byte values, which deflate can pack into about
    // half the space, so the entry is really compressed and the damage hits deflate data.
    const zip = zipSync({ 'song.db': noise(200_000, 5).map((byte) => byte & 0x0f) });
    const { app, names } = run(damage(zip));
    await expect(names).rejects.toThrow(message);
    expect(filesUnder(app.filesRoot)).toEqual(['tmp/a.zip']);
  });
});

describe('the archive as a whole', () => {
  it('refuses bytes that hold no archive', async () => {
    const { app, names } = extract(text('<html>Service unavailable</html>'));
    await expect(names).rejects.toThrow('the download is no zip archive');
    expect(filesUnder(app.filesRoot)).toEqual(['tmp/a.zip']);
  });

  it('answers no names for an archive without entries', async () => {
    // Without entries the archive is just its end record, which is still valid and must not be
    // taken for a file that is no archive.
    const { names } = extract(zipSync({}));
    expect(await names).toEqual([]);
  });

  it('reads the sizes and places of a zip64 archive', async () => {
    const bytes = noise(70_000, 9);
    const { app, names } = extract(storedZip64('big.bin', bytes));
    expect(await names).toEqual(['big.bin']);
    expect(readFileSync(join(app.documents, 'out', 'big.bin')).equals(bytes)).toBe(true);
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
    // The harmless entry comes first on purpose: if names were checked one at a time while
    // unpacking, `harmless.db` would already be on disk when the bad name is met.
    const { app, names } = extract(
      zipOf([
        ['harmless.db', 'first entry'],
        [name, 'escaped'],
      ]),
    );
    await expect(names).rejects.toThrow(problem);
    expect(filesUnder(app.filesRoot)).toEqual(['tmp/a.zip']);
  });

  it('refuses, writing nothing, entries that together need more than the storage has', async () => {
    const archive = zipOf([
      ['first.bin', noise(600, 1)],
      ['second.bin', noise(600, 2)],
    ]);
    // Each entry of 600 bytes would fit into 1000 by itself; only the sum of 1200 does not, so the
    // sizes have to be added up before the first write.
    const { app, names } = extract(archive, { availableSpace: () => Promise.resolve(1000) });
    await expect(names).rejects.toThrow(
      'the archive unpacks to 1200 bytes, more than the 1000 the storage can take',
    );
    expect(filesUnder(app.filesRoot)).toEqual(['tmp/a.zip']);
  });

  it('passes a full disk on as it is and leaves no part of the entry', async () => {
    const { app, names } = extract(zipOf([['song.db', noise(3 << 20, 4)]]), {
      openWriter: async (path) => {
        // Opens the real writer, so a partly written file truly exists on disk and its removal can
        // be checked.
        const real = await nodeFileBackend(app.filesRoot).openWriter(path);
        let written = 0;
        return {
          ...real,
          async write(bytes) {
            // Counts before writing, so the piece that takes the total past 1 MiB of the 3 MiB
            // entry is refused whole.
            written += bytes.length;
            if (written > 1 << 20) throw new Error('the disk is full');
            await real.write(bytes);
          },
        };
      },
    });
    // The pattern is anchored at both ends, so the message must arrive without any text added
    // around it.
    await expect(names).rejects.toThrow(/^the disk is full$/);
    expect(filesUnder(app.filesRoot)).toEqual(['tmp/a.zip']);
  });
});

/** One stored entry in zip64 form: the sizes and offsets in the extra fields and a zip64 end record. */
function storedZip64(name: string, bytes: Uint8Array): Uint8Array {
  const nameBytes = Buffer.from(name);
  // The checksum covers the unpacked bytes, which here are the same as the stored ones.
  const crc = crc32(0, bytes);
  const zip64Extra = (values: number[]) => {
    // The block holds a 2-byte id, a 2-byte length and then 8 bytes for each value. Two values
    // make 20 bytes, and the length field says 16 because it leaves out its own 4-byte head.
    const extra = Buffer.alloc(4 + 8 * values.length);
    extra.writeUInt16LE(0x0001, 0);
    extra.writeUInt16LE(8 * values.length, 2);
    values.forEach((value, i) => extra.writeBigUInt64LE(BigInt(value), 4 + 8 * i));
    return extra;
  };
  const localExtra = zip64Extra([bytes.length, bytes.length]);
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(45, 4);
  local.writeUInt32LE(crc, 14);
  // All ones in a 32-bit size field sends the reader to the zip64 extra field for the real value.
  local.writeUInt32LE(0xffffffff, 18);
  local.writeUInt32LE(0xffffffff, 22);
  local.writeUInt16LE(nameBytes.length, 26);
  local.writeUInt16LE(localExtra.length, 28);
  // The order is fixed: unpacked size, packed size, then the offset of the local header. Both
  // sizes are equal because the entry is stored, and the offset is 0 because it opens the file.
  const centralExtra = zip64Extra([bytes.length, bytes.length, 0]);
  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(45, 4);
  central.writeUInt16LE(45, 6);
  central.writeUInt32LE(crc, 16);
  central.writeUInt32LE(0xffffffff, 20);
  central.writeUInt32LE(0xffffffff, 24);
  central.writeUInt16LE(nameBytes.length, 28);
  central.writeUInt16LE(centralExtra.length, 30);
  // Marks the header offset as kept in the extra field too, which is why the central block carries
  // a third value.
  central.writeUInt32LE(0xffffffff, 42);
  const entry = Buffer.concat([local, nameBytes, localExtra, bytes]);
  const directory = Buffer.concat([central, nameBytes, centralExtra]);
  const end64 = Buffer.alloc(56);
  end64.writeUInt32LE(0x06064b50, 0);
  // The size this record states leaves out its first 12 bytes, the signature and the size field
  // itself: 56 - 12 = 44.
  end64.writeBigUInt64LE(44n, 4);
  end64.writeBigUInt64LE(1n, 24);
  end64.writeBigUInt64LE(1n, 32);
  end64.writeBigUInt64LE(BigInt(directory.length), 40);
  // The directory starts where the entry ends, so the entry's length is its offset.
  end64.writeBigUInt64LE(BigInt(entry.length), 48);
  const locator = Buffer.alloc(20);
  locator.writeUInt32LE(0x07064b50, 0);
  // Points at the zip64 end record, which follows the entry and the directory.
  locator.writeBigUInt64LE(BigInt(entry.length + directory.length), 8);
  locator.writeUInt32LE(1, 16);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  // The counts, size and offset of the ordinary end record are filled with ones, so a reader has
  // to follow the locator to the zip64 record.
  end.writeUInt16LE(0xffff, 8);
  end.writeUInt16LE(0xffff, 10);
  end.writeUInt32LE(0xffffffff, 12);
  end.writeUInt32LE(0xffffffff, 16);
  // The offsets above hold only for this order, and the locator must stand directly before the end
  // record, since readers look for it there.
  return new Uint8Array(Buffer.concat([entry, directory, end64, locator, end]));
}

function damagedDb(path: string): void {
  const db = new Database(path);
  db.exec(`CREATE TABLE varso_table (_Id INTEGER PRIMARY KEY, Song TEXT, Singer TEXT, Varso TEXT, Latin TEXT, YoutubeUrl TEXT);
    CREATE TABLE varso_table_singer (Name TEXT, Img BLOB, SongCount INTEGER);`);
  const insert = db.prepare('INSERT INTO varso_table VALUES (?, ?, ?, ?, ?, NULL)');
  // The lyrics alone take 350 bytes a row, 70,000 in all, so the rows spread over far more than
  // five pages of 4096 bytes.
  for (let id = 1; id <= 200; id++) insert.run(id, `song ${id}`, 'singer', 'lyrics '.repeat(50), 'latin');
  db.close();
  // Read only after the database is closed, so the damage is done to the finished file. The range
  // overwritten below is the fifth page.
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
    // The check has to close its own connection, on success here and on refusal in the tests
    // below.
    expect(app.dispatcher.openConnections()).toBe(0);
  });

  // Shared by the cases that need a correct songs table, so that the singers table is their only
  // problem.
  const songsTable =
    'CREATE TABLE varso_table (_Id INTEGER, Song TEXT, Singer TEXT, Varso TEXT, Latin TEXT, YoutubeUrl TEXT);';
  // SQLite opens an empty file as a database without tables, so that case is refused for both
  // missing tables, not as a foreign file. Column names must match exactly, although SQLite itself
  // ignores their case. The patterns ending in $ make sure no further problem is listed: with only
  // the singers empty, the songs must not be named.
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
    // A settled promise can be awaited again, so one check serves both patterns: first the common
    // opening with the file name, then the reason for this case.
    await expect(check).rejects.toThrow(/^new\.db is not a song database: /);
    await expect(check).rejects.toThrow(problem);
    expect(app.dispatcher.openConnections()).toBe(0);
  });
});
