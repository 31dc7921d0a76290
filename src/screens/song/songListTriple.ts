import type { SongRecord } from '../../data/records.ts';

/** A song list as every list and the song page receive it: the rows, the song concerned, the term. */
export interface SongListTriple {
  readonly rows: readonly SongRecord[];
  readonly index: number;
  /** Undefined or empty: nothing is highlighted. */
  readonly term?: string;
  /** The term was searched strictly (letters as typed, only the case folded), so it is marked so too. */
  readonly strictTerm?: boolean;
}

export function hasTerm(term: string | undefined): term is string {
  return term !== undefined && term !== '';
}
