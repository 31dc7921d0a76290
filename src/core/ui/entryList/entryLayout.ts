/**
 * Where each entry of a long list sits. Measured heights are used where known and their mean
 * elsewhere, so that only the entries near the visible part need to exist.
 */
export class EntryLayout {
  private constructor(
    readonly count: number,
    /** The height assumed for an entry not measured yet. */
    readonly estimate: number,
    private known: number,
    private readonly measured: Float64Array,
    private readonly starts: Float64Array,
  ) {}

  /** How many entries have been measured. */
  get measuredCount(): number {
    return this.known;
  }

  static create(count: number, estimate: number): EntryLayout {
    return EntryLayout.build(new Float64Array(count).fill(Number.NaN), estimate, 0);
  }

  private static build(measured: Float64Array, estimate: number, measuredCount: number): EntryLayout {
    const starts = new Float64Array(measured.length + 1);
    for (let i = 0; i < measured.length; i++) {
      const height = measured[i] ?? Number.NaN;
      starts[i + 1] = (starts[i] ?? 0) + (Number.isNaN(height) ? estimate : height);
    }
    return new EntryLayout(measured.length, estimate, measuredCount, measured, starts);
  }

  /**
   * A layout with these heights; the same object when none of them moves an entry. Entries measured
   * at just the height this layout gave them are noted in it: the mean stays, nothing moves, and a
   * list scrolled over entries of one height is not drawn again for each one measured. The first
   * measurement always makes a new layout, which tells the list that what it shows is measured.
   */
  withHeights(updates: Iterable<readonly [index: number, height: number]>): EntryLayout {
    const valid = [...updates].filter(
      ([index, height]) => index >= 0 && index < this.count && height >= 0 && this.measured[index] !== height,
    );
    if (valid.length === 0) return this;
    // A hair of slack: an estimate with a fraction comes back from the running sums a little off.
    if (this.known > 0 && valid.every(([index, height]) => Math.abs(this.heightOf(index) - height) < 1e-6)) {
      for (const [index, height] of valid) {
        if (Number.isNaN(this.measured[index] ?? Number.NaN)) this.known++;
        this.measured[index] = height;
      }
      return this;
    }
    const next = this.measured.slice();
    for (const [index, height] of valid) next[index] = height;
    let sum = 0;
    let known = 0;
    for (const height of next) {
      if (Number.isNaN(height)) continue;
      sum += height;
      known++;
    }
    return EntryLayout.build(next, known > 0 ? sum / known : this.estimate, known);
  }

  /** The same entries, cut or followed by more not measured yet; the heights measured stay. */
  withCount(count: number): EntryLayout {
    if (count === this.count) return this;
    const measured = new Float64Array(count).fill(Number.NaN);
    measured.set(this.measured.subarray(0, Math.min(count, this.count)));
    const known = measured.reduce((sum, height) => (Number.isNaN(height) ? sum : sum + 1), 0);
    return EntryLayout.build(measured, this.estimate, known);
  }

  heightOf(index: number): number {
    return (this.starts[index + 1] ?? 0) - (this.starts[index] ?? 0);
  }

  /** The distance from the first entry's top to this entry's top; `count` gives the total height. */
  offsetOf(index: number): number {
    return this.starts[Math.min(Math.max(index, 0), this.count)] ?? 0;
  }

  get totalHeight(): number {
    return this.offsetOf(this.count);
  }

  /** The entry covering this distance from the top, clamped to the first and last entries. */
  indexAt(offset: number): number {
    if (this.count === 0) return 0;
    let low = 0;
    let high = this.count - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if ((this.starts[middle] ?? 0) <= offset) low = middle;
      else high = middle - 1;
    }
    return low;
  }
}

/** Space above the first entry and below the last. */
export const listMargin = 10;

export interface EntryRange {
  readonly start: number;
  /** One past the last entry to render. */
  readonly end: number;
}

export const emptyRange: EntryRange = Object.freeze({ start: 0, end: 0 });

/** The entries to render for a scroll position: those visible, and `overscan` pixels either side. */
export function entriesToRender(
  layout: EntryLayout,
  scrollTop: number,
  viewportHeight: number,
  overscan: number,
): EntryRange {
  if (layout.count === 0 || viewportHeight <= 0) return emptyRange;
  const top = scrollTop - listMargin;
  const start = layout.indexAt(top - overscan);
  const end = layout.indexAt(top + viewportHeight + overscan) + 1;
  return { start, end };
}

export function sameRange(a: EntryRange, b: EntryRange): boolean {
  return a.start === b.start && a.end === b.end;
}

/** The scroll position that puts an entry at the top (the browser stops short near the end). */
export function scrollTopForIndex(layout: EntryLayout, index: number): number {
  return (
    listMargin + layout.offsetOf(Math.min(Math.max(Math.trunc(index), 0), Math.max(layout.count - 1, 0)))
  );
}

/** The first entry starting at or below the top of the view, and how far above it the view starts. */
export interface ScrollAnchor {
  readonly index: number;
  readonly within: number;
}

// Half a pixel of slack: the browser rounds scroll positions, which must not make the entry above the anchor.
export function anchorAt(layout: EntryLayout, scrollTop: number): ScrollAnchor {
  const top = scrollTop - listMargin;
  let index = layout.indexAt(top);
  if (layout.offsetOf(index) < top - 0.5 && index + 1 < layout.count) index++;
  return { index, within: top - layout.offsetOf(index) };
}

/** Where to scroll so the anchor entry stays put after the heights above it changed. */
export function scrollTopForAnchor(layout: EntryLayout, anchor: ScrollAnchor): number {
  return listMargin + layout.offsetOf(anchor.index) + anchor.within;
}
