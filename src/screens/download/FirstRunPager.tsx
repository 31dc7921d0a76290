import { createGesture } from '@ionic/react';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { isRightToLeft } from '../../core/lang/supportedLanguages.ts';
import { useLanguageCode } from '../../core/lang/TulLangView.tsx';
import {
  followFinger,
  releasedPage,
  restingOffset,
  type PagerFeel,
  type PagerReach,
} from '../../core/ui/pager/pagerTurns.ts';
import { slideTrack } from '../../core/ui/pager/slideTrack.ts';

const moveMs = 500;
const settleMs = 300;
/** Nothing lies beyond the two pages, so the track stops at either end. */
export const firstRunPagerFeel: PagerFeel = { flickSpeed: 0.3, overscroll: 0 };
const lastPage = 1;

/** Moves the track of pages: where it rests, a slide to a page, and a swipe's drag. */
class PagerTrack {
  #sliding: Animation | undefined;
  shown = 0;
  /** The page shown when the swipe under way began. */
  #from = 0;

  constructor(
    private readonly track: HTMLElement,
    public rtl: boolean,
    private readonly onSettled: (page: number) => void,
  ) {}

  get #reach(): PagerReach {
    return { first: 0, last: lastPage, rtl: this.rtl };
  }

  /** In percent of the track, so the page stays in place when the screen turns. */
  #resting(page: number): string {
    return `${restingOffset(page, 100, this.rtl)}%`;
  }

  get #drawn(): number {
    return new DOMMatrixReadOnly(getComputedStyle(this.track).transform).m41;
  }

  get sliding(): boolean {
    return this.#sliding !== undefined;
  }

  /** Stops a slide where it is drawn now; answers that offset in pixels. */
  stop(): number {
    const offset = this.#drawn;
    this.#sliding?.cancel();
    this.#sliding = undefined;
    this.track.style.transform = `translateX(${offset}px)`;
    return offset;
  }

  rest(): void {
    this.track.style.transform = `translateX(${this.#resting(this.shown)})`;
  }

  slideTo(page: number, durationMs: number): void {
    const from = this.stop();
    const to = this.#resting(page);
    this.shown = page;
    const animation = slideTrack(this.track, `${from}px`, to, durationMs);
    animation.onfinish = () => {
      if (this.#sliding !== animation) return;
      this.track.style.transform = `translateX(${to})`;
      animation.cancel();
      this.#sliding = undefined;
      this.onSettled(page);
    };
    this.#sliding = animation;
  }

  /** A swipe takes hold of the track where it is drawn; answers that offset in pixels. */
  grab(): number {
    this.#from = this.shown;
    return this.stop();
  }

  /** Follows a finger, no further than the first and the last page. */
  drag(offset: number, width: number): void {
    this.track.style.transform = `translateX(${followFinger(offset, width, this.#reach, firstRunPagerFeel)}px)`;
  }

  /** Where a swipe lets go: the nearest page, or the next one in the direction of a flick. */
  release(distance: number, velocity: number, width: number): void {
    const letGo = { from: this.#from, offset: this.#drawn, distance, velocity };
    this.slideTo(releasedPage(letGo, width, this.#reach, firstRunPagerFeel), settleMs);
  }

  destroy(): void {
    this.#sliding?.cancel();
    this.#sliding = undefined;
  }
}

/**
 * Two pages side by side above two dots; a swipe turns them, and each time `moves` grows the pager
 * moves on to the page after the one shown, over 500 ms with the ease curve. The dots follow those
 * moves only, not a swipe. The track follows the toolkit's gesture and slides like every pager rather
 * than scrolling, so it is no scrolling region that keyboards would have to reach.
 */
export function FirstRunPager({ pages, moves }: { pages: readonly [ReactNode, ReactNode]; moves: number }) {
  const rtl = isRightToLeft(useLanguageCode());
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const mover = useRef<PagerTrack | undefined>(undefined);
  const [shown, setShown] = useState(0);
  const dot = moves > 0 ? 1 : 0;

  useLayoutEffect(() => {
    const area = viewport.current;
    const element = track.current;
    if (!area || !element) return;
    const pager = new PagerTrack(element, false, setShown);
    mover.current = pager;
    let startOffset = 0;
    // A swipe that began on a button must not press it when a mouse lets go over the same button.
    let swiped = false;
    const forgetSwipe = () => (swiped = false);
    const swallowClick = (event: MouseEvent) => {
      if (!swiped) return;
      swiped = false;
      event.preventDefault();
      event.stopPropagation();
    };
    area.addEventListener('pointerdown', forgetSwipe, true);
    area.addEventListener('click', swallowClick, true);
    const gesture = createGesture({
      el: area,
      gestureName: 'first-run-pager',
      direction: 'x',
      threshold: 10,
      onStart: () => {
        swiped = true;
        startOffset = pager.grab();
      },
      onMove: ({ deltaX }) => pager.drag(startOffset + deltaX, area.clientWidth),
      onEnd: ({ deltaX, velocityX }) => pager.release(deltaX, velocityX, area.clientWidth),
    });
    gesture.enable();
    return () => {
      area.removeEventListener('pointerdown', forgetSwipe, true);
      area.removeEventListener('click', swallowClick, true);
      gesture.destroy();
      pager.destroy();
      mover.current = undefined;
    };
  }, []);

  // Before the move below, which must slide towards the side of the language chosen just now.
  useLayoutEffect(() => {
    const pager = mover.current;
    if (!pager) return;
    pager.rtl = rtl;
    if (pager.sliding) pager.slideTo(pager.shown, settleMs);
    else pager.rest();
  }, [rtl]);

  useLayoutEffect(() => {
    const pager = mover.current;
    if (moves === 0 || !pager) return;
    pager.slideTo(Math.min(pager.shown + 1, lastPage), moveMs);
  }, [moves]);

  return (
    <div className="first-run-pager" dir={rtl ? 'rtl' : 'ltr'}>
      <div className="first-run-pager__viewport" ref={viewport}>
        <div className="first-run-pager__track" ref={track}>
          {pages.map((page, index) => (
            <div key={index} className="first-run-pager__page" inert={index !== shown}>
              {page}
            </div>
          ))}
        </div>
      </div>
      <div className="first-run-pager__dots" aria-hidden="true">
        {pages.map((_, index) => (
          <span
            key={index}
            className={
              index === dot ? 'first-run-pager__dot first-run-pager__dot--on' : 'first-run-pager__dot'
            }
            data-highlighted={index === dot}
          />
        ))}
      </div>
    </div>
  );
}
