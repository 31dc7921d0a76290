import { useMemo } from 'react';
import { useLoad } from '../../../core/ui/useLoad.ts';
import type { SongRecord } from '../../../data/records.ts';
import { sharedSongQueries } from '../../../data/songDatabase.ts';
import type { QuickSearchView } from './quickSearchView.ts';

/** What the body draws: nothing to fetch, waiting, the rows, or a query that failed. */
export type QuickSearchRows =
  | { readonly status: 'none' }
  | { readonly status: 'waiting' }
  | { readonly status: 'rows'; readonly rows: readonly SongRecord[]; readonly query: string }
  /** `retry` runs the query again. */
  | { readonly status: 'failed'; readonly retry: () => void };

type FetchKind = 'samples' | 'matches';

interface Fetched {
  readonly kind: FetchKind;
  readonly query: string;
  readonly rows: readonly SongRecord[];
}

/**
 * Runs the query of the view; only the newest answer is shown. While a newer query runs, the rows of
 * the last one stay on screen, so typing does not blink; the first query of a kind waits with the
 * indicator.
 */
export function useQuickSearchRows(view: QuickSearchView): QuickSearchRows {
  const kind: FetchKind | undefined =
    view.kind === 'samples' || view.kind === 'matches' ? view.kind : undefined;
  const query = view.kind === 'matches' ? view.query : '';
  const load = useMemo(() => {
    if (!kind) return undefined;
    return async (): Promise<Fetched> => {
      const queries = sharedSongQueries();
      const rows = kind === 'samples' ? await queries.sampleSongs() : await queries.quickSearchSongs(query);
      return { kind, query, rows };
    };
  }, [kind, query]);
  const { state, reload } = useLoad(load, { keepPrevious: true });

  if (!kind) return { status: 'none' };
  if (state.status === 'failed') return { status: 'failed', retry: reload };
  if (state.status === 'ready' && state.value.kind === kind)
    return { status: 'rows', rows: state.value.rows, query: state.value.query };
  return { status: 'waiting' };
}
