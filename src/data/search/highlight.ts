import { searchForm } from '../folding.ts';

/** A part of the displayed text to mark: [start, end) in UTF-16 units of the text as given. */
export interface MarkRange {
  readonly start: number;
  readonly end: number;
}

export interface HighlightOptions {
  /** Match as the strict search does: only the case folded, no letter table. */
  readonly strict?: boolean;
}

/** A folding and the folded length of each character under it, learnt on first sight. */
function folding(fold: (text: string) => string) {
  const pieceLengths = new Map<string, number>();
  return {
    fold,
    /** How many folded units one character becomes ("ß" two, "İ" one, most one or two for a surrogate pair). */
    length: (character: string): number => {
      if (character.charCodeAt(0) < 0x80) return 1;
      let length = pieceLengths.get(character);
      if (length === undefined) pieceLengths.set(character, (length = fold(character).length));
      return length;
    },
  };
}

const byTable = folding((text) => searchForm(text));
const byCase = folding((text) => searchForm(text, true));

/**
 * Where the term occurs in the text, matched as the search compares letters (full lower-casing and the
 * letter table, or with `strict` the lower-casing alone, and a hyphen as a space), without overlaps. Positions are found in the
 * folded text and mapped back to the characters that produced them, so a match that covers part of a
 * lengthened letter ("s" in "ß") marks the whole letter.
 */
export function highlightRanges(text: string, term: string, options: HighlightOptions = {}): MarkRange[] {
  const { fold, length: foldedLength } = options.strict ? byCase : byTable;
  const folded = fold(text);
  const pattern = fold(term);
  if (pattern === '') return [];
  // origin[k]: the text position of the character that produced folded unit k; text.length at the end.
  const origin = new Int32Array(folded.length + 1);
  let unit = 0;
  let position = 0;
  for (const character of text) {
    const length = foldedLength(character);
    for (let k = 0; k < length && unit < folded.length; k++) origin[unit++] = position;
    position += character.length;
  }
  // Lengths of single letters add up to the folded text; anything else would be clipped, not thrown.
  while (unit < folded.length) origin[unit++] = Math.min(position, text.length);
  origin[folded.length] = text.length;

  const endOf = (lastUnit: number) => {
    let next = lastUnit + 1;
    while (next < folded.length && origin[next] === origin[lastUnit]) next++;
    return { unit: next, position: origin[next]! };
  };
  const ranges: MarkRange[] = [];
  let from = 0;
  for (;;) {
    const at = folded.indexOf(pattern, from);
    if (at < 0) return ranges;
    const end = endOf(at + pattern.length - 1);
    ranges.push({ start: origin[at]!, end: end.position });
    from = end.unit;
  }
}
