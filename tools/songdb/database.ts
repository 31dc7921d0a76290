import { renameSync, rmSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import Database from 'better-sqlite3';

/** The app reads these tables and columns by name; keep the text exact. */
export const schemaStatements: readonly string[] = [
  'CREATE TABLE varso_table (_Id INTEGER PRIMARY KEY, Song TEXT NOT NULL, Singer TEXT NOT NULL, Varso TEXT NOT NULL, Latin TEXT NOT NULL, YoutubeUrl TEXT)',
  'CREATE TABLE varso_table_singer (Name TEXT NOT NULL, Img BLOB NOT NULL, SongCount INTEGER NOT NULL)',
];

export interface SongRow {
  id: number;
  song: string;
  singer: string;
  varso: string;
  latin: string;
  youtubeUrl: string | null;
}

export interface SingerRow {
  name: string;
  img: Uint8Array;
  songCount: number;
}

/**
 * Writes a fresh database at `file` (any old file there is removed). Rows go in the order given: the
 * singer table has no key, so its insert order is the order the app lists singers in.
 */
export function writeDatabaseFile(
  file: string,
  songs: Iterable<SongRow>,
  singers: Iterable<SingerRow>,
): void {
  removeDatabaseFile(file);
  const db = new Database(file);
  try {
    db.pragma('page_size = 4096');
    db.pragma('journal_mode = DELETE');
    // The file is a private temporary until renamed, so durability per statement buys nothing.
    db.pragma('synchronous = OFF');
    db.transaction(() => {
      for (const statement of schemaStatements) db.exec(statement);
      const insertSong = db.prepare(
        'INSERT INTO varso_table (_Id, Song, Singer, Varso, Latin, YoutubeUrl) VALUES (?, ?, ?, ?, ?, ?)',
      );
      for (const row of songs) {
        insertSong.run(row.id, row.song, row.singer, row.varso, row.latin, row.youtubeUrl);
      }
      const insertSinger = db.prepare(
        'INSERT INTO varso_table_singer (Name, Img, SongCount) VALUES (?, ?, ?)',
      );
      for (const row of singers) insertSinger.run(row.name, row.img, row.songCount);
    })();
    db.exec('VACUUM');
  } finally {
    db.close();
  }
}

/** A sibling path, so the final rename stays on one file system and is atomic. */
export function temporaryPathFor(file: string): string {
  return join(dirname(file), `.${basename(file)}.${process.pid}.tmp`);
}

export function removeDatabaseFile(file: string): void {
  rmSync(file, { force: true });
  rmSync(`${file}-journal`, { force: true });
}

/** Writes through a temporary file so that a failure never leaves a half-written database at `file`. */
export function writeDatabase(file: string, songs: Iterable<SongRow>, singers: Iterable<SingerRow>): void {
  const temporary = temporaryPathFor(file);
  try {
    writeDatabaseFile(temporary, songs, singers);
    renameSync(temporary, file);
  } catch (error) {
    removeDatabaseFile(temporary);
    throw error;
  }
}
