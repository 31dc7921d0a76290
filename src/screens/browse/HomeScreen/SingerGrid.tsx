import { useCallback, useMemo } from 'react';
import { useAppSetting } from '../../../core/prefs/appSettings.ts';
import {
  artistImageSize,
  homeArtistSort,
  lastDbDate,
  minItemCountForHomePage,
} from '../../../core/prefs/prefSelectors.ts';
import { LoadFailure } from '../../../core/ui/LoadFailure.tsx';
import { LoadingIndicator } from '../../../core/ui/LoadingIndicator.tsx';
import { useLoad } from '../../../core/ui/useLoad.ts';
import { HomeArtistOrderBys, type ArtistRecord, type HomeArtistOrderBy } from '../../../data/records.ts';
import { sharedSongQueries } from '../../../data/songDatabase.ts';
import { SingerTiles } from './SingerTiles.tsx';

export const gridLoadDelay = 50;

interface GridRequest {
  readonly minimum: number;
  readonly order: HomeArtistOrderBy;
  /**
   * The installed file the rows come from: another picture size or a replaced file makes a new
   * request, so the grid loads again although order and minimum are the same.
   */
  readonly database: string;
}

const loadRows = (request: GridRequest) => sharedSongQueries().homeArtists(request.minimum, request.order);

/**
 * The singers with more songs than the minimum, in the chosen order, read anew whenever those change.
 * A grid that cannot be read says so, with a button that reads it again.
 */
export function SingerGrid() {
  const order = HomeArtistOrderBys[useAppSetting(homeArtistSort)] ?? 'countDesc';
  const minimum = useAppSetting(minItemCountForHomePage);
  const database = `${useAppSetting(artistImageSize)}:${useAppSetting(lastDbDate)}`;
  const request = useMemo<GridRequest>(() => ({ minimum, order, database }), [minimum, order, database]);
  const load = useCallback((): Promise<readonly ArtistRecord[]> => loadRows(request), [request]);
  const { state, reload } = useLoad(load, { delayMs: gridLoadDelay });
  return (
    <div className="singer-grid">
      {state.status === 'loading' && <LoadingIndicator />}
      {state.status === 'failed' && <LoadFailure onTryAgain={reload} />}
      {state.status === 'ready' && <SingerTiles rows={state.value} />}
    </div>
  );
}
