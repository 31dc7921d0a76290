/*
 * Draws a tab that opens song lists of the installed database in the ways the tests need: by
 * singer, by an advanced search, or with some video ids blanked. Each button starts a query, and
 * `openList` pushes the list page onto the tab's stack once the rows have come. The text field
 * serves both as the search term and as the text to mark in the opened list. The highlight colour
 * lives in the app's settings, so a colour saved in the dialog also reaches the value shown here.
 */
import { IonButton } from '@ionic/react';
import { useCallback, useState } from 'react';
import { useAppSetting, useAppSettings } from '../../../src/core/prefs/appSettings.ts';
import { _Keys } from '../../../src/core/prefs/keys.ts';
import { searchColor } from '../../../src/core/prefs/prefSelectors.ts';
import { PageFrame } from '../../../src/core/shell/PageFrame.tsx';
import { openPage, usePageStack } from '../../../src/core/shell/pageStack.tsx';
import { LoadingIndicator } from '../../../src/core/ui/LoadingIndicator.tsx';
import { useLoad } from '../../../src/core/ui/useLoad.ts';
import type { SongRecord } from '../../../src/data/records.ts';
import { sharedSongQueries } from '../../../src/data/songDatabase.ts';
import { debugLog } from '../../../src/platform/index.ts';
import { HighlightColourDialog } from '../../../src/screens/search/HighlightColourDialog.tsx';
import { SongListScreen } from '../../../src/screens/song/SongListScreen.tsx';
import './readingHarness.css';

const shownSingers = 8;

async function topSingers(): Promise<string[]> {
  const singers = await sharedSongQueries().allSingers();
  // A singer without a count ranks as 0, at the end. Equal counts keep the order of the query,
  // because the sort is stable.
  return singers
    .sort((a, b) => (b.SongCount ?? 0) - (a.SongCount ?? 0))
    .slice(0, shownSingers)
    .map((singer) => singer.Name);
}

/** Every other song that has a video loses its id, half of them to an empty text, half to none. */
function withBlankVideoIds(rows: readonly SongRecord[]): SongRecord[] {
  let withVideo = 0;
  return rows.map((row) => {
    // Songs without a video pass through uncounted, so the pattern below runs over the songs with
    // a video only.
    if (!row.YoutubeUrl) return row;
    withVideo++;
    if (withVideo % 2 === 1) return row;
    // Of the songs with a video, the 1st, 3rd and 5th keep their id, the 2nd and 6th get an empty
    // text, and the 4th gets null. The rows are copied, so those the query returned stay as they
    // were.
    return { ...row, YoutubeUrl: withVideo % 4 === 2 ? '' : null };
  });
}

/** Stands in for the home screen: singers of the installed database, and the ways a list opens. */
export function ReadingTab({ tabId, title }: { tabId: string; title: string }) {
  const stack = usePageStack();
  const settings = useAppSettings();
  const colour = useAppSetting(searchColor);
  const [term, setTerm] = useState('');
  const [dialogOpen, setDialogOpen] = useState(false);
  // The empty dependency list hands `useLoad` the same function on each render, so typing a term
  // does not look like a new load.
  const load = useCallback(() => topSingers(), []);
  const { state } = useLoad(load);
  // While loading, and after a failed load, there are no singers; the blank-ids button below then
  // stays away, as it needs the first one.
  const singers = state.status === 'ready' ? state.value : [];

  // Takes the running query, so the page opens only with its rows in hand; a failed query opens
  // nothing and leaves a debug line. The term is the one on screen at the click, and an empty term
  // marks nothing.
  const openList = (rows: Promise<readonly SongRecord[]>, withTerm: boolean) => {
    rows
      .then((found) =>
        openPage(
          stack,
          <SongListScreen
            rows={found}
            mark={withTerm && term !== '' ? { term, strict: false } : undefined}
          />,
        ),
      )
      .catch((error: unknown) => debugLog(`song list not opened: ${String(error)}`));
  };

  return (
    <PageFrame
      pageId={`tab-${tabId}`}
      title={title}
      showQuickSearch
      body={
        <div className="reading-tab">
          <label className="reading-tab__term">
            Term <input value={term} onChange={(event) => setTerm(event.target.value)} />
          </label>
          {state.status === 'loading' ? (
            <LoadingIndicator />
          ) : (
            <ul className="reading-tab__singers">
              {singers.map((name) => (
                <li key={name}>
                  <IonButton
                    fill="clear"
                    onClick={() => openList(sharedSongQueries().songsOfSinger(name), true)}
                  >
                    {name}
                  </IonButton>
                </li>
              ))}
            </ul>
          )}
          <p>
            <IonButton onClick={() => openList(sharedSongQueries().advancedSearchSongs(term), true)}>
              Advanced search
            </IonButton>
          </p>
          {singers[0] !== undefined && (
            <p>
              <IonButton
                onClick={() =>
                  openList(
                    sharedSongQueries()
                      .songsOfSinger(singers[0] ?? '')
                      .then(withBlankVideoIds),
                    false,
                  )
                }
              >
                Blank video ids
              </IonButton>
            </p>
          )}
          <p>
            <IonButton onClick={() => setDialogOpen(true)}>Highlight colour</IonButton>
            <output className="reading-tab__colour" data-colour={colour}>
              {`0x${colour.toString(16).toUpperCase()}`}
            </output>
          </p>
          <HighlightColourDialog
            isOpen={dialogOpen}
            current={colour}
            onSave={(chosen) => settings.setInt(_Keys.searchColor, chosen)}
            onClose={() => setDialogOpen(false)}
          />
        </div>
      }
    />
  );
}
