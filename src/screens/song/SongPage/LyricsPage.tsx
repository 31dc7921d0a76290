import { memo } from 'react';
import type { SongRecord } from '../../../data/records.ts';
import { HighlightedText } from '../HighlightedText.tsx';
import { hasTerm } from '../songListTriple.ts';
import { lyricsText } from '../songText.ts';
import type { LyricsStyle } from './lyricsStyle.ts';

interface LyricsPageProps {
  readonly song: SongRecord;
  readonly term: string | undefined;
  readonly strictTerm?: boolean;
  readonly style: LyricsStyle;
  /** The page on screen takes the keyboard focus for scrolling; its neighbours are out of reach. */
  readonly current: boolean;
  readonly label: string;
}

/** One song's text in its own vertical scroll; built only while it is on screen or next to it. */
export const LyricsPage = memo(function LyricsPage({
  song,
  term,
  strictTerm,
  style,
  current,
  label,
}: LyricsPageProps) {
  const text = lyricsText(song);
  return (
    <div
      className="lyrics-page"
      role="region"
      aria-label={label}
      tabIndex={current ? 0 : -1}
      data-song-id={song._Id}
    >
      {hasTerm(term) ? (
        <HighlightedText
          className="lyrics-page__text"
          text={text}
          term={term}
          strict={strictTerm}
          baseStyle={style.base}
          highlightStyle={style.highlight}
          selectable
          align={style.align}
          textScale={style.scale}
        />
      ) : (
        <p
          className="lyrics-page__text lyrics-page__text--plain"
          dir="auto"
          style={{ ...style.base, textAlign: style.align, fontSize: `${style.scale}em` }}
        >
          {text}
        </p>
      )}
    </div>
  );
});
