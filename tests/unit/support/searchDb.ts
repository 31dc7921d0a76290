import { join } from 'node:path';
import Database from 'better-sqlite3';
import { SongQueries } from '../../../src/data/songQueries.ts';
import { platform, type SqlConnection } from '../../../src/platform/index.ts';
import { freshApp } from './appHarness.ts';

/** A song row as stored, with NULLs and a `Latin` of its own where a case needs them. */
export interface StoredSong {
  id: number | bigint;
  lyrics: string | null;
  latin: string | null;
  title?: string;
  singer?: string;
}

/** A file of the app's schema holding exactly these rows. */
export function writeSongsDb(path: string, songs: readonly StoredSong[]): void {
  const db = new Database(path);
  db.exec(
    'CREATE TABLE varso_table (_Id INTEGER PRIMARY KEY, Song TEXT, Singer TEXT, Varso TEXT, Latin TEXT, YoutubeUrl TEXT);' +
      'CREATE TABLE varso_table_singer (Name TEXT, Img BLOB, SongCount INTEGER);',
  );
  const insert = db.prepare('INSERT INTO varso_table VALUES (?, ?, ?, ?, ?, ?)');
  db.transaction(() => {
    for (const song of songs)
      insert.run(
        song.id,
        song.title ?? `song ${song.id}`,
        song.singer ?? 'singer',
        song.lyrics,
        song.latin,
        null,
      );
  })();
  db.close();
}

/** The connection as the statements alone see it: no search index. */
export function withoutIndex(connection: SqlConnection): SqlConnection {
  return {
    path: connection.path,
    isOpen: () => connection.isOpen(),
    select: (sql, args) => connection.select(sql, args),
    close: () => connection.close(),
  };
}

/**
 * Two SongQueries over one open file in a fresh app: `indexed` uses the worker's search index,
 * `statements` runs the statements as they are.
 */
export async function searchOver(songs: readonly StoredSong[], file = 'songs.db') {
  const app = freshApp();
  writeSongsDb(join(app.documents, file), songs);
  const connection = await platform().sqlite.openReadOnly(`documents/${file}`);
  return {
    app,
    connection,
    indexed: new SongQueries(() => Promise.resolve(connection)),
    statements: new SongQueries(() => Promise.resolve(withoutIndex(connection))),
  };
}

export const ids = (rows: readonly { _Id: number | bigint }[]) => rows.map((row) => row._Id);
