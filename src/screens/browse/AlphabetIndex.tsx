import { useEffect, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { LocKeys } from '../../core/lang/locKeys.ts';
import { useLocText } from '../../core/lang/useLocText.ts';
import {
  createLetterSelection,
  dragSlop,
  indexLetters,
  letterAtPosition,
  stripLayout,
  tapBubbleDuration,
  type LetterSelection,
} from './alphabetIndexRules.ts';
import './alphabetIndex.css';

export interface AlphabetIndexProps {
  readonly onLetter: (letter: string) => void;
  /** Told the strip's width as it changes, so the list can keep the ends of its lines clear of it. */
  readonly onWidth?: (width: number) => void;
}

const letters = [...indexLetters];

/** A press on the strip: where it started, and whether it has become a drag. */
interface Press {
  readonly pointerId: number;
  readonly startY: number;
  dragging: boolean;
}

/**
 * The A–Z strip laid over a list, with a big letter while it is in use. A drag runs down the letters;
 * a tap, or a letter button pressed from the keyboard, picks one. On a strip too short for 26 letters
 * of a readable size, every second letter shows, with a dot for the one between, which a tap or a drag
 * still reaches.
 */
export function AlphabetIndex({ onLetter, onWidth }: AlphabetIndexProps) {
  const t = useLocText();
  const [selection] = useState<LetterSelection>(() => createLetterSelection(Date.now));
  const [current, setCurrent] = useState(selection.current);
  const [bubble, setBubble] = useState(false);
  // The drag reads these between renders, as the pointer events come in.
  const bubbleShown = useRef(false);
  const press = useRef<Press | undefined>(undefined);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const strip = useRef<HTMLDivElement | null>(null);
  const [height, setHeight] = useState(0);
  const { compact, size } = stripLayout(height);

  useEffect(() => () => clearTimeout(hideTimer.current), []);
  useEffect(() => onWidth?.(size), [onWidth, size]);
  useEffect(() => {
    const element = strip.current;
    if (!element) return;
    const observer = new ResizeObserver(() => {
      // A hidden page measures nothing; its last height still holds.
      if (element.clientHeight > 0) setHeight(element.clientHeight);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const showBubble = (shown: boolean) => {
    clearTimeout(hideTimer.current);
    bubbleShown.current = shown;
    setBubble(shown);
  };
  const select = (letter: string, forced: boolean) => {
    const due = selection.select(letter, forced);
    setCurrent(selection.current);
    if (due) onLetter(letter);
  };

  const tap = (letter: string) => {
    select(letter, true);
    showBubble(true);
    hideTimer.current = setTimeout(() => showBubble(false), tapBubbleDuration);
  };

  const dragTo = (clientY: number) => {
    const box = strip.current?.getBoundingClientRect();
    if (!box || !bubbleShown.current) return;
    const letter = letterAtPosition(clientY - box.top, box.height);
    if (letter !== selection.current) select(letter, false);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary) return;
    press.current = { pointerId: event.pointerId, startY: event.clientY, dragging: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const held = press.current;
    if (!held || held.pointerId !== event.pointerId) return;
    if (!held.dragging) {
      if (Math.abs(event.clientY - held.startY) < dragSlop) return;
      held.dragging = true;
      // Captured, the rest of the drag reaches the strip however far the finger strays; the click
      // that ends it goes to the strip, not to a letter.
      event.currentTarget.setPointerCapture(event.pointerId);
      showBubble(true);
    }
    dragTo(event.clientY);
  };
  const endPress = (event: PointerEvent<HTMLDivElement>) => {
    const held = press.current;
    if (!held || held.pointerId !== event.pointerId) return;
    press.current = undefined;
    if (!held.dragging) return;
    select(selection.current, true);
    showBubble(false);
  };

  return (
    <div className="alphabet-index">
      <div className="alphabet-index__bubble-area" aria-hidden="true">
        {bubble && <span className="alphabet-index__bubble">{current}</span>}
      </div>
      <div
        ref={strip}
        className={compact ? 'alphabet-index__strip alphabet-index__strip--compact' : 'alphabet-index__strip'}
        role="group"
        aria-label={t(LocKeys.alphabetIndex)}
        style={{ width: size, '--alphabet-letter-size': `${size}px` } as CSSProperties}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endPress}
        onPointerCancel={endPress}
      >
        {letters.map((letter, index) => {
          const shown = bubble && letter === current;
          // In a short strip the letters between the drawn ones are dots, named by their letter.
          const dot = compact && index % 2 === 1;
          const classes = ['alphabet-index__letter'];
          if (shown) classes.push('alphabet-index__letter--current');
          if (dot) classes.push('alphabet-index__letter--dot');
          return (
            <button
              key={letter}
              type="button"
              className={classes.join(' ')}
              aria-label={dot ? letter : undefined}
              onClick={() => tap(letter)}
            >
              <span className="alphabet-index__circle" aria-hidden={dot ? true : undefined}>
                {dot && !shown ? '' : letter}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
