/*
 * Checks the layout of a long list whose entry heights start as an estimate and are measured
 * later. A layout maps indexes to offsets and back, and from it come the range of entries to
 * render and the scroll position for a jump. When measurements change the layout, an anchor taken
 * from the old one gives the corrected scroll position in the new one. The controller at the end
 * is separate: it passes jump requests to whichever list is attached.
 */
import { describe, expect, it } from 'vitest';
import {
  anchorAt,
  EntryLayout,
  entriesToRender,
  listMargin,
  scrollTopForAnchor,
  scrollTopForIndex,
} from '../../src/core/ui/entryList/entryLayout.ts';
import { ListPositionController } from '../../src/core/ui/entryList/listPositionController.ts';

const count = 20_000;
const height = 50;
const viewport = 800;
const uniform = EntryLayout.create(count, height);

describe('the entries an AnimatedEntryList renders', () => {
  // The view holds 800 / 50 = 16 entries. From entry 10,000 its bottom edge falls exactly where
  // entry 10,016 begins, and that entry is included, so end is 10,017. An overscan of 400 adds 8
  // entries on each side, giving 9,992 and 10,025. A position beyond the end is held to the last
  // entry.
  it.each([
    { at: 'the top', scrollTop: 0, overscan: 0, start: 0, end: 16 },
    { at: 'the top with overscan', scrollTop: 0, overscan: 400, start: 0, end: 24 },
    { at: 'the middle', scrollTop: listMargin + 10_000 * height, overscan: 0, start: 10_000, end: 10_017 },
    {
      at: 'half an entry into the middle',
      scrollTop: listMargin + 10_000 * height + 25,
      overscan: 0,
      start: 10_000,
      end: 10_017,
    },
    {
      at: 'the middle with overscan',
      scrollTop: listMargin + 10_000 * height,
      overscan: 400,
      start: 9_992,
      end: 10_025,
    },
    {
      at: 'the end',
      scrollTop: 2 * listMargin + count * height - viewport,
      overscan: 400,
      start: 19_976,
      end: count,
    },
    { at: 'beyond the end', scrollTop: 10 * count * height, overscan: 0, start: count - 1, end: count },
  ])('at $at: [$start, $end)', ({ scrollTop, overscan, start, end }) => {
    expect(entriesToRender(uniform, scrollTop, viewport, overscan)).toEqual({ start, end });
  });

  it.each([
    { case: 'an empty list', layout: EntryLayout.create(0, height), viewportHeight: viewport },
    { case: 'a list not laid out yet', layout: uniform, viewportHeight: 0 },
  ])('renders nothing for $case', ({ layout, viewportHeight }) => {
    expect(entriesToRender(layout, 0, viewportHeight, 400)).toEqual({ start: 0, end: 0 });
  });

  it('renders a few entries of a short list, all of them', () => {
    expect(entriesToRender(EntryLayout.create(3, height), 0, viewport, 400)).toEqual({ start: 0, end: 3 });
  });
});

describe('measured heights', () => {
  it('move the entries below them and leave the ones above alone', () => {
    const layout = EntryLayout.create(10, height).withHeights(
      Array.from({ length: 10 }, (_, index) => [index, index === 2 ? 80 : 50] as const),
    );
    // Entry 2 is 30 taller, so entry 3 moves from 150 to 180 while entries 1 and 2 keep their
    // offsets.
    expect([1, 2, 3, 9].map((index) => layout.offsetOf(index))).toEqual([50, 100, 180, 180 + 6 * 50]);
    expect(layout.heightOf(2)).toBe(80);
    expect(layout.indexAt(179)).toBe(2);
    // An offset on the border belongs to the entry that begins there: 179 is still in entry 2, 180
    // is entry 3.
    expect(layout.indexAt(180)).toBe(3);
  });

  it('make the mean of the measured heights the estimate for the others', () => {
    const layout = EntryLayout.create(100, height).withHeights([
      [0, 60],
      [1, 100],
    ]);
    expect(layout.estimate).toBe(80);
    expect(layout.heightOf(50)).toBe(80);
    // The two measured entries take 160 and the 98 others 98 * 80 = 7840, together 8000.
    expect(layout.totalHeight).toBe(100 * 80);
  });

  it('note heights the layout already gave in place, and keep them when the estimate moves later', () => {
    const measured = EntryLayout.create(6, 50).withHeights([[0, 50]]);
    const same = measured.withHeights([
      [1, 50],
      [2, 50],
    ]);
    // No offset changed, so the same object comes back, yet it now remembers three measurements.
    // Comparing layouts by identity therefore tells whether positions moved, not whether anything
    // was measured.
    expect(same).toBe(measured);
    expect(same.measuredCount).toBe(3);
    // The mean of 50, 50, 50 and 130: the entries measured at 50 stay 50, the others take the mean.
    const later = same.withHeights([[3, 130]]);
    // The new mean is (50 + 50 + 50 + 130) / 4 = 70. Had entries 1 and 2 not been noted as
    // measured, they would wrongly move to 70 as well.
    expect([1, 2, 3, 4].map((index) => later.heightOf(index))).toEqual([50, 50, 130, 70]);
    expect(later.totalHeight).toBe(3 * 50 + 130 + 2 * 70);
  });

  it('make a new layout for the first height measured, though it is the estimate', () => {
    const unmeasured = EntryLayout.create(4, 50);
    const measured = unmeasured.withHeights([[0, 50]]);
    // The first measurement is the exception to returning the same object when the heights agree:
    // it always yields a new layout here, even at 50 against an estimate of 50.
    expect(measured).not.toBe(unmeasured);
    expect(measured.measuredCount).toBe(1);
  });

  it.each([
    { case: 'more entries after them', count: 6, offsets: [0, 60, 160, 240, 320, 400, 480] },
    { case: 'fewer entries', count: 2, offsets: [0, 60, 160] },
  ])('stay where they were measured with $case', ({ count: entries, offsets }) => {
    const grown = EntryLayout.create(3, height)
      .withHeights([
        [0, 60],
        [1, 100],
      ])
      .withCount(entries);
    // Reads one offset past the last entry, which is the end of the list. With 6 entries the
    // unmeasured ones take the mean of 80, so the offsets go on from 160 in steps of 80.
    expect(Array.from({ length: entries + 1 }, (_, index) => grown.offsetOf(index))).toEqual(offsets);
    expect(grown.measuredCount).toBe(2);
  });

  it.each([
    {
      case: 'the same heights again',
      updates: [[0, 50]] as const,
      base: EntryLayout.create(5, 50).withHeights([[0, 50]]),
    },
    {
      case: 'an index outside the list',
      updates: [
        [5, 70],
        [-1, 70],
      ] as const,
      base: EntryLayout.create(5, 50),
    },
    {
      case: 'a height that is no height',
      updates: [
        [1, Number.NaN],
        [2, -3],
      ] as const,
      base: EntryLayout.create(5, 50),
    },
  ])('change nothing for $case', ({ updates, base }) => {
    // With 5 entries the valid indexes are 0 to 4, so 5 and -1 are ignored, as are NaN and
    // negative heights. Returning the same object shows that no bad value reached the offsets.
    expect(base.withHeights(updates)).toBe(base);
  });
});

