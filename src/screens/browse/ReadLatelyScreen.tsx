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
import { ClearReadLatelyButton } from './ClearReadLatelyButton.tsx';

const pageId = 'read-lately';
const readIds = (model: AppSettingsModel) => model.readIds();
const sameIds = sameItems<string>;

/**
 * The songs read lately, newest first, queried again when the history changes (a song read from
 * here moves to the top on the way back). A song the database no longer has is left out. A failed
 * query shows the waiting view, as the favourites do.
 */
export function ReadLatelyScreen() {
  const t = useLocText();
  const ids = useAppSetting(readIds, sameIds);
  const load = useCallback(() => sharedSongQueries().songsInIdOrder(ids), [ids]);
  const { state } = useLoad(load, { keepPrevious: true });
  const title = t(LocKeys.readLately);
  const actions = ids.length > 0 ? [<ClearReadLatelyButton key="clear" />] : [];
  if (state.status !== 'ready')
    return <PageFrame pageId={pageId} title={title} showQuickSearch body={<LoadingIndicator />} />;
  return <SongListScreen pageId={pageId} rows={state.value} title={title} actions={actions} />;
}
