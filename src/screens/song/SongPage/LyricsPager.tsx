import { LocKeys } from '../../../core/lang/locKeys.ts';
import { isRightToLeft } from '../../../core/lang/supportedLanguages.ts';
import { useLanguageCode } from '../../../core/lang/TulLangView.tsx';
import { useLocText } from '../../../core/lang/useLocText.ts';
import { _Keys } from '../../../core/prefs/keys.ts';
import { formatTextScale } from '../../../core/prefs/prefSelectors.ts';
import { pagePlace } from '../../../core/ui/pager/pagerTurns.ts';
import type { SongRecord } from '../../../data/records.ts';
import type { SearchMark } from '../songListPosition.ts';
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
 * exist, so a list of thousands opens as fast as one of three.
 */
export function LyricsPager({ rows, index, mark, onIndexChange }: LyricsPagerProps) {
  const t = useLocText();
  const rtl = isRightToLeft(useLanguageCode());
  const style = useLyricsStyle();
  const model = usePageSettings();
  const { pagerRef, trackRef, handlers } = usePagerGesture({
    index,
    count: rows.length,
    rtl,
    onTurn: onIndexChange,
    scale: () => formatTextScale(model),
    onScale: (scale) => model.setDouble(_Keys.formatTextScale, scale),
  });
  const label = t(LocKeys.lyrics);
  const shown = [index - 1, index, index + 1].filter((at) => at >= 0 && at < rows.length);
  return (
    <div className="lyrics-pager" ref={pagerRef} {...handlers}>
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
    </div>
  );
}
