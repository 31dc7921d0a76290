import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { platform } from '../../../platform/index.ts';
import { advanced, atEnd, paceShare, pixelsPerSecond } from './autoScrollRules.ts';

export interface AutoScrollOptions {
  readonly running: boolean;
  /** Holds the lyrics pager; the page on screen in it is the one that scrolls. */
  readonly area: RefObject<HTMLElement | null>;
  /** The speed step, read every frame, so a change takes at once. */
  readonly speed: () => number;
  /** The scroll has stopped by itself: a touch on the lyrics, or their end. */
  readonly onStop: () => void;
}

/** Keys that move a scroll view: the reader takes over. */
const scrollKeys = new Set(['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End', ' ']);
/** How often the line height is read again, for a text size changed while it runs. */
const measureEveryMs = 500;

function lineHeightOf(page: HTMLElement): number {
  const text = page.querySelector<HTMLElement>('.lyrics-page__text') ?? page;
  const style = getComputedStyle(text);
  const height = parseFloat(style.lineHeight);
  return Number.isFinite(height) ? height : parseFloat(style.fontSize) * 1.5;
}

/**
 * Scrolls the lyrics on screen by themselves, one frame at a time, at the chosen number of lines a
 * minute. The position is kept as a fraction of a pixel here, so a slow pace still moves; a scroll
 * by anyone else (the keyboard, a search of the page) is followed, not undone.
 */
export function useAutoScroll({ running, area, speed, onStop }: AutoScrollOptions): void {
  const latest = useRef({ speed, onStop });
  useLayoutEffect(() => {
    latest.current = { speed, onStop };
  });

  useEffect(() => {
    const lyrics = area.current;
    if (!running || !lyrics) return;
    const reducedMotion = platform().appearance.prefersReducedMotion();
    let frame = 0;
    let stopped = false;
    let startedAt: number | undefined;
    let last = 0;
    let position = 0;
    let lineHeight = 0;
    let measuredAt = 0;

    const stop = () => {
      if (stopped) return;
      stopped = true;
      cancelAnimationFrame(frame);
      latest.current.onStop();
    };
    const step = (now: number) => {
      const page = lyrics.querySelector<HTMLElement>('.lyrics-pager__slot[data-current="true"] .lyrics-page');
      if (!page) return stop();
      if (startedAt === undefined) {
        startedAt = now;
        last = now;
        position = page.scrollTop;
      }
      if (now - measuredAt >= measureEveryMs) {
        lineHeight = lineHeightOf(page);
        measuredAt = now;
      }
      if (Math.abs(page.scrollTop - position) >= 1) position = page.scrollTop;
      const pace =
        pixelsPerSecond(latest.current.speed(), lineHeight) * paceShare(now - startedAt, reducedMotion);
      position = advanced(position, pace, now - last);
      last = now;
      page.scrollTop = position;
      if (atEnd(page.scrollTop, page.clientHeight, page.scrollHeight)) return stop();
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);

    const onKey = (event: KeyboardEvent) => {
      if (scrollKeys.has(event.key)) stop();
    };
    lyrics.addEventListener('pointerdown', stop);
    lyrics.addEventListener('wheel', stop, { passive: true });
    lyrics.addEventListener('keydown', onKey);
    return () => {
      stopped = true;
      cancelAnimationFrame(frame);
      lyrics.removeEventListener('pointerdown', stop);
      lyrics.removeEventListener('wheel', stop);
      lyrics.removeEventListener('keydown', onKey);
    };
  }, [running, area]);
}
