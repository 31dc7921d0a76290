import Database from 'better-sqlite3';
import type { ArtistRecord, SongRecord } from '../../../src/data/records.ts';

/** A singer row with every column the file holds. */
export type SingerTableRow = Required<ArtistRecord>;

export interface SongDbContents {
  /** The CREATE statements, in name order. */
  schema: string[];
  /** In id order. */
  songs: SongRecord[];
  /** In table order, which is the order the app lists singers in. */
  singers: SingerTableRow[];
}

/** Everything a built song database holds, read with another SQLite than the app's. */
export function readSongDatabase(file: string): SongDbContents {
  const db = new Database(file, { readonly: true });
  try {
    return {
      schema: db
        .prepare<[], { sql: string }>('SELECT sql FROM sqlite_master ORDER BY name')
        .all()
        .map((row) => row.sql),
      songs: db.prepare<[], SongRecord>('SELECT * FROM varso_table ORDER BY _Id').all(),
      singers: db.prepare<[], SingerTableRow>('SELECT * FROM varso_table_singer ORDER BY rowid').all(),
    };
  } finally {
    db.close();
  }
}
