import { useCallback, useId, useState } from 'react';
import { SongPageSettingsModel } from '../../../core/prefs/songPageSettingsModel.ts';
import { PageFrame } from '../../../core/shell/PageFrame.tsx';
import type { SongListPosition } from '../songListPosition.ts';
import { videoIdOf } from '../songText.ts';
import { FormatPanel } from './FormatPanel.tsx';
import { LyricsPager } from './LyricsPager.tsx';
import { SongPageActions } from './SongPageActions.tsx';
import { SongPageSettingsContext } from './songPageSettings.ts';
import { useKeepScreenOn } from './useKeepScreenOn.ts';
import { useRecordRead } from './useRecordRead.ts';
import { VideoPanel } from './VideoPanel.tsx';
import './songPage.css';

/**
 * One song of a list at a time, swiping to the others. The top-bar actions follow the song on screen;
 * the page's own settings model carries the format to the lyrics.
 */
export function SongPage({ rows, index, mark }: SongListPosition) {
  const [model] = useState(() => new SongPageSettingsModel());
  const [currentIndex, setCurrentIndex] = useState(() => Math.min(Math.max(index, 0), rows.length - 1));
  const [formatShown, setFormatShown] = useState(false);
  const [videoShown, setVideoShown] = useState(false);
  const [videoId, setVideoId] = useState('');
  const formatPanelId = useId();
  const videoPanelId = useId();
  const bottomId = useId();
  useKeepScreenOn();
  const hideVideo = useCallback(() => setVideoShown(false), []);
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
                />,
              ]
            : []
        }
        body={
          <div className="song-page">
            <FormatPanel id={formatPanelId} shown={formatShown} />
            <VideoPanel id={videoPanelId} shown={videoShown} videoId={videoId} onEnded={hideVideo} />
            <LyricsPager rows={rows} index={currentIndex} mark={mark} onIndexChange={setCurrentIndex} />
            <div id={bottomId} className="song-page__bottom" />
          </div>
        }
      />
    </SongPageSettingsContext>
  );
}
