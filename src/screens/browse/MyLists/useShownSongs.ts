import { useCallback, useMemo } from 'react';
import { useLoad, type LoadState } from '../../../core/ui/useLoad.ts';
import { inListOrder, withoutDoubles } from '../../../data/mySongs/listRules.ts';
import type { SongRecord } from '../../../data/records.ts';
import { sharedSongQueries } from '../../../data/songDatabase.ts';

/**
 * The rows of the songs the database has among `songs`, in the order of `songs`. The query runs again
 * only when the set of songs changes: a new order is drawn at once from the rows already read, and a
 * song taken out leaves at once too.
 */
export function useShownSongs(songs: readonly number[]): {
  state: LoadState<readonly SongRecord[]>;
  reload: () => void;
} {
  const key = useMemo(
    () =>
      withoutDoubles(songs)
        .sort((a, b) => a - b)
        .join(','),
    [songs],
  );
  const load = useCallback(() => sharedSongQueries().songsByIds(key === '' ? [] : key.split(',')), [key]);
  const { state, reload } = useLoad(load, { keepPrevious: true });
  const shown = useMemo<LoadState<readonly SongRecord[]>>(
    () => (state.status === 'ready' ? { status: 'ready', value: inListOrder(songs, state.value) } : state),
    [songs, state],
  );
  return { state: shown, reload };
}
