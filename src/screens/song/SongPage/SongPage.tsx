import { useCallback, useId, useRef, useState } from 'react';
import { _Keys } from '../../../core/prefs/keys.ts';
import { autoScrollSpeed } from '../../../core/prefs/prefSelectors.ts';
import { SongPageSettingsModel } from '../../../core/prefs/songPageSettingsModel.ts';
import { useSetting } from '../../../core/prefs/useSetting.ts';
import { PageFrame } from '../../../core/shell/PageFrame.tsx';
import { usePageOnScreen } from '../../../core/shell/pageOnScreen.ts';
import { AddToListDialog } from '../myLists/AddToListDialog.tsx';
import type { SongListPosition } from '../songListPosition.ts';
import { videoIdOf } from '../songText.ts';
import { clampSpeed } from './autoScrollRules.ts';
import { AutoScrollControl } from './AutoScrollControl.tsx';
import { FormatPanel } from './FormatPanel.tsx';
import { LyricsPager } from './LyricsPager.tsx';
import { SongPageActions } from './SongPageActions.tsx';
import { SongPageSettingsContext } from './songPageSettings.ts';
import { useAutoScroll } from './useAutoScroll.ts';
import { useKeepScreenOn } from './useKeepScreenOn.ts';
import { useRecordRead } from './useRecordRead.ts';
import { VideoPanel } from './VideoPanel.tsx';
import './songPage.css';

/**
 * One song of a list at a time, swiping to the others. The top-bar actions follow the song on screen;
 * the page's own settings model carries the format to the lyrics. A song that stays on screen counts
 * as read; the lyrics can scroll by themselves, until the reader touches them, they end, or the
 * reader turns to another song, and wait while the page is out of sight.
 */
export function SongPage({ rows, index, mark }: SongListPosition) {
  const [model] = useState(() => new SongPageSettingsModel());
  const [currentIndex, setCurrentIndex] = useState(() => Math.min(Math.max(index, 0), rows.length - 1));
  const [formatShown, setFormatShown] = useState(false);
  const [videoShown, setVideoShown] = useState(false);
  const [videoId, setVideoId] = useState('');
  // The song the lists dialog was opened for, whatever a swipe behind it shows; each opening starts
  // with an empty name field.
  const [lists, setLists] = useState<{ songId: number; opening: number } | undefined>(undefined);
  const [listsOpen, setListsOpen] = useState(false);
  const formatPanelId = useId();
  const videoPanelId = useId();
  const bottomId = useId();
  const [scrolling, setScrolling] = useState(false);
  const speed = useSetting(model, autoScrollSpeed);
  const lyricsArea = useRef<HTMLDivElement>(null);
  useKeepScreenOn();
  const hideVideo = useCallback(() => setVideoShown(false), []);
  const stopScrolling = useCallback(() => setScrolling(false), []);
  const turn = useCallback((next: number) => {
    setCurrentIndex(next);
    setScrolling(false);
  }, []);
  // Out of sight (another page or tab over it, the app in the background) it waits, as the video does.
  const onScreen = usePageOnScreen();
  useAutoScroll({
    running: scrolling && onScreen,
    area: lyricsArea,
    speed: () => autoScrollSpeed(model),
    onStop: stopScrolling,
  });
  const song = rows[currentIndex];
  useRecordRead(song?._Id);

  return (
    <SongPageSettingsContext value={model}>
      <PageFrame
        pageId="song-page"
        title=""
        showQuickSearch
        actions={
          song
            ? [
                <SongPageActions
                  key="actions"
                  song={song}
                  videoShown={videoShown}
                  videoPanelId={videoPanelId}
                  onVideo={() => {
                    setVideoId(videoIdOf(song));
                    setVideoShown((shown) => !shown);
                  }}
                  formatShown={formatShown}
                  formatPanelId={formatPanelId}
                  onFormat={() => setFormatShown((shown) => !shown)}
                  messageAnchorId={bottomId}
                  onAddToList={() => {
                    setLists((last) => ({ songId: song._Id, opening: (last?.opening ?? 0) + 1 }));
                    setListsOpen(true);
                  }}
                />,
              ]
            : []
        }
        body={
          <div className="song-page">
            <FormatPanel id={formatPanelId} shown={formatShown} />
            <VideoPanel id={videoPanelId} shown={videoShown} videoId={videoId} onEnded={hideVideo} />
            <div className="song-page__reading">
              <div className="song-page__lyrics" ref={lyricsArea}>
                <LyricsPager rows={rows} index={currentIndex} mark={mark} onIndexChange={turn} />
              </div>
              <AutoScrollControl
                running={scrolling}
                speed={speed}
                onToggle={() => setScrolling((running) => !running)}
                onSpeed={(next) => model.setInt(_Keys.autoScrollSpeed, clampSpeed(next))}
              />
            </div>
            <div id={bottomId} className="song-page__bottom" />
            {lists && (
              <AddToListDialog
                key={lists.opening}
                isOpen={listsOpen}
                songId={lists.songId}
                onClose={() => setListsOpen(false)}
              />
            )}
          </div>
        }
      />
    </SongPageSettingsContext>
  );
}
