import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type Key,
  type ReactNode,
  type UIEvent,
} from 'react';
import { flushSync } from 'react-dom';
import {
  anchorAt,
  EntryLayout,
  entriesToRender,
  listMargin,
  sameRange,
  scrollTopForAnchor,
  scrollTopForIndex,
  type EntryRange,
} from './entryLayout.ts';
import type { ListPositionController } from './listPositionController.ts';
import './AnimatedEntryList.css';

const fadeDuration = 150;
const fadeStagger = 25;
const overscan = 400;

export interface AnimatedEntryListProps<T> {
  readonly items: readonly T[];
  readonly renderEntry: (item: T, index: number) => ReactNode;
  /** With one, entries get a bottom border and the list can jump; without, dividers separate them. */
  readonly controller?: ListPositionController;
  /** A stable identity for an entry; its index otherwise. */
  readonly entryKey?: (item: T, index: number) => Key;
  /** The height assumed until entries are measured. */
  readonly estimatedEntryHeight?: number;
  /** Further classes of the scrolling element, for a wrapper that must find it (pull to refresh). */
  readonly scrollerClassName?: string;
}

interface EntryContentProps<T> {
  readonly item: T;
  readonly index: number;
  readonly render: (item: T, index: number) => ReactNode;
}

/**
 * An entry's own content, drawn again only when its item, place or drawing changes: while the list
 * scrolls, entries only move, and a fast scroll on a slow phone has no time to draw them all again.
 */
const EntryContent = memo(function EntryContent({ item, index, render }: EntryContentProps<unknown>) {
  return render(item, index);
}) as <T>(props: EntryContentProps<T>) => ReactNode;

/** Whether `items` begins with every one of `before`, the same objects in the same places. */
function extendsItems<T>(items: readonly T[], before: readonly T[]): boolean {
  return before.length > 0 && items.length >= before.length && before.every((item, i) => items[i] === item);
}

/** Whether an entry fades in: only the ones on screen when the list is first shown, until they have. */
type Fade = EntryRange | 'none yet' | 'over';

/**
 * A vertically scrolling list that renders only the entries near the visible part, so it stays smooth
 * with tens of thousands of them. It fills its parent, which gives it a height.
 */
export function AnimatedEntryList<T>({
  items,
  renderEntry,
  controller,
  entryKey,
  estimatedEntryHeight = 56,
  scrollerClassName,
}: AnimatedEntryListProps<T>) {
  const [layout, setLayout] = useState(() => EntryLayout.create(items.length, estimatedEntryHeight));
  // Rows are remade for new items: a reused row of unchanged size would never be measured again.
  const [shownItems, setShownItems] = useState({ items, generation: 0 });
  const [scrollTop, setScrollTop] = useState(0);
  const [viewportHeight, setViewportHeight] = useState(0);
  const [fade, setFade] = useState<Fade>('none yet');
  const scroller = useRef<HTMLDivElement | null>(null);
  const observer = useRef<ResizeObserver | null>(null);
  const shownLayout = useRef<EntryLayout | null>(null);

  if (shownItems.items !== items) {
    // Items added after the ones shown (a list that comes in parts) keep the rows and heights there are.
    const grown = extendsItems(items, shownItems.items);
    setShownItems({ items, generation: shownItems.generation + (grown ? 0 : 1) });
    setLayout(grown ? layout.withCount(items.length) : EntryLayout.create(items.length, layout.estimate));
  }
  const range = entriesToRender(layout, scrollTop, viewportHeight, overscan);
  // The first entries are the ones on screen once measured; until then every entry rendered fades.
  if (fade === 'none yet' && layout.measuredCount > 0 && range.end > range.start) setFade(range);
  const fading = fade === 'none yet' ? range : fade;

  const sizes = useCallback((): ResizeObserver => {
    observer.current ??= new ResizeObserver((changes) => {
      // A hidden page (a tab in the background) reports no heights; what was measured before still holds.
      if (!scroller.current || scroller.current.clientHeight === 0) return;
      const heights: [number, number][] = [];
      for (const change of changes) {
        const box = change.borderBoxSize[0]?.blockSize ?? change.target.getBoundingClientRect().height;
        if (change.target === scroller.current) setViewportHeight(change.contentRect.height);
        else heights.push([Number((change.target as HTMLElement).dataset.index), box]);
      }
      if (heights.length > 0) setLayout((previous) => previous.withHeights(heights));
    });
    return observer.current;
  }, []);

  const measure = useCallback(
    (element: HTMLDivElement) => {
      sizes().observe(element);
      return () => sizes().unobserve(element);
    },
    [sizes],
  );
  const attachScroller = useCallback(
    (element: HTMLDivElement) => {
      scroller.current = element;
      return measure(element);
    },
    [measure],
  );

  // Heights measured above the top entry would push it down; scrolling by the difference keeps it still.
  useLayoutEffect(() => {
    const before = shownLayout.current;
    shownLayout.current = layout;
    const element = scroller.current;
    if (!element || !before || before === layout || before.count !== layout.count) return;
    const target = scrollTopForAnchor(layout, anchorAt(before, element.scrollTop));
    if (Math.abs(target - element.scrollTop) < 1) return;
    element.scrollTop = target;
    // Rendered before paint, so the view never shows the entries of the old position.
    setScrollTop(element.scrollTop);
  }, [layout]);

  useEffect(() => {
    if (typeof fade === 'string') return;
    const timer = setTimeout(() => setFade('over'), (fade.end - fade.start - 1) * fadeStagger + fadeDuration);
    return () => clearTimeout(timer);
  }, [fade]);

  useEffect(
    () =>
      controller?.attach((index) => {
        const element = scroller.current;
        const shown = shownLayout.current;
        if (!element || !shown) return;
        element.scrollTop = scrollTopForIndex(shown, index);
        flushSync(() => setScrollTop(element.scrollTop));
      }),
    [controller],
  );

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const live = event.currentTarget.scrollTop;
    if (!sameRange(entriesToRender(layout, live, viewportHeight, overscan), range)) setScrollTop(live);
  };

  const separation = controller ? 'bordered' : 'divided';
  return (
    <div
      className={scrollerClassName ? `animated-entry-list ${scrollerClassName}` : 'animated-entry-list'}
      ref={attachScroller}
      onScroll={onScroll}
    >
      <div
        className="animated-entry-canvas"
        role="list"
        style={{ height: layout.totalHeight + 2 * listMargin }}
      >
        {items.slice(range.start, range.end).map((item, offset) => {
          const index = range.start + offset;
          const fades = fading !== 'over' && index >= fading.start && index < fading.end;
          const separated = separation === 'bordered' || index > 0;
          return (
            <div
              key={`${shownItems.generation}:${entryKey ? entryKey(item, index) : index}`}
              ref={measure}
              data-index={index}
              role="listitem"
              aria-posinset={index + 1}
              aria-setsize={items.length}
              className={`animated-entry${separated ? ` ${separation}` : ''}${fades ? ' fading' : ''}`}
              style={{
                transform: `translateY(${listMargin + layout.offsetOf(index)}px)`,
                animationDelay: fades ? `${(index - fading.start) * fadeStagger}ms` : undefined,
              }}
            >
              <EntryContent item={item} index={index} render={renderEntry} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