describe('jumping to an entry', () => {
  it.each([
    { index: 0, top: 0 },
    { index: 123, top: 123 },
    { index: 19_999, top: 19_999 },
    { index: -5, top: 0 },
    { index: 25_000, top: 19_999 },
  ])('to $index puts entry $top at the top', ({ index, top }) => {
    // Indexes outside the list are clamped to its ends, so 25,000 lands on 19,999.
    const scrollTop = scrollTopForIndex(uniform, index);
    expect(scrollTop).toBe(listMargin + top * height);
    expect(entriesToRender(uniform, scrollTop, viewport, 0).start).toBe(top);
  });

  it.each([
    {
      case: 'entries above it turn out taller',
      heights: [
        [4998, 90],
        [4999, 90],
      ] as const,
    },
    { case: 'it turns out shorter', heights: [[5000, 10]] as const },
    {
      case: 'all of them are measured at once',
      heights: [
        [10, 70],
        [4999, 20],
        [5000, 31],
        [5001, 99],
      ] as const,
    },
  ])('keeps the entry jumped to at the top when $case', ({ heights }) => {
    // An estimate with a fraction: the browser rounds the scroll position down, into the entry above.
    const before = EntryLayout.create(count, 56.3);
    const scrollTop = Math.floor(scrollTopForIndex(before, 5000));
    // Measuring also moves the estimate. With two heights of 90 the mean becomes 90, so entry 5000
    // shifts from about 281,500 to 450,000, and an uncorrected scroll position would show quite
    // different entries.
    const after = before.withHeights(heights);
    // The anchor must come from the old layout, the one the scroll position was valid for.
    const corrected = scrollTopForAnchor(after, anchorAt(before, scrollTop));
    // Compares the distance from the top of the view to entry 5000 after and before the change.
    // Equal distances mean the entry did not move on screen; the fractional heights call for an
    // approximate comparison.
    expect(after.offsetOf(5000) + listMargin - corrected).toBeCloseTo(
      scrollTopForIndex(before, 5000) - scrollTop,
    );
  });
});

describe('ListPositionController', () => {
  it('passes jumps to the attached list and keeps one made before it appears', () => {
    const controller = new ListPositionController();
    const jumps: number[] = [];
    controller.jumpTo(7);
    // Just one jump is held while no list is attached, and the later one replaces the earlier, so
    // 7 is never delivered.
    controller.jumpTo(9);
    const detach = controller.attach((index) => jumps.push(index));
    controller.jumpTo(3);
    detach();
    // The callback that has detached must not hear of this jump.
    controller.jumpTo(4);
    expect(jumps).toEqual([9, 3]);
  });

  it('is not taken from a newer list by the older one leaving', () => {
    const controller = new ListPositionController();
    const jumps: string[] = [];
    const detachOld = controller.attach((index) => jumps.push(`old ${index}`));
    controller.attach((index) => jumps.push(`new ${index}`));
    // The newer list has already taken over, so this late detach must leave its callback in place.
    // Clearing it regardless would lose the jump below.
    detachOld();
    controller.jumpTo(1);
    expect(jumps).toEqual(['new 1']);
  });
});
