import { useEffect, useMemo, useState } from 'react';
import { useLoad } from '../../../core/ui/useLoad.ts';
import type { SongRecord } from '../../../data/records.ts';
import { sharedSongQueries } from '../../../data/songDatabase.ts';
import { debugLog, errorText } from '../../../platform/index.ts';
import type { QuickSearchView } from './quickSearchView.ts';

/** What the body draws: nothing to fetch, waiting, the rows, or a query that failed. */
export type QuickSearchRows =
  | { readonly status: 'none' }
  | { readonly status: 'waiting' }
  | {
      readonly status: 'rows';
      /** The rows so far: the first screen of them comes before the rest. */
      readonly rows: readonly SongRecord[];
      /** How many rows the query answers in all. */
      readonly total: number;
      readonly query: string;
    }
  /** `retry` runs the query again. */
  | { readonly status: 'failed'; readonly retry: () => void };

type FetchKind = 'samples' | 'matches';

interface Fetched {
  readonly kind: FetchKind;
  readonly query: string;
  readonly rows: readonly SongRecord[];
  readonly total: number;
  /** Asks for the rest of the rows; they stop coming once the signal aborts. */
  readonly rest: (signal: AbortSignal) => Promise<SongRecord[]>;
}

/** Rows enough for the tallest screen; the list draws only what is on screen. */
const firstScreenRows = 40;

/**
 * Runs the query of the view; only the newest answer is shown. While a newer query runs, the rows of
 * the last one stay on screen, so typing does not blink; the first query of a kind waits with the
 * indicator. The matches come in two parts, the first screen of them first.
 */
export function useQuickSearchRows(view: QuickSearchView): QuickSearchRows {
  const kind: FetchKind | undefined =
    view.kind === 'samples' || view.kind === 'matches' ? view.kind : undefined;
  const query = view.kind === 'matches' ? view.query : '';
  const load = useMemo(() => {
    if (!kind) return undefined;
    return async (): Promise<Fetched> => {
      const queries = sharedSongQueries();
      if (kind === 'samples') {
        const rows = await queries.sampleSongs();
        return { kind, query, rows, total: rows.length, rest: () => Promise.resolve([]) };
      }
      const { first, total, rest } = await queries.quickSearchInParts(query, firstScreenRows);
      return { kind, query, rows: first, total, rest };
    };
  }, [kind, query]);
  const { state, reload } = useLoad(load, { keepPrevious: true });
  const fetched = state.status === 'ready' ? state.value : undefined;
  // The rest of the rows of one answer; an older answer's rest never replaces a newer answer.
  const [whole, setWhole] = useState<{ of: Fetched; rows: readonly SongRecord[] | 'failed' }>();

  // The rest is asked once the first screen is drawn, so that neither its request nor its answers
  // hold that up, and stopped when a newer answer takes the screen, which frees the worker for it.
  useEffect(() => {
    if (!fetched) return;
    const stop = new AbortController();
    fetched.rest(stop.signal).then(
      (rest) => {
        if (!stop.signal.aborted && rest.length > 0)
          setWhole({ of: fetched, rows: [...fetched.rows, ...rest] });
      },
      (error: unknown) => {
        if (stop.signal.aborted) return;
        debugLog(`the quick search's further rows failed: ${errorText(error)}`);
        setWhole({ of: fetched, rows: 'failed' });
      },
    );
    return () => stop.abort();
  }, [fetched]);

  if (!kind) return { status: 'none' };
  const completed = whole?.of === fetched ? whole?.rows : undefined;
  if (state.status === 'failed' || completed === 'failed') return { status: 'failed', retry: reload };
  if (fetched && fetched.kind === kind) {
    return { status: 'rows', rows: completed ?? fetched.rows, total: fetched.total, query: fetched.query };
  }
  return { status: 'waiting' };
}
