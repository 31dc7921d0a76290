import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { LocKeys } from '../../core/lang/locKeys.ts';
import { useLocText } from '../../core/lang/useLocText.ts';
import {
  createLetterSelection,
  dragSlop,
  indexLetters,
  letterAtPosition,
  tapBubbleDuration,
  type LetterSelection,
} from './alphabetIndexRules.ts';
import './alphabetIndex.css';

export interface AlphabetIndexProps {
  readonly onLetter: (letter: string) => void;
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
 * a tap, or a letter button pressed from the keyboard, picks one.
 */
export function AlphabetIndex({ onLetter }: AlphabetIndexProps) {
  const t = useLocText();
  const [selection] = useState<LetterSelection>(() => createLetterSelection(Date.now));
  const [current, setCurrent] = useState(selection.current);
  const [bubble, setBubble] = useState(false);
  // The drag reads these between renders, as the pointer events come in.
  const bubbleShown = useRef(false);
  const press = useRef<Press | undefined>(undefined);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const strip = useRef<HTMLDivElement | null>(null);
  const [share, setShare] = useState(0);

  useEffect(() => () => clearTimeout(hideTimer.current), []);
  useEffect(() => {
    const element = strip.current;
    if (!element) return;
    const observer = new ResizeObserver(() => {
      // A hidden page measures nothing; its last share still holds.
      if (element.clientHeight > 0) setShare(element.clientHeight / letters.length);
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
        className="alphabet-index__strip"
        role="group"
        aria-label={t(LocKeys.alphabetIndex)}
        style={{ width: share }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endPress}
        onPointerCancel={endPress}
      >
        {letters.map((letter) => (
          <button
            key={letter}
            type="button"
            className={
              bubble && letter === current
                ? 'alphabet-index__letter alphabet-index__letter--current'
                : 'alphabet-index__letter'
            }
            onClick={() => tap(letter)}
          >
            <span className="alphabet-index__circle">{letter}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
