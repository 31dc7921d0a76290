/**
 * SQLite's LIKE for a pattern "%" + term + "%" with no escape character, over text that is already folded
 * on both sides (so LIKE's own ASCII case-insensitivity has nothing left to do): "%" is any run of
 * characters, "_" exactly one character, and a character is a code point, as in SQLite's UTF-8.
 */

/** A run between two "%": literal texts and counts of "_". */
type Segment = readonly (string | number)[];

export interface LikePattern {
  readonly segments: readonly Segment[];
  /** A piece of literal text every matching row contains, chosen to be rare; null when there is none. */
  readonly anchor: string | null;
  /** Where the anchor lies: its segment, the literal token in it, and its offset in that token. */
  readonly anchorAt: { readonly segment: number; readonly token: number; readonly offset: number };
}

/** SQLite refuses longer LIKE patterns with an error, which only the statement can give. */
const longestPatternBytes = 50000;

const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

function segmentTokens(text: string): Segment {
  const tokens: (string | number)[] = [];
  let literal = '';
  for (const ch of text) {
    if (ch !== '_') {
      literal += ch;
      continue;
    }
    if (literal !== '') tokens.push(literal);
    literal = '';
    const last = tokens[tokens.length - 1];
    if (typeof last === 'number') tokens[tokens.length - 1] = last + 1;
    else tokens.push(1);
  }
  if (literal !== '') tokens.push(literal);
  return tokens;
}

/** Rarity of a character in the searched text; lower is rarer. */
export type CharacterFrequency = (code: number) => number;

/**
 * The string search stops at every occurrence of the anchor's first character, so the anchor starts at
 * the rarest character it can; short anchors (under 7) keep the engine on its fastest search.
 */
function chooseAnchor(segments: readonly Segment[], frequency: CharacterFrequency) {
  let best: { anchor: string | null; anchorAt: LikePattern['anchorAt'] } = {
    anchor: null,
    anchorAt: { segment: 0, token: 0, offset: 0 },
  };
  let bestScore = Infinity;
  segments.forEach((segment, segmentIndex) => {
    segment.forEach((token, tokenIndex) => {
      if (typeof token !== 'string') return;
      const minimum = Math.min(3, token.length);
      for (let i = 0; i + minimum <= token.length; i++) {
        const code = token.charCodeAt(i);
        if (code >= 0xdc00 && code <= 0xdfff) continue;
        let end = Math.min(token.length, i + 6);
        const last = token.charCodeAt(end - 1);
        if (end < token.length && last >= 0xd800 && last <= 0xdbff) end++;
        // The search stops at each occurrence of the first character; length only breaks ties.
        const score = frequency(code) * 8 - (end - i);
        if (score < bestScore) {
          bestScore = score;
          best = {
            anchor: token.slice(i, end),
            anchorAt: { segment: segmentIndex, token: tokenIndex, offset: i },
          };
        }
      }
    });
  });
  return best;
}

/** Null when only the statement can answer exactly (a NUL, a broken surrogate, a pattern SQLite refuses). */
export function compileLike(term: string, frequency: CharacterFrequency = () => 1): LikePattern | null {
  if (term.includes('\0') || loneSurrogate.test(term)) return null;
  if (new TextEncoder().encode(term).length + 2 > longestPatternBytes) return null;
  const segments = term
    .split('%')
    .filter((part) => part !== '')
    .map(segmentTokens);
  return { segments, ...chooseAnchor(segments, frequency) };
}

const isHigh = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLow = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/** The position after `count` characters from `at`, or -1 when the text ends first. */
function forward(text: string, at: number, count: number, end: number): number {
  for (let k = 0; k < count; k++) {
    if (at >= end) return -1;
    at += isHigh(text.charCodeAt(at)) && at + 1 < end && isLow(text.charCodeAt(at + 1)) ? 2 : 1;
  }
  return at;
}

/** The position `count` characters before `at`, or -1 when that is before `start`. */
function backward(text: string, at: number, count: number, start: number): number {
  for (let k = 0; k < count; k++) {
    if (at <= start) return -1;
    at -= isLow(text.charCodeAt(at - 1)) && at - 2 >= start && isHigh(text.charCodeAt(at - 2)) ? 2 : 1;
  }
  return at;
}

/**
 * The end of the leftmost occurrence of a segment in text[from, end), or -1. All occurrences have the
 * same number of characters, so the leftmost one also ends first, which is what the next segment needs.
 */
function findSegment(text: string, from: number, end: number, segment: Segment): number {
  const first = segment[0]!;
  if (segment.length === 1 && typeof first === 'number') return forward(text, from, first, end);
  const lead = typeof first === 'number' ? first : 0;
  const literalAt = lead > 0 ? 1 : 0;
  const literal = segment[literalAt] as string;
  let searchFrom = from + lead;
  for (;;) {
    const found = text.indexOf(literal, searchFrom);
    if (found < 0 || found + literal.length > end) return -1;
    searchFrom = found + 1;
    if (lead > 0 && backward(text, found, lead, from) < 0) continue;
    let at = found + literal.length;
    for (let t = literalAt + 1; t < segment.length && at >= 0; t++) {
      const token = segment[t]!;
      if (typeof token === 'number') at = forward(text, at, token, end);
      else at = at + token.length <= end && text.startsWith(token, at) ? at + token.length : -1;
    }
    if (at >= 0) return at;
  }
}

/** Whether text[start, end) matches the pattern. */
export function likeMatches(pattern: LikePattern, text: string, start: number, end: number): boolean {
  let at = start;
  for (const segment of pattern.segments) {
    at = findSegment(text, at, end, segment);
    if (at < 0) return false;
  }
  return true;
}

/**
 * For a pattern of one segment: whether the segment occurs in text[start, end) with its anchor at
 * `at`. Every occurrence holds the anchor at the same place, so trying each anchor is a full test.
 */
export function segmentMatchesAt(
  pattern: LikePattern,
  text: string,
  at: number,
  start: number,
  end: number,
): boolean {
  const segment = pattern.segments[0]!;
  const { token, offset } = pattern.anchorAt;
  const literal = segment[token] as string;
  const literalStart = at - offset;
  if (
    literalStart < start ||
    literalStart + literal.length > end ||
    !text.startsWith(literal, literalStart)
  ) {
    return false;
  }
  let before = literalStart;
  for (let t = token - 1; t >= 0 && before >= 0; t--) {
    const piece = segment[t]!;
    if (typeof piece === 'number') before = backward(text, before, piece, start);
    else
      before =
        before - piece.length >= start && text.startsWith(piece, before - piece.length)
          ? before - piece.length
          : -1;
  }
  let after = literalStart + literal.length;
  for (let t = token + 1; t < segment.length && after >= 0 && before >= 0; t++) {
    const piece = segment[t]!;
    if (typeof piece === 'number') after = forward(text, after, piece, end);
    else after = after + piece.length <= end && text.startsWith(piece, after) ? after + piece.length : -1;
  }
  return before >= 0 && after >= 0;
}
