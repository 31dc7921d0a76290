/*
 * Checks that the database worker reads files written by other tools just as native SQLite does,
 * in UTF-8 and both UTF-16 byte orders. writeVariedDb builds a file with better-sqlite3, the
 * platform opens it read-only, and the same queries run on both sides, with nativeRows bringing
 * the native answers into the worker's forms. Further tests cover a file larger than the engine's
 * memory and UTF-16 files with damaged pages, which must be refused on opening.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { platform, type SqlValue } from '../../src/platform/index.ts';
import { loadSqlite } from '../../src/platform/worker/sqliteEngine.ts';
import { freshApp } from './support/appHarness.ts';

type Encoding = 'UTF-8' | 'UTF-16le' | 'UTF-16be';

/**
 * The emoji lies outside the BMP, so it takes a surrogate pair in UTF-16 and four bytes in UTF-8.
 * With 900 repeats the text is far longer than a page and runs on into overflow pages.
 */
const longText = (seed: string) => `${seed} 😀 Şêrîn\n`.repeat(900);
/**
 * Since 7 and 256 share no factor, the bytes run through all 256 values before they repeat; index
 * 37 gives 259, cut down to 3. A shifted or swapped page would therefore show.
 */
const picture = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 7) & 0xff);

/**
 * A file that other tools may write: every integer width, reals, NULLs, text with letters outside the
 * BMP, rows that span overflow pages, enough rows for interior pages, rowids at both ends of the range,
 * a column added after rows were written, AUTOINCREMENT, an index, a view and a trigger.
 */
function writeVariedDb(path: string, encoding: Encoding, journal: 'delete' | 'wal' = 'delete'): void {
  const db = new Database(path);
  // The encoding can only be chosen while the database is still empty, so this must come before
  // the first CREATE.
  db.pragma(`encoding = '${encoding}'`);
  db.exec(`
    CREATE TABLE songs (_Id INTEGER PRIMARY KEY, Song TEXT, Lyrics TEXT, Pic BLOB, Rating REAL, Big INTEGER);
    CREATE TABLE plain (a, b);
    CREATE TABLE seq (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT);
    CREATE INDEX songs_by_title ON songs (Song);
    CREATE VIEW titles AS SELECT Song FROM songs;
    CREATE TRIGGER seq_seen AFTER INSERT ON seq BEGIN SELECT 1; END;
    PRAGMA user_version = 7;
  `);
  const song = db.prepare('INSERT INTO songs VALUES (?, ?, ?, ?, ?, ?)');
  // The two ends of the one, two, three and four byte integers, and 0 and 1, which SQLite can
  // store without any bytes of their own.
  const widths = [0, 1, -1, 127, -128, 32767, -32768, 8388607, -8388608, 2 ** 31 - 1, -(2 ** 31)];
  // Values that need six or eight bytes. The last three do not fit exactly into the range of whole
  // numbers that a JavaScript number can count, so they are written as BigInt.
  const wide = [2 ** 40, -(2 ** 40), 2n ** 53n + 1n, -(2n ** 63n), 2n ** 63n - 1n];
  db.transaction(() => {
    for (let id = 1; id <= 600; id++) {
      // Ids 1 to 11 take the values of widths in order, and later ids cycle through wide: id 12
      // gets wide[2], which is 2^53 + 1.
      const big = id <= widths.length ? widths[id - 1]! : (wide[id % wide.length] ?? null);
      // The divisors overlap on purpose of coverage: id 280 is a multiple of both 40 and 7 and
      // gets a picture, as that test comes first. Ratings are eighths, which a binary real holds
      // exactly.
      song.run(
        id,
        `Stran ${id} ${id % 3 === 0 ? '𝄞' : 'ê'}`,
        id % 50 === 0 ? longText(String(id)) : `dil ${id}`,
        id % 40 === 0 ? picture(20_000 + id) : id % 7 === 0 ? null : picture(id),
        id % 5 === 0 ? null : id / 8,
        big,
      );
    }
    const plain = db.prepare('INSERT INTO plain (rowid, a, b) VALUES (?, ?, ?)');
    plain.run(-(2n ** 63n), 'lowest', null);
    plain.run(2n ** 63n - 1n, 'highest', Buffer.from([0, 255]));
    plain.run(5, 3.5, 'five');
    // SQLite adds the column without rewriting the rows, so the three records above still hold two
    // values and a reader has to take 'later' from the schema. Row 6, inserted afterwards, stores
    // its own third value.
    db.exec(`ALTER TABLE plain ADD COLUMN c DEFAULT 'later'`);
    plain.run(6, 'after', 'the column');
    db.exec(`UPDATE plain SET c = 'set' WHERE rowid = 6`);
    for (const v of ['a', 'b', 'c']) db.prepare('INSERT INTO seq (v) VALUES (?)').run(v);
    // sqlite_sequence goes on remembering 3 although the highest id left is 2, and one of the
    // compared queries reads that table.
    db.exec('DELETE FROM seq WHERE id = 3');
  })();
  // Must wait until the transaction is over, as SQLite does not change to WAL inside one. The mode
  // is kept in the file header, so it is still there after closing.
  if (journal === 'wal') db.pragma('journal_mode = WAL');
  db.close();
}

/** Blobs as hex text: deep equality of many large byte arrays is slow to compare and to print. */
const comparable = (rows: Record<string, SqlValue>[]) =>
  rows.map((row) =>
    Object.fromEntries(
      Object.entries(row).map(([key, value]) => [
        key,
        value instanceof Uint8Array ? `blob ${Buffer.from(value).toString('hex')}` : value,
      ]),
    ),
  );

