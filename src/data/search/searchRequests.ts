/**
 * What the song search asks of the database worker. Declared apart from the handlers, which run in the
 * worker, so the UI thread's code gets the types without the worker's code.
 */

import type { PackedSongs } from './packedSongs.ts';
import type { AdvancedSearchOptions } from './searchOptions.ts';

export type SearchIndexStatus =
  | { readonly state: 'building' }
  | {
      readonly state: 'ready';
      readonly songs: number;
      readonly bytes: number;
      /** From the start of the build (or of reading the saved file) to its end, other requests' turns included. */
      readonly buildMs: number;
      /** Read from the file saved beside the database, or built from its rows. */
      readonly from: 'file' | 'built';
      /** Why a built index could not be saved; the next start builds it again. */
      readonly saveFailure?: string;
    }
  | { readonly state: 'failed'; readonly message: string };

/**
 * The searches answer whole song rows in `Latin` order, read in the worker that holds both the index
 * and the rows; null while the index is being built, or where only the statement can tell.
 */
declare module '../../platform/sqlite/types.ts' {
  interface ConnectionRequests {
    /** Songs whose `Latin` contains the key. */
    'search.quick': { args: { key: string }; result: PackedSongs | null };
    /**
     * The quick search in two parts: the songs of the first `count` matches, and the ids of the others
     * in order, for `search.songs`; so that the first screen of matches is drawn first.
     */
    'search.quickFirst': {
      args: { key: string; count: number };
      result: { first: PackedSongs; rest: number[] } | null;
    };
    /** The songs of `ids`, in that order; ids with no song are left out. */
    'search.songs': { args: { ids: readonly number[] }; result: PackedSongs };
    /** The songs of the singer whose name has the key, as songsOfSinger's statement finds them. */
    'search.singer': { args: { key: string }; result: PackedSongs | null };
    /**
     * The first `limit` songs whose lyrics (and with `includeTitle` their titles) match "%" + term + "%":
     * folded lyrics and `Latin` for a folded term, or with `strict` the lower-cased lyrics, `Song` and
     * `Singer` for a lower-cased term.
     */
    'search.advanced': {
      args: { term: string; limit: number } & AdvancedSearchOptions;
      result: PackedSongs | null;
    };
    /** How many songs `search.advanced` would answer without a limit. */
    'search.count': { args: { term: string } & AdvancedSearchOptions; result: number | null };
    /** With `wait`, answers once the build, and the saving of a built index, have ended. */
    'search.status': { args: { wait: boolean }; result: SearchIndexStatus };
  }
}
