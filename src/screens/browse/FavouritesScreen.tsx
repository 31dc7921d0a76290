/*
 * Turns the stored favourite ids into a page of songs. The ids come from the settings, a query
 * turns them into rows, and the state of that load picks what is drawn: a spinner or a failure
 * note inside a plain page frame, or the song list once there are rows. Both branches are given
 * the same page id, title and actions.
 */
import { useCallback } from 'react';
import { LocKeys } from '../../core/lang/locKeys.ts';
import { useLocText } from '../../core/lang/useLocText.ts';
import { useAppSetting } from '../../core/prefs/appSettings.ts';
import type { AppSettingsModel } from '../../core/prefs/appSettingsModel.ts';
import { sameItems } from '../../core/prefs/useSetting.ts';
import { PageFrame } from '../../core/shell/PageFrame.tsx';
import { openPage, usePagePosition } from '../../core/shell/pageStack.tsx';
import { LoadFailure } from '../../core/ui/LoadFailure.tsx';
import { LoadingIndicator } from '../../core/ui/LoadingIndicator.tsx';
import { MaterialIcon } from '../../core/ui/icons/MaterialIcon.tsx';
import { useLoad } from '../../core/ui/useLoad.ts';
import { sharedSongQueries } from '../../data/songDatabase.ts';
import { debugLog, errorText } from '../../platform/index.ts';
import { AppBarButton } from '../song/AppBarButton.tsx';
import { SongListScreen } from '../song/SongListScreen.tsx';
import { MyListsScreen } from './MyLists/MyListsScreen.tsx';

const pageId = 'tab-favourites';
/**
 * Kept at module level, like the comparison below, so that the settings hook is handed the same
 * two functions on every render.
 */
const favouriteIds = (model: AppSettingsModel) => model.favouriteIds();
const sameIds = sameItems<string>;
const myListsIcon = 0xe03d;

/** The way from the favourites to the reader's own lists. */
function MyListsAction() {
  const t = useLocText();
  const position = usePagePosition();
  // Without a position there is no stack to open the lists on, so the button is left out rather
  // than shown with nothing to do.
  if (!position) return null;
  return (
    <AppBarButton
      label={t(LocKeys.myLists)}
      onClick={() =>
        void openPage(position.stack, <MyListsScreen />).catch((error: unknown) =>
          debugLog(`my lists not opened: ${errorText(error)}`),
        )
      }
    >
      <MaterialIcon codePoint={myListsIcon} />
    </AppBarButton>
  );
}

const actions = [<MyListsAction key="my-lists" />];

/**
 * The favourite songs, queried again whenever the list of ids changes; the rows shown stay until the
 * new ones are in. A failed query says so in place of the rows, with a button that tries again.
 */
export function FavouritesScreen() {
  const t = useLocText();
  const ids = useAppSetting(favouriteIds, sameIds);
  // `load` keeps its identity until `ids` changes, so a render for another reason does not hand
  // `useLoad` a new function and start the query over.
  const load = useCallback(() => sharedSongQueries().songsByIds(ids), [ids]);
  const { state, reload } = useLoad(load, { keepPrevious: true });
  const title = t(LocKeys.favoriteItems);
  if (state.status !== 'ready') {
    const body = state.status === 'failed' ? <LoadFailure onTryAgain={reload} /> : <LoadingIndicator />;
    return <PageFrame pageId={pageId} title={title} showQuickSearch actions={actions} body={body} />;
  }
  return <SongListScreen pageId={pageId} rows={state.value} title={title} actions={actions} />;
}
