/*
 * Tests the platform's two storage services through their public calls: SQLite connections served
 * by the database worker, and the file operations. Each test starts with freshApp, which gives it
 * a documents folder, and reaches files by paths such as documents/t.db. The SQLite tests cover
 * the form of the values, the error messages and the life of a connection, and the file tests go
 * from writing to removal and refused paths.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { platform } from '../../src/platform/index.ts';
import { freshApp } from './support/appHarness.ts';

function typesDb(path: string) {
  const db = new Database(path);
  // The two large integers lie on either side of the limit: 9007199254740991 is 2^53 - 1, the
  // largest that a number counts exactly, and 9007199254740993 is 2^53 + 1, which has to come back
  // as a BigInt. Row 2 holds an empty text and an empty blob, which must not turn into null.
  db.exec(`CREATE TABLE t (id INTEGER, big INTEGER, real REAL, txt TEXT, blob BLOB, absent TEXT);
    INSERT INTO t VALUES (1, 9007199254740993, 0.5, 'Şêrîn', x'00ff10', NULL);
    INSERT INTO t VALUES (2, 9007199254740991, -1.25, '', x'', NULL);`);
  db.close();
}

describe('SQLite through the database worker', () => {
  it('answers rows keyed by column, blobs as bytes and 64-bit integers as numbers when exact', async () => {
    const app = freshApp();
    typesDb(join(app.documents, 't.db'));
    const db = await platform().sqlite.openReadOnly('documents/t.db');
    const rows = await db.select('select * from t where id >= ? order by id', [1]);
    expect(rows).toEqual([
      {
        id: 1,
        big: 9007199254740993n,
        real: 0.5,
        txt: 'Şêrîn',
        blob: new Uint8Array([0, 255, 16]),
        absent: null,
      },
      { id: 2, big: 9007199254740991, real: -1.25, txt: '', blob: new Uint8Array([]), absent: null },
    ]);
  });

  // The insert names six values for six columns, so the read-only connection is the only reason
  // left for it to fail.
  it.each([
    ['select * from missing', /no such table: missing/],
    ['selec 1', /syntax error/],
    ["insert into t values (3, 0, 0, '', x'', null)", /readonly/i],
  ])("rejects %j with SQLite's own message", async (sql, message) => {
    const app = freshApp();
    typesDb(join(app.documents, 't.db'));
    const db = await platform().sqlite.openReadOnly('documents/t.db');
    await expect(db.select(sql)).rejects.toThrow(message);
  });

  // A null content means that no file is written at all. Its pattern /./ accepts any message that
  // is not empty, as the wording is left open.
  it.each([
    ['a missing file', null, /./],
    ['a text file', 'hello '.repeat(200), /not a database/],
  ])('refuses to open %s', async (_, content, message) => {
    const app = freshApp();
    if (content !== null) writeFileSync(join(app.documents, 'x.db'), content);
    await expect(platform().sqlite.openReadOnly('documents/x.db')).rejects.toThrow(message);
    expect(app.dispatcher.openConnections()).toBe(0);
  });

  it('opens an empty file as SQLite does, as a database without tables', async () => {
    const app = freshApp();
    writeFileSync(join(app.documents, 'empty.db'), '');
    const db = await platform().sqlite.openReadOnly('documents/empty.db');
    // Opening succeeds, and the lack of tables shows only in the first query, so a caller cannot
    // take an opened connection as proof of content.
    await expect(db.select('select * from varso_table')).rejects.toThrow(/no such table/);
  });

  it('holds no lock: the file can be replaced while the connection is open', async () => {
    const app = freshApp();
    typesDb(join(app.documents, 't.db'));
    const db = await platform().sqlite.openReadOnly('documents/t.db');
    writeFileSync(join(app.documents, 'other'), 'replacement');
    await platform().files.rename('documents/other', 'documents/t.db');
    // The file now holds only the word 'replacement', yet the count is still 2: the connection
    // goes on answering from the database that it opened.
    expect(await db.select('select count(*) as n from t')).toEqual([{ n: 2 }]);
    await db.close();
    expect(db.isOpen()).toBe(false);
    // After closing, even a statement that reads no table is rejected.
    await expect(db.select('select 1')).rejects.toThrow(/closed/);
  });
});

describe('files', () => {
  it('writes, measures, reads, renames over a target and removes', async () => {
    const app = freshApp();
    const { files } = platform();
    const documents = await files.documentsDirectory();
    const path = files.join(documents, 'a.bin');
    expect(await files.exists(path)).toBe(false);
    await files.write(path, new Uint8Array([1, 2, 3]));
    expect([await files.exists(path), await files.length(path)]).toEqual([true, 3]);
    // Gives the target a different content first, so that the bytes 1, 2, 3 found there later
    // prove that the rename replaced it.
    await files.write(files.join(documents, 'b.bin'), new Uint8Array([9]));
    await files.rename(path, files.join(documents, 'b.bin'));
    expect(await files.exists(path)).toBe(false);
    expect(readFileSync(join(app.documents, 'b.bin'))).toEqual(Buffer.from([1, 2, 3]));
    // The short form documents/b.bin reaches the same file as the path joined from
    // documentsDirectory.
    expect(await files.read('documents/b.bin')).toEqual(new Uint8Array([1, 2, 3]));
    await files.remove('documents/b.bin');
    // Removing a file that is already gone must resolve quietly, so callers need not check for it
    // beforehand.
    await files.remove('documents/b.bin');
    expect(await files.exists('documents/b.bin')).toBe(false);
  });

  it('creates a directory with its ancestors', async () => {
    freshApp();
    const { files } = platform();
    // One call makes both a and b; the write below would fail if either were missing.
    await files.createDirectory('tmp/a/b');
    await files.write('tmp/a/b/c.txt', new TextEncoder().encode('x'));
    expect(await files.length('tmp/a/b/c.txt')).toBe(1);
  });

  // Two of the paths climb out with "..", and the third names a folder but no file in it.
  it.each(['documents/../../etc/passwd', '../x', 'documents/'])('refuses the path %j', async (path) => {
    freshApp();
    await expect(platform().files.write(path, new Uint8Array([1]))).rejects.toThrow();
  });

  it('fails the length of a missing file', async () => {
    freshApp();
    // Rejects instead of answering 0, which would look like an empty file.
    await expect(platform().files.length('documents/none')).rejects.toThrow();
  });
});
