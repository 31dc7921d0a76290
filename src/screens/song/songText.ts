import type { SongRecord } from '../../data/records.ts';

/** An absent column is written as an empty text; the columns read here hold texts. */
function column(value: string | null | undefined): string {
  return value ?? '';
}

/** "Singer - Song", the line that names a song in lists and above its lyrics. */
export function titleLine(song: SongRecord): string {
  return `${column(song.Singer)} - ${column(song.Song)}`;
}

/** What a lyrics page shows: the title line, an empty line, the lyrics. */
export function lyricsText(song: SongRecord): string {
  return `${titleLine(song)}\n\n${column(song.Varso)}`;
}

/** The song's video identifier, empty when it has none. */
export function videoIdOf(song: SongRecord): string {
  return column(song.YoutubeUrl);
}

/** The text handed to the share sheet: the lyrics page's text and the product's web address. */
export function shareText(song: SongRecord, websiteUrl: string): string {
  return `${lyricsText(song)}\n\n${websiteUrl}`;
}