/** What native SQLite reads from a file, in the forms the worker answers. */
function nativeRows(path: string, sql: string): Record<string, SqlValue>[] {
  const db = new Database(path, { readonly: true });
  try {
    // Reads integers as BigInt first; as plain numbers, 2^53 + 1 would already be rounded before
    // it could be compared.
    const rows = db.prepare(sql).safeIntegers(true).all() as Record<string, unknown>[];
    return rows.map((row) =>
      Object.fromEntries(
        Object.entries(row).map(([key, value]) => {
          if (typeof value === 'bigint') {
            const asNumber = Number(value);
            // 2^40 becomes a number, while 2^53 + 1 rounds to 2^53, falls outside the exact range
            // and stays a BigInt.
            return [key, Number.isSafeInteger(asNumber) ? asNumber : value];
          }
          // better-sqlite3 answers blobs as Buffer, a subclass, so they are copied into the plain
          // type that the worker answers.
          return [key, Buffer.isBuffer(value) ? new Uint8Array(value) : (value as SqlValue)];
        }),
      ),
    );
  } finally {
    db.close();
  }
}

/**
 * Besides the tables, these read the schema, the view and the header's user version. "indexed by"
 * makes SQLite walk the index, or fail if it cannot.
 */
const comparedQueries = [
  'select rowid as r, * from songs order by rowid',
  'select rowid as r, * from plain order by rowid',
  'select * from seq order by id',
  'select * from sqlite_sequence',
  'select type, name, tbl_name, sql from sqlite_master order by name',
  'select * from titles order by Song limit 20',
  'select _Id from songs indexed by songs_by_title order by Song limit 20',
  'select * from pragma_user_version',
];

describe('opening files that other tools write', () => {
  it.each<[Encoding, 'delete' | 'wal']>([
    ['UTF-8', 'wal'],
    ['UTF-16le', 'delete'],
    ['UTF-16be', 'delete'],
    ['UTF-16le', 'wal'],
  ])('reads a %s file in %s journal mode as native SQLite does', async (encoding, journal) => {
    const app = freshApp();
    const path = join(app.documents, 'other.db');
    writeVariedDb(path, encoding, journal);
    // Taken before the file is opened, so that the last check would notice a change made by
    // opening as well as by a query.
    const onDisk = readFileSync(path);
    const connection = await platform().sqlite.openReadOnly('documents/other.db');
    for (const sql of comparedQueries) {
      expect(comparable(await connection.select(sql)), sql).toEqual(comparable(nativeRows(path, sql)));
    }
    // Opened read-only: the copy in memory was changed, never the file.
    await expect(connection.select('delete from plain')).rejects.toThrow(/readonly/i);
    await connection.close();
    expect(readFileSync(path).equals(onDisk)).toBe(true);
  });

  it('reads a UTF-16 file larger than all the engine memory so far', async () => {
    // Making the copy grows the engine's memory, which replaces the buffer that views of it see.
    const app = freshApp();
    const heap = (await loadSqlite()).wasm.heap8u().byteLength;
    const path = join(app.documents, 'large.db');
    const db = new Database(path);
    db.pragma(`encoding = 'UTF-16le'`);
    db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, b BLOB)');
    const insert = db.prepare('INSERT INTO t VALUES (?, ?, ?)');
    // Each row carries a 64 KiB blob, so the rows hold at least one and a half times the present
    // memory: 16 MiB would give 384 rows, or 24 MiB.
    const rows = Math.ceil((heap * 1.5) / 65536);
    db.transaction(() => {
      for (let id = 1; id <= rows; id++) insert.run(id, `Şêrîn ${id}`, Buffer.alloc(65536, id & 0xff));
    })();
    db.close();
    const connection = await platform().sqlite.openReadOnly('documents/large.db');
    const sql = 'select count(*) as n, sum(length(b)) as bytes, max(name) as last from t';
    expect(await connection.select(sql)).toEqual(nativeRows(path, sql));
    await connection.close();
  });

  // Pages count from 1, so the bytes from pageSize * 3 to pageSize * 4 are page 4. In the second
  // case the pages that remain still refer to some that were cut off.
  it.each<[string, (bytes: Buffer, pageSize: number) => Buffer, RegExp]>([
    [
      'a table page overwritten',
      (bytes, pageSize) => bytes.fill(0x5a, pageSize * 3, pageSize * 4),
      /malformed: page 4 is of no b-tree kind/,
    ],
    [
      'its last pages cut off',
      (bytes, pageSize) => bytes.subarray(0, bytes.length - pageSize * 5),
      /malformed: page \d+ is outside the file's \d+ pages/,
    ],
  ])('refuses a UTF-16 file with %s', async (_, damage, problem) => {
    const app = freshApp();
    const path = join(app.documents, 'other.db');
    writeVariedDb(path, 'UTF-16le');
    const bytes = readFileSync(path);
    // The file header keeps the page size at offset 16 as a big-endian number, whatever the text
    // encoding is.
    writeFileSync(path, damage(bytes, bytes.readUInt16BE(16)));
    await expect(platform().sqlite.openReadOnly('documents/other.db')).rejects.toThrow(problem);
    // A refused file must not leave a connection behind in the worker.
    expect(app.dispatcher.openConnections()).toBe(0);
  });
});
