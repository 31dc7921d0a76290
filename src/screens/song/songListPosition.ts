import type { SongRecord } from '../../data/records.ts';

/** A search term to mark in titles and lyrics, matched as it was searched. */
export interface SearchMark {
  readonly term: string;
  /** Searched strictly (letters as typed, only the case folded), so it is marked so too. */
  readonly strict: boolean;
}

/** Where the reader is in a song list: its rows, the song concerned, and what the list marks. */
export interface SongListPosition {
  readonly rows: readonly SongRecord[];
  readonly index: number;
  /** None: nothing is marked. */
  readonly mark?: SearchMark;
}
