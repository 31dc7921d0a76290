import { useCallback } from 'react';
import { LocKeys } from '../../core/lang/locKeys.ts';
import { useLocText } from '../../core/lang/useLocText.ts';
import { useAppSetting } from '../../core/prefs/appSettings.ts';
import type { AppSettingsModel } from '../../core/prefs/appSettingsModel.ts';
import { sameItems } from '../../core/prefs/useSetting.ts';
import { PageFrame } from '../../core/shell/PageFrame.tsx';
import { LoadFailure } from '../../core/ui/LoadFailure.tsx';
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
 * query says so in place of the rows, with a button that tries again, as the favourites do.
 */
export function ReadLatelyScreen() {
  const t = useLocText();
  const ids = useAppSetting(readIds, sameIds);
  const load = useCallback(() => sharedSongQueries().songsInIdOrder(ids), [ids]);
  const { state, reload } = useLoad(load, { keepPrevious: true });
  const title = t(LocKeys.readLately);
  const actions = ids.length > 0 ? [<ClearReadLatelyButton key="clear" />] : [];
  if (state.status !== 'ready') {
    const body = state.status === 'failed' ? <LoadFailure onTryAgain={reload} /> : <LoadingIndicator />;
    return <PageFrame pageId={pageId} title={title} showQuickSearch actions={actions} body={body} />;
  }
  return <SongListScreen pageId={pageId} rows={state.value} title={title} actions={actions} />;
}
