import { useCallback, useEffect, useRef, useState, type UIEvent } from 'react';
import { LocKeys } from '../../../core/lang/locKeys.ts';
import { useLocText } from '../../../core/lang/useLocText.ts';
import { useValueForScreen } from '../../../core/ui/screenClass.ts';
import type { ArtistRecord } from '../../../data/records.ts';
import {
  gridGeometry,
  tileFadeDelay,
  tileFadeDuration,
  tileGap,
  tilesToRender,
  type TileRange,
} from './gridLayout.ts';
import { SingerTile } from './SingerTile.tsx';

export interface SingerTilesProps {
  readonly rows: readonly ArtistRecord[];
}

/** The tiles on screen when the grid is first shown fade in; later ones appear at once. */
type Fade = TileRange | 'none yet' | 'over';

interface Viewport {
  readonly width: number;
  readonly height: number;
}

/**
 * The grid of singer tiles. Only the rows near the view exist, so pictures are decoded only there
 * and a long grid scrolls smoothly. Its scroll position survives the page being hidden behind a
 * singer's songs.
 */
export function SingerTiles({ rows }: SingerTilesProps) {
  const t = useLocText();
  const columns = useValueForScreen(8, 4, 12, 8);
  const [viewport, setViewport] = useState<Viewport>({ width: 0, height: 0 });
  const [scrollTop, setScrollTop] = useState(0);
  const [fade, setFade] = useState<Fade>('none yet');
  const scroller = useRef<HTMLDivElement | null>(null);
  const keptTop = useRef(0);

  const geometry = gridGeometry(viewport.width, columns, rows.length);
  const overscan = Math.max(viewport.height / 2, geometry.pitch);
  const range = tilesToRender(geometry, rows.length, scrollTop, viewport.height, overscan);
  if (fade === 'none yet' && range.end > range.start) setFade(range);

  const attach = useCallback((element: HTMLDivElement) => {
    scroller.current = element;
    const measure = () => {
      // A page hidden behind another reports no size and forgets its scroll position; both come back.
      if (element.clientHeight === 0) return;
      if (Math.abs(element.scrollTop - keptTop.current) >= 1) element.scrollTop = keptTop.current;
      setScrollTop(element.scrollTop);
      setViewport((last) =>
        last.width === element.clientWidth && last.height === element.clientHeight
          ? last
          : { width: element.clientWidth, height: element.clientHeight },
      );
    };
    // Measured at once, so the first tiles are in the frame that shows the grid; the observer's first
    // report comes only after that frame's layout, a render later.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    if (typeof fade === 'string') return;
    const last = tileFadeDelay(fade.end - 1, columns) + tileFadeDuration;
    const timer = setTimeout(() => setFade('over'), last);
    return () => clearTimeout(timer);
  }, [fade, columns]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const element = event.currentTarget;
    if (element.clientHeight === 0) return;
    keptTop.current = element.scrollTop;
    const next = tilesToRender(geometry, rows.length, element.scrollTop, viewport.height, overscan);
    if (next.start !== range.start || next.end !== range.end) setScrollTop(element.scrollTop);
  };

  return (
    <div
      className="singer-grid__scroller"
      data-restoration-id="home_artists_grid"
      ref={attach}
      onScroll={onScroll}
    >
      <div
        className="singer-grid__canvas"
        role="list"
        aria-label={t(LocKeys.singerPictures)}
        // Until the scroller has been measured no tile is laid out: the list is still being filled.
        aria-busy={viewport.width === 0 ? true : undefined}
        style={{ height: geometry.height }}
      >
        {rows.slice(range.start, range.end).map((singer, offset) => {
          const index = range.start + offset;
          const fades = typeof fade !== 'string' && index >= fade.start && index < fade.end;
          const row = Math.floor(index / columns);
          const column = index % columns;
          return (
            <div
              key={`${index}:${singer.Name}`}
              role="listitem"
              data-index={index}
              className={fades ? 'singer-grid__cell singer-grid__cell--fading' : 'singer-grid__cell'}
              style={{
                width: geometry.tile,
                height: geometry.tile,
                insetInlineStart: column * (geometry.tile + tileGap),
                top: row * geometry.pitch,
                animationDelay: fades ? `${tileFadeDelay(index, columns)}ms` : undefined,
              }}
            >
              <SingerTile singer={singer} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
