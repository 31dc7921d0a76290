import { useCallback } from 'react';
import { LocKeys } from '../../core/lang/locKeys.ts';
import { useLocText } from '../../core/lang/useLocText.ts';
import { useAppSetting } from '../../core/prefs/appSettings.ts';
import type { AppSettingsModel } from '../../core/prefs/appSettingsModel.ts';
import { sameItems } from '../../core/prefs/useSetting.ts';
import { PageFrame } from '../../core/shell/PageFrame.tsx';
import { LoadingIndicator } from '../../core/ui/LoadingIndicator.tsx';
import { useLoad } from '../../core/ui/useLoad.ts';
import { sharedSongQueries } from '../../data/songDatabase.ts';
import { SongListScreen } from '../song/SongListScreen.tsx';

const pageId = 'tab-favourites';
const favouriteIds = (model: AppSettingsModel) => model.favouriteIds();
const sameIds = sameItems<string>;

/**
 * The favourite songs, queried again whenever the list of ids changes; the rows shown stay until the
 * new ones are in. A failed query shows the waiting view, also in place of earlier rows.
 */
export function FavouritesScreen() {
  const t = useLocText();
  const ids = useAppSetting(favouriteIds, sameIds);
  const load = useCallback(() => sharedSongQueries().songsByIds(ids), [ids]);
  const { state } = useLoad(load, { keepPrevious: true });
  const title = t(LocKeys.favoriteItems);
  if (state.status !== 'ready')
    return <PageFrame pageId={pageId} title={title} showQuickSearch body={<LoadingIndicator />} />;
  return <SongListScreen pageId={pageId} rows={state.value} title={title} />;
}
