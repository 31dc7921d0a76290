import { latinKey } from '../../src/data/folding.ts';
import type { SongRow } from './database.ts';

/** Separates singers in the `Singer` column; a name may therefore not contain it. */
export const singerSeparator = ' & ';

/** The search form the app matches terms against: every singer, then the title. */
export function latinOf(singers: readonly string[], title: string): string {
  return [...singers, title].map(latinKey).join('--');
}

/** Code-unit order: unlike localeCompare it gives the same result on every machine. */
export function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export interface SongFields {
  id: number;
  title: string;
  singers: readonly string[];
  lyrics: string;
  video: string | null;
}

export function songRow(song: SongFields): SongRow {
  return {
    id: song.id,
    song: song.title,
    singer: song.singers.join(singerSeparator),
    varso: song.lyrics,
    latin: latinOf(song.singers, song.title),
    youtubeUrl: song.video,
  };
}

/** Rows in `Latin` order, then id. */
export function orderedSongRows(songs: readonly SongFields[]): SongRow[] {
  return songs.map(songRow).sort((a, b) => compareText(a.latin, b.latin) || a.id - b.id);
}

/** The app's alphabetical singer list is the table order, so this is the folded order (name breaks ties). */
export function orderSingers<T extends { name: string }>(singers: readonly T[]): T[] {
  return singers
    .map((singer) => ({ singer, key: latinKey(singer.name) }))
    .sort((a, b) => compareText(a.key, b.key) || compareText(a.singer.name, b.singer.name))
    .map(({ singer }) => singer);
}

/** How many songs each singer appears in. */
export function songCounts(songs: readonly { singers: readonly string[] }[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const song of songs) {
    for (const name of new Set(song.singers)) counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return counts;
}
