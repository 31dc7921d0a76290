import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { LocKeys } from '../../../core/lang/locKeys.ts';
import { isRightToLeft } from '../../../core/lang/supportedLanguages.ts';
import { useLanguageCode } from '../../../core/lang/TulLangView.tsx';
import { useLocText } from '../../../core/lang/useLocText.ts';
import { _Keys } from '../../../core/prefs/keys.ts';
import { formatTextScale } from '../../../core/prefs/prefSelectors.ts';
import { MaterialSymbol } from '../../../core/ui/icons/MaterialIcon.tsx';
import { nextChevron, previousChevron } from '../../../core/ui/icons/materialIconTable.ts';
import { pagePlace } from '../../../core/ui/pager/pagerTurns.ts';
import type { SongRecord } from '../../../data/records.ts';
import type { SearchMark } from '../songListPosition.ts';
import { titleLine } from '../songText.ts';
import { LyricsPage } from './LyricsPage.tsx';
import { useLyricsStyle } from './lyricsStyle.ts';
import { usePageSettings } from './songPageSettings.ts';
import { usePagerGesture } from './usePagerGesture.ts';
import './lyricsPager.css';

export interface LyricsPagerProps {
  readonly rows: readonly SongRecord[];
  readonly index: number;
  readonly mark: SearchMark | undefined;
  readonly onIndexChange: (index: number) => void;
}

/**
 * The songs of the list side by side, one page each. Only the page on screen and its two neighbours
 * exist, so a list of thousands opens as fast as one of three. Besides the swipe and the arrow keys,
 * a previous and a next button turn the pages for a screen reader, which takes the swipe for itself,
 * and for a keyboard; they show only while focused, and the song turned to is announced.
 */
export function LyricsPager({ rows, index, mark, onIndexChange }: LyricsPagerProps) {
  const t = useLocText();
  const rtl = isRightToLeft(useLanguageCode());
  const style = useLyricsStyle();
  const model = usePageSettings();
  // The song whose neighbours are built. After a turn the page that comes in beside it is laid out
  // once the turn has been drawn: both in one frame are too much for a slow phone.
  const [built, setBuilt] = useState(index);
  useEffect(() => {
    if (built === index) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setBuilt(index), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [built, index]);
  const { pagerRef, trackRef, turnBy, handlers } = usePagerGesture({
    index,
    count: rows.length,
    rtl,
    onTurn: onIndexChange,
    // A drag or a turn that starts before then finds the page it brings in.
    onStart: () => {
      if (built !== index) flushSync(() => setBuilt(index));
    },
    scale: () => formatTextScale(model),
    onScale: (scale) => model.setDouble(_Keys.formatTextScale, scale),
  });
  const label = t(LocKeys.lyrics);
  const shown = [index - 1, index, index + 1].filter(
    (at) => at >= 0 && at < rows.length && (at === index || Math.abs(at - built) <= 1),
  );
  const song = rows[index];
  return (
    <div className="lyrics-pager" ref={pagerRef} {...handlers}>
      <TurnButton
        side="previous"
        label={t(LocKeys.previousSong)}
        unavailable={index <= 0}
        onTurn={() => turnBy(-1)}
      />
      <div className="lyrics-pager__track" ref={trackRef}>
        {shown.map((at) => (
          <div
            key={at}
            className="lyrics-pager__slot"
            style={{ transform: `translateX(${pagePlace(at - index, 100, rtl)}%)` }}
            inert={at !== index}
            aria-hidden={at !== index ? true : undefined}
            data-current={at === index}
          >
            <LyricsPage
              song={rows[at] as SongRecord}
              mark={mark}
              style={style}
              current={at === index}
              label={label}
            />
          </div>
        ))}
      </div>
      <TurnButton
        side="next"
        label={t(LocKeys.nextSong)}
        unavailable={index >= rows.length - 1}
        onTurn={() => turnBy(1)}
      />
      <p className="lyrics-pager__announcement" aria-live="polite">
        {song ? titleLine(song) : ''}
      </p>
    </div>
  );
}

interface TurnButtonProps {
  readonly side: 'previous' | 'next';
  readonly label: string;
  /** At either end of the list: the button stays, so its focus does, but turns nothing. */
  readonly unavailable: boolean;
  readonly onTurn: () => void;
}

function TurnButton({ side, label, unavailable, onTurn }: TurnButtonProps) {
  return (
    <button
      type="button"
      className={`lyrics-pager__turn lyrics-pager__turn--${side}`}
      aria-label={label}
      aria-disabled={unavailable}
      onClick={() => {
        if (!unavailable) onTurn();
      }}
    >
      <MaterialSymbol entry={side === 'previous' ? previousChevron : nextChevron} />
    </button>
  );
}
