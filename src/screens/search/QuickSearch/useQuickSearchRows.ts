import { useEffect, useMemo, useState } from 'react';
import type { SongRecord } from '../../../data/records.ts';
import { sharedSongQueries } from '../../../data/songDatabase.ts';
import { debugLog, errorText } from '../../../platform/index.ts';
import { latestWins } from './latestWins.ts';
import type { QuickSearchView } from './quickSearchView.ts';

/** What the body draws: nothing to fetch, waiting, the rows, or a query that failed. */
export type QuickSearchRows =
  | { readonly status: 'none' }
  | { readonly status: 'waiting' }
  | { readonly status: 'rows'; readonly rows: readonly SongRecord[]; readonly query: string }
  | { readonly status: 'failed' };

type FetchKind = 'samples' | 'matches';

interface Fetched {
  readonly kind: FetchKind;
  readonly query: string;
  readonly state: Exclude<QuickSearchRows, { readonly status: 'none' | 'waiting' }>;
}

/**
 * Runs the query of the view; only the newest answer is shown. While a newer match query runs, the
 * rows of the last one stay on screen, so typing does not blink; the first query of a kind waits with
 * the indicator.
 */
export function useQuickSearchRows(view: QuickSearchView): QuickSearchRows {
  const [fetched, setFetched] = useState<Fetched | undefined>(undefined);
  const kind: FetchKind | undefined =
    view.kind === 'samples' || view.kind === 'matches' ? view.kind : undefined;
  const query = view.kind === 'matches' ? view.query : '';
  const runs = useMemo(
    () =>
      latestWins<Fetched>((outcome) => {
        if (outcome.ok) {
          setFetched(outcome.value);
          return;
        }
        debugLog(`quick search failed: ${errorText(outcome.error)}`);
      }),
    [],
  );

  useEffect(() => {
    if (!kind) {
      runs.cancel();
      return;
    }
    const queries = sharedSongQueries();
    runs.run(async (): Promise<Fetched> => {
      try {
        const rows = kind === 'samples' ? await queries.sampleSongs() : await queries.quickSearchSongs(query);
        return { kind, query, state: { status: 'rows', rows, query } };
      } catch (error) {
        debugLog(`quick search failed: ${errorText(error)}`);
        return { kind, query, state: { status: 'failed' } };
      }
    });
  }, [kind, query, runs]);

  useEffect(() => () => runs.cancel(), [runs]);

  if (!kind || !fetched || fetched.kind !== kind) return kind ? { status: 'waiting' } : { status: 'none' };
  if (fetched.state.status === 'rows') return fetched.state;
  return fetched.query === query ? fetched.state : { status: 'waiting' };
}
