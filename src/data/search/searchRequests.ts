/**
 * What the song search asks of the database worker. Declared apart from the handlers, which run in the
 * worker, so the UI thread's code gets the types without the worker's code.
 */

import type { PackedSongs } from './packedSongs.ts';
import type { AdvancedSearchOptions } from './searchOptions.ts';

export type SearchIndexStatus =
  | { readonly state: 'building' }
  /** `buildMs`: from the start of the build to its end, the other requests' turns included. */
  | { readonly state: 'ready'; readonly songs: number; readonly bytes: number; readonly buildMs: number }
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
    /** With `wait`, answers once the build has ended. */
    'search.status': { args: { wait: boolean }; result: SearchIndexStatus };
  }
}
