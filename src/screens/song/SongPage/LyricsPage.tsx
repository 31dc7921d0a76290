import { memo } from 'react';
import type { SongRecord } from '../../../data/records.ts';
import { MarkedText } from '../MarkedText.tsx';
import type { SearchMark } from '../songListPosition.ts';
import { lyricsText } from '../songText.ts';
import type { LyricsStyle } from './lyricsStyle.ts';

interface LyricsPageProps {
  readonly song: SongRecord;
  readonly mark: SearchMark | undefined;
  readonly style: LyricsStyle;
  /** The page on screen takes the keyboard focus for scrolling; its neighbours are out of reach. */
  readonly current: boolean;
  readonly label: string;
}

/** One song's text in its own vertical scroll; built only while it is on screen or next to it. */
export const LyricsPage = memo(function LyricsPage({ song, mark, style, current, label }: LyricsPageProps) {
  const text = lyricsText(song);
  return (
    <div
      className="lyrics-page"
      role="region"
      aria-label={label}
      tabIndex={current ? 0 : -1}
      data-song-id={song._Id}
    >
      <MarkedText
        className="lyrics-page__text"
        text={text}
        mark={mark}
        baseStyle={style.base}
        markStyle={style.highlight}
        selectable
        align={style.align}
        textScale={style.scale}
      />
    </div>
  );
});
