/*
 * Writes a small song database and supplies rows for it. writeFixtureDb creates both tables and
 * derives the joined singer text and the Latin column from each song, so the fixtures hold only
 * readable values. The two fixture lists belong together: nothing computes or checks songCount, so
 * a song added or removed means adjusting the count of each of its singers.
 */
import Database from 'better-sqlite3';
import { latinKey } from '../../../src/data/folding.ts';

export interface FixtureSong {
  id: number;
  title: string;
  singers: string[];
  lyrics: string;
  video?: string | null;
}

export interface FixtureSinger {
  name: string;
  songCount: number;
  img?: Uint8Array;
}

/** Builds a database of the app's schema, in the form the app's own tool writes it. */
export function writeFixtureDb(path: string, songs: FixtureSong[], singers: FixtureSinger[]): void {
  // An existing file is opened, not replaced, so creating the tables fails if the path already
  // holds them.
  const db = new Database(path);
  db.exec(`
    CREATE TABLE varso_table (_Id INTEGER PRIMARY KEY, Song TEXT, Singer TEXT, Varso TEXT, Latin TEXT, YoutubeUrl TEXT);
    CREATE TABLE varso_table_singer (Name TEXT, Img BLOB, SongCount INTEGER);
  `);
  const song = db.prepare('INSERT INTO varso_table VALUES (?, ?, ?, ?, ?, ?)');
  const singer = db.prepare('INSERT INTO varso_table_singer VALUES (?, ?, ?)');
  db.transaction(() => {
    for (const s of songs) {
      // Singers come first and the title last, each folded separately: song 2 joins the keys of
      // 'Ciwan Azad', 'Zelal Dîlan' and 'Çiya' with '--'.
      const latin = [...s.singers, s.title].map(latinKey).join('--');
      // Only a missing or null video becomes NULL: song 2 stores NULL, song 12 keeps its empty
      // string.
      song.run(s.id, s.title, s.singers.join(' & '), s.lyrics, latin, s.video ?? null);
    }
    for (const s of singers) singer.run(s.name, Buffer.from(s.img ?? new Uint8Array([1, 2, 3])), s.songCount);
  })();
  db.close();
}

/** Singers with 2, 3, 4 and 5 songs, names in and outside A-Z, a song by two singers. */
export const fixtureSingers: FixtureSinger[] = [
  { name: 'Ciwan Azad', songCount: 2 },
  { name: 'Şêrîn Bedirxan', songCount: 3 },
  { name: 'dengbêj Ehmed', songCount: 4 },
  { name: 'Zelal Dîlan', songCount: 5 },
];

/**
 * Song 2 counts for both its singers, so 13 songs give a total of 14. The % and _ in song 14 are
 * wildcards in SQL LIKE, and the space ending song 22 is part of the data.
 */
export const fixtureSongs: FixtureSong[] = [
  {
    id: 1,
    title: 'Ronahî',
    singers: ['Ciwan Azad'],
    lyrics: 'Dilê min şa ye\nronahî tê',
    video: 'abcdefghijk',
  },
  { id: 2, title: 'Çiya', singers: ['Ciwan Azad', 'Zelal Dîlan'], lyrics: 'Li çiyayê bilind\nŞev e' },
  { id: 12, title: 'Şevbêrk', singers: ['Şêrîn Bedirxan'], lyrics: 'Şeva reş, dil-xweş\nstêrk', video: '' },
  { id: 13, title: 'Straße', singers: ['Şêrîn Bedirxan'], lyrics: 'Auf der Straße\ndil ket' },
  { id: 14, title: "Xewn û 'hêvî'", singers: ['Şêrîn Bedirxan'], lyrics: '100% dil\nbi_xêr' },
  { id: 15, title: 'Bêrîvan', singers: ['dengbêj Ehmed'], lyrics: 'Bêrîvan dil\ndilê min' },
  { id: 16, title: 'Dilo', singers: ['dengbêj Ehmed'], lyrics: 'dilo, dilo' },
  { id: 17, title: 'Güzel Gün', singers: ['dengbêj Ehmed'], lyrics: 'Ağlama ğ ı İstanbul' },
  { id: 18, title: 'Öğle', singers: ['dengbêj Ehmed'], lyrics: 'Mädchen öğle ü' },
  { id: 19, title: 'Bihar', singers: ['Zelal Dîlan'], lyrics: 'Bihar hat' },
  { id: 20, title: 'Payîz', singers: ['Zelal Dîlan'], lyrics: 'Payîz e, dil-' },
  { id: 21, title: 'Zivistan', singers: ['Zelal Dîlan'], lyrics: 'berf dibare' },
  { id: 22, title: 'Havîn', singers: ['Zelal Dîlan'], lyrics: 'germ e dil ' },
];
