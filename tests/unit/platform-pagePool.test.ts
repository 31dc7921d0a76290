import { copyFileSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { installPlatform, platform } from '../../src/platform/index.ts';
import { nodePlatform, nodeWorkerBackends } from '../../src/platform/node.ts';
import type { FileBackend } from '../../src/platform/worker/fileBackend.ts';
import { nodeFileBackend } from '../../src/platform/worker/nodeBackend.ts';
import { PagePool } from '../../src/platform/worker/pagePool.ts';
import { loadSqlite } from '../../src/platform/worker/sqliteEngine.ts';
import { freshApp } from './support/appHarness.ts';

function songsDb(path: string, songs: number, name = 'song') {
  const db = new Database(path);
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
  const insert = db.prepare('INSERT INTO t (name) VALUES (?)');
  db.transaction(() => {
    for (let i = 0; i < songs; i++) insert.run(`${name} ${i}`);
  })();
  db.close();
}

/** The copies the engine's page pool holds: its files with more than their header. */
const copies = (engineRoot: string) => {
  const folder = join(engineRoot, 'sqlite', 'pool', '.opaque');
  return readdirSync(folder).filter((name) => statSync(join(folder, name)).size > 4096).length;
};

const count = async (path: string) =>
  (await (await platform().sqlite.openReadOnly(path)).select('select count(*) as n from t'))[0]!.n;

describe("the engine's copies of the database files", () => {
  it('are made once: a later start opens the same copy', async () => {
    const app = freshApp();
    songsDb(join(app.documents, 'a.db'), 3);
    expect(await count('documents/a.db')).toBe(3);
    const pool = join(app.engineRoot, 'sqlite', 'pool', '.opaque');
    // The pool rewrites the headers of its free places when it starts; the copy itself is left alone.
    const copy = () =>
      readdirSync(pool)
        .map((name) => statSync(join(pool, name)))
        .filter((stat) => stat.size > 4096)
        .map((stat) => [stat.ino, stat.mtimeMs]);
    const before = copy();
    expect(before).toHaveLength(1);

    // A new start over the same files, while the old one's handles are still about.
    installPlatform(nodePlatform({ filesRoot: app.filesRoot }).services);
    expect(await count('documents/a.db')).toBe(3);
    expect(copy()).toEqual(before);
  });

  it('follow a file written anew, and the copy of the old content goes', async () => {
    const app = freshApp();
    const path = join(app.documents, 'a.db');
    songsDb(path, 3);
    const first = await platform().sqlite.openReadOnly('documents/a.db');
    await first.close();
    // Another tool writes the file again, as large as before; a second file of the same size beside it,
    // written within the same tick of the file system's clock.
    songsDb(join(app.documents, 'new.db'), 4, 'new');
    songsDb(join(app.documents, 'b.db'), 4, 'other');
    copyFileSync(join(app.documents, 'new.db'), path);
    expect(statSync(path).size).toBe(statSync(join(app.documents, 'b.db')).size);
    const names = async (file: string) =>
      (await (await platform().sqlite.openReadOnly(file)).select('select name from t where id = 1'))[0]!.name;
    expect(await names('documents/a.db')).toBe('new 0');
    expect(await names('documents/b.db')).toBe('other 0');
    // The copy of the old a.db went when the new ones were made; both new ones stay open.
    expect(copies(app.engineRoot)).toBe(2);
  });

  it('are kept for every open file, the pool growing past its first places', async () => {
    const app = freshApp();
    const names = ['a', 'b', 'c', 'd', 'e'];
    names.forEach((name, i) => songsDb(join(app.documents, `${name}.db`), i + 1));
    const connections = await Promise.all(
      names.map((name) => platform().sqlite.openReadOnly(`documents/${name}.db`)),
    );
    for (const [i, connection] of connections.entries()) {
      expect(await connection.select('select count(*) as n from t')).toEqual([{ n: i + 1 }]);
    }
    expect(copies(app.engineRoot)).toBe(names.length);
  });

  it('are not made of a file that is no database, which fails as SQLite says', async () => {
    const app = freshApp();
    writeFileSync(join(app.documents, 'x.db'), 'SQLite format 3\0'.padEnd(600, 'x'));
    await expect(platform().sqlite.openReadOnly('documents/x.db')).rejects.toThrow();
    writeFileSync(join(app.documents, 'y.db'), Buffer.alloc(700, 1));
    await expect(platform().sqlite.openReadOnly('documents/y.db')).rejects.toThrow(/not a database/);
    expect(copies(app.engineRoot)).toBe(0);
  });

  it('lose nothing when a start is killed while its copy is made: the next start makes it again', async () => {
    const app = freshApp();
    // Several pieces of a megabyte, so the copy is cut after the first.
    songsDb(join(app.documents, 'a.db'), 20000, 'x'.repeat(120));
    const file = readFileSync(join(app.documents, 'a.db'));
    expect(file.length).toBeGreaterThan(2 << 20);
    let cut!: () => void;
    const copying = new Promise<void>((resolve) => (cut = resolve));
    const files = nodeFileBackend(app.filesRoot);
    // The file reads as it is until the copy asks for its second megabyte, which never comes.
    const dying: FileBackend = {
      ...files,
      async openReader(path) {
        const reader = await files.openReader(path);
        return {
          ...reader,
          read: (at, length) =>
            at > 0 && length === 1 << 20
              ? (cut(), new Promise<Uint8Array>(() => undefined))
              : reader.read(at, length),
        };
      },
    };
    const backends = nodeWorkerBackends(app.filesRoot, dying);
    const sqlite3 = await loadSqlite();
    const pool = new PagePool(sqlite3, await backends.installPool(sqlite3), dying, backends.engineFiles);
    void pool.open('documents/a.db');
    await copying;

    // The next start, over the same folders: the old worker is gone mid-copy.
    installPlatform(nodePlatform({ filesRoot: app.filesRoot }).services);
    expect(await count('documents/a.db')).toBe(20000);
    expect(readFileSync(join(app.documents, 'a.db')).equals(file)).toBe(true);
    expect(copies(app.engineRoot)).toBe(1);
  });
});
