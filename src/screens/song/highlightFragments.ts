import { highlightRanges, type MarkRange } from '../../data/search/highlight.ts';

/** A run of the shown text, drawn in the base style or marked in the highlight style. */
export interface TextFragment {
  readonly text: string;
  readonly marked: boolean;
}

/** The text cut at every occurrence of the term, as the search folds letters and case. */
export function highlightFragments(text: string, term: string, strict = false): TextFragment[] {
  return fragmentsOf(text, highlightRanges(text, term, { strict }));
}

/**
 * The text cut into runs at the marked ranges, in order. The runs keep the letters of the text itself;
 * a base run precedes a mark only where there is text between them, and the last base run is always
 * there, empty when the text ends with a mark. A position past the end of the text (folding lengthens
 * ß and İ, so a range found in the folded text may reach beyond) is clipped to it, as is a range that
 * starts before the end of the one before.
 */
export function fragmentsOf(text: string, ranges: readonly MarkRange[]): TextFragment[] {
  const fragments: TextFragment[] = [];
  let from = 0;
  for (const range of ranges) {
    const start = Math.min(Math.max(range.start, from), text.length);
    const end = Math.min(range.end, text.length);
    if (start >= end) continue;
    if (from < start) fragments.push({ text: text.slice(from, start), marked: false });
    fragments.push({ text: text.slice(start, end), marked: true });
    from = end;
  }
  fragments.push({ text: text.slice(from), marked: false });
  return fragments;
}
