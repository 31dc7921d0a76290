import { useLayoutEffect, useRef, type KeyboardEvent, type PointerEvent } from 'react';
import {
  followFinger,
  keyedPage,
  releasedPage,
  restingOffset,
  type PagerFeel,
  type PagerReach,
} from '../../../core/ui/pager/pagerTurns.ts';
import { slideTrack } from '../../../core/ui/pager/slideTrack.ts';
import { pinchedScale } from './textScale.ts';

export interface PagerGestureOptions {
  readonly index: number;
  readonly count: number;
  readonly rtl: boolean;
  /** Called once a turn has finished moving; the pager then shows `index`. */
  readonly onTurn: (index: number) => void;
  /** Called as a drag or a turn starts, before the track moves. */
  readonly onStart?: () => void;
  /** The stored text scale, read when a pinch starts. */
  readonly scale: () => number;
  readonly onScale: (scale: number) => void;
}

/** Movement before a touch counts as a drag one way or the other. */
const slop = 10;
/** A quarter of a drag past the first or the last song shows that the list ends there. */
export const lyricsPagerFeel: PagerFeel = { flickSpeed: 0.4, overscroll: 0.25 };

interface Drag {
  readonly id: number;
  readonly startX: number;
  readonly startY: number;
  lastX: number;
  lastTime: number;
  /** Pixels per millisecond, smoothed. */
  velocity: number;
  axis: 'undecided' | 'horizontal' | 'vertical';
}

interface Pinch {
  readonly startDistance: number;
  readonly startScale: number;
  last: number;
}

/**
 * Touch turns the pages and pinches the text size; the mouse is left to selecting text, and the arrow
 * keys turn pages from the keyboard. The pages follow the finger outside React, so a drag draws
 * nothing anew; React renders again only when a turn has finished.
 */
export function usePagerGesture(options: PagerGestureOptions) {
  const latest = useRef(options);
  // Before the browser can deliver the next touch or key, so a turn never reads the index before it.
  useLayoutEffect(() => {
    latest.current = options;
  });
  const pager = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const motion = useRef<{ animation: Animation | undefined; settling: boolean; byKeyboard: boolean }>({
    animation: undefined,
    settling: false,
    byKeyboard: false,
  });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const drag = useRef<Drag | undefined>(undefined);
  const pinch = useRef<Pinch | undefined>(undefined);

  // The new page is in place before this paints: the finished movement can go.
  useLayoutEffect(() => {
    const state = motion.current;
    state.animation?.cancel();
    state.animation = undefined;
    state.settling = false;
    if (track.current) track.current.style.transform = '';
    if (state.byKeyboard) {
      state.byKeyboard = false;
      pager.current
        ?.querySelector<HTMLElement>('[data-current="true"] > [tabindex]')
        ?.focus({ preventScroll: true });
    }
  }, [options.index]);

  /** Counted from the song shown: the track rests at 0 and a turn goes to -1 or +1. */
  const reach = (): PagerReach => {
    const { index, count, rtl } = latest.current;
    return { first: index > 0 ? -1 : 0, last: index < count - 1 ? 1 : 0, rtl };
  };
  const width = () => pager.current?.clientWidth ?? 0;
  const dragged = (dx: number) => followFinger(dx, width(), reach(), lyricsPagerFeel);

  const settle = (from: number, turn: number) => {
    const element = track.current;
    const across = width();
    if (!element || across === 0) {
      if (turn !== 0) latest.current.onTurn(latest.current.index + turn);
      return;
    }
    const to = restingOffset(turn, across, latest.current.rtl);
    const state = motion.current;
    state.settling = true;
    const duration = Math.max(120, Math.min(300, (Math.abs(to - from) / across) * 300));
    const animation = slideTrack(element, `${from}px`, `${to}px`, duration);
    element.style.transform = '';
    state.animation = animation;
    animation.onfinish = () => {
      if (state.animation !== animation) return;
      if (turn === 0) {
        animation.cancel();
        state.animation = undefined;
        state.settling = false;
        return;
      }
      // The layout effect of the new index lets the animation go.
      latest.current.onTurn(latest.current.index + turn);
    };
  };

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse') return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 1 && !motion.current.settling) {
      latest.current.onStart?.();
      drag.current = {
        id: event.pointerId,
        startX: event.clientX,
        startY: event.clientY,
        lastX: event.clientX,
        lastTime: event.timeStamp,
        velocity: 0,
        axis: 'undecided',
      };
    } else if (pointers.current.size === 2) {
      if (drag.current?.axis === 'horizontal') settle(dragged(event.clientX - drag.current.startX), 0);
      drag.current = undefined;
      const scale = latest.current.scale();
      pinch.current = { startDistance: distance(), startScale: scale, last: scale };
    }
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const pinching = pinch.current;
    if (pinching) {
      if (pinching.startDistance <= 0) return;
      const next = pinchedScale(pinching.startScale, distance() / pinching.startDistance);
      if (next !== pinching.last) {
        pinching.last = next;
        latest.current.onScale(next);
      }
      return;
    }
    const dragging = drag.current;
    if (!dragging || dragging.id !== event.pointerId) return;
    const dx = event.clientX - dragging.startX;
    const dy = event.clientY - dragging.startY;
    if (dragging.axis === 'undecided') {
      if (Math.abs(dx) > slop && Math.abs(dx) > Math.abs(dy)) {
        dragging.axis = 'horizontal';
        event.currentTarget.setPointerCapture(event.pointerId);
      } else if (Math.abs(dy) > slop) {
        dragging.axis = 'vertical';
      }
    }
    if (dragging.axis !== 'horizontal') return;
    const elapsed = event.timeStamp - dragging.lastTime;
    if (elapsed > 0) {
      dragging.velocity = 0.6 * ((event.clientX - dragging.lastX) / elapsed) + 0.4 * dragging.velocity;
      dragging.lastX = event.clientX;
      dragging.lastTime = event.timeStamp;
    }
    if (track.current) track.current.style.transform = `translateX(${dragged(dx)}px)`;
  };

  const release = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    pointers.current.delete(event.pointerId);
    if (pinch.current) {
      // The other finger stays still until it is lifted too: no drag follows a pinch.
      if (pointers.current.size < 2) pinch.current = undefined;
      return;
    }
    const dragging = drag.current;
    if (!dragging || dragging.id !== event.pointerId) return;
    drag.current = undefined;
    if (dragging.axis !== 'horizontal') return;
    const dx = event.clientX - dragging.startX;
    const offset = dragged(dx);
    const letGo = { from: 0, offset, distance: dx, velocity: dragging.velocity };
    settle(offset, cancelled ? 0 : releasedPage(letGo, width(), reach(), lyricsPagerFeel));
  };

  /**
   * One song back (-1) or on (+1) from a button: the same slide as a swipe's, and the focus stays on
   * the button, so pressing it again goes on. Nothing past either end, or while a turn still moves.
   */
  const turnBy = (step: -1 | 1) => {
    const { first, last } = reach();
    if (step < first || step > last || motion.current.settling) return;
    latest.current.onStart?.();
    settle(0, step);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const turn = keyedPage(event.key, 0, reach());
    if (turn === 0 || motion.current.settling) return;
    event.preventDefault();
    latest.current.onStart?.();
    motion.current.byKeyboard = true;
    settle(0, turn);
  };

  return {
    pagerRef: pager,
    trackRef: track,
    turnBy,
    handlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp: (event: PointerEvent<HTMLDivElement>) => release(event, false),
      onPointerCancel: (event: PointerEvent<HTMLDivElement>) => release(event, true),
      onKeyDown,
    },
  };
}
