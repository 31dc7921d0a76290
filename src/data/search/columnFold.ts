/**
 * Folding of stored column text straight from SQLite's UTF-8 bytes, so the index of a whole table is
 * built without a JavaScript string per song. The result equals `foldLetters` (full lower-casing), with
 * hyphens as spaces for the searched form, and is cut at the first NUL because SQLite's LIKE stops there.
 * For the strict search it also tells where the letter table changed a letter.
 */
import { foldLetters, lowerLetters } from '../folding.ts';
import { strictLetterIndex, type LetterVariantsBuilder } from './letterVariants.ts';

/** `folded`: what the advanced search compares; `asciiLower`: what LIKE compares against a Latin key. */
export type ColumnForm = 'folded' | 'asciiLower';

/** A growing UTF-8 buffer; `units` counts the UTF-16 length of the text written so far. */
export class Utf8Sink {
  bytes = new Uint8Array(1 << 16);
  length = 0;
  units = 0;

  reserve(extra: number): void {
    if (this.length + extra <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < this.length + extra) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.bytes.subarray(0, this.length));
    this.bytes = grown;
  }

  clear(): void {
    this.length = 0;
    this.units = 0;
  }
}

const slowCharacter = -1;
const doubleS = -2;
const unknown = -3;

// Folded code point of each BMP character, filled on first sight: one entry per character is cheaper
// than asking the string functions again for every letter of every song.
const bmpFold = new Int32Array(0x10000).fill(unknown);
const astralFold = new Map<number, number>();

function computeFold(codePoint: number): number {
  // The lower case of a capital sigma depends on its neighbours, so only whole-text folding gets it right.
  if (codePoint === 0x3a3) return slowCharacter;
  const character = String.fromCodePoint(codePoint);
  const folded = foldLetters(character);
  if (folded === 'ss') return doubleS;
  const first = folded.codePointAt(0);
  if (first === undefined || String.fromCodePoint(first) !== folded) return slowCharacter;
  return first;
}

function foldedAstral(codePoint: number): number {
  let folded = astralFold.get(codePoint);
  if (folded === undefined) astralFold.set(codePoint, (folded = computeFold(codePoint)));
  return folded;
}

// Which strict letter a BMP character lowers to (-1 for none), filled on first sight.
const strictOf = new Int8Array(0x10000).fill(-2);
function strictLetterOf(codePoint: number): number {
  const known = strictOf[codePoint]!;
  if (known !== -2) return known;
  return (strictOf[codePoint] = strictLetterIndex(lowerLetters(String.fromCodePoint(codePoint))));
}

const asciiFolded = new Uint8Array(128);
const asciiLowered = new Uint8Array(128);
for (let b = 0; b < 128; b++) {
  const lower = b >= 65 && b <= 90 ? b + 32 : b;
  asciiLowered[b] = lower;
  asciiFolded[b] = lower === 45 ? 32 : lower;
}

/** Writes a code point as UTF-8 at `at`; answers the position after it. */
function writeCodePoint(out: Uint8Array, at: number, cp: number): number {
  if (cp < 0x800) {
    out[at] = 0xc0 | (cp >> 6);
    out[at + 1] = 0x80 | (cp & 0x3f);
    return at + 2;
  }
  if (cp < 0x10000) {
    out[at] = 0xe0 | (cp >> 12);
    out[at + 1] = 0x80 | ((cp >> 6) & 0x3f);
    out[at + 2] = 0x80 | (cp & 0x3f);
    return at + 3;
  }
  out[at] = 0xf0 | (cp >> 18);
  out[at + 1] = 0x80 | ((cp >> 12) & 0x3f);
  out[at + 2] = 0x80 | ((cp >> 6) & 0x3f);
  out[at + 3] = 0x80 | (cp & 0x3f);
  return at + 4;
}

/**
 * Folds in one pass over the bytes, telling `variants` where the letter table changed a letter; false
 * when the text needs the whole-string path.
 */
function appendFast(
  bytes: Uint8Array,
  form: ColumnForm,
  sink: Utf8Sink,
  variants: LetterVariantsBuilder | undefined,
): boolean {
  const ascii = form === 'folded' ? asciiFolded : asciiLowered;
  const n = bytes.length;
  // Folding lengthens UTF-8 by at most half (a two-byte capital may lower to a three-byte letter).
  sink.reserve(n + (n >> 1) + 4);
  const out = sink.bytes;
  const begin = sink.length;
  let o = begin;
  // UTF-16 units are the bytes written, less the extra bytes of longer characters.
  let extraBytes = 0;
  let i = 0;
  text: while (i < n) {
    let b = bytes[i]!;
    while (b < 0x80) {
      if (b === 0) break text;
      out[o++] = ascii[b]!;
      if (++i >= n) break text;
      b = bytes[i]!;
    }
    let cp: number;
    if (b >= 0xc2 && b <= 0xdf) {
      if (i + 1 >= n) return false;
      const b1 = bytes[i + 1]!;
      if ((b1 & 0xc0) !== 0x80) return false;
      cp = ((b & 0x1f) << 6) | (b1 & 0x3f);
      i += 2;
    } else if (b >= 0xe0 && b <= 0xef) {
      if (i + 2 >= n) return false;
      const b1 = bytes[i + 1]!;
      const b2 = bytes[i + 2]!;
      if ((b1 & 0xc0) !== 0x80 || (b2 & 0xc0) !== 0x80) return false;
      cp = ((b & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
      if (cp < 0x800 || (cp >= 0xd800 && cp <= 0xdfff)) return false;
      i += 3;
    } else if (b >= 0xf0 && b <= 0xf4) {
      if (i + 3 >= n) return false;
      const b1 = bytes[i + 1]!;
      const b2 = bytes[i + 2]!;
      const b3 = bytes[i + 3]!;
      if ((b1 & 0xc0) !== 0x80 || (b2 & 0xc0) !== 0x80 || (b3 & 0xc0) !== 0x80) return false;
      cp = ((b & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f);
      if (cp < 0x10000 || cp > 0x10ffff) return false;
      i += 4;
    } else {
      return false;
    }
    let folded = cp;
    if (form === 'folded') {
      if (cp < 0x10000) {
        folded = bmpFold[cp]!;
        if (folded === unknown) bmpFold[cp] = folded = computeFold(cp);
      } else {
        folded = foldedAstral(cp);
      }
    }
    if (folded === slowCharacter) return false;
    // Only letters that fold to ASCII ("ß" to "ss") can be changed ones, each then one byte a unit.
    if (variants && folded < 0x80 && cp < 0x10000) {
      const letter = strictLetterOf(cp);
      if (letter >= 0) variants.add(o - begin - extraBytes, letter);
    }
    if (folded === doubleS) {
      out[o++] = 115;
      out[o++] = 115;
    } else if (folded < 0x80) {
      out[o++] = folded;
    } else {
      const written = o;
      o = writeCodePoint(out, o, folded);
      // A surrogate pair is two units in four bytes; other letters one unit.
      extraBytes += o - written - (folded > 0xffff ? 2 : 1);
    }
  }
  sink.units += o - begin - extraBytes;
  sink.length = o;
  return true;
}

const decoder = new TextDecoder();
const encoder = new TextEncoder();

/** The same result through the string functions, for sigma and text that is no valid UTF-8. */
export function foldColumnText(text: string, form: ColumnForm): string {
  const nul = text.indexOf('\0');
  const kept = nul < 0 ? text : text.slice(0, nul);
  return form === 'folded'
    ? foldLetters(kept).replaceAll('-', ' ')
    : kept.replace(/[A-Z]+/g, (run) => run.toLowerCase());
}

/**
 * Appends the folded form of one cell's UTF-8 bytes to the sink; with `variants` (the folded form only),
 * also where the letter table changed a letter, for the strict search.
 */
export function appendFoldedColumn(
  bytes: Uint8Array,
  form: ColumnForm,
  sink: Utf8Sink,
  variants?: LetterVariantsBuilder,
): void {
  const mark = variants?.mark() ?? 0;
  if (appendFast(bytes, form, sink, variants)) return;
  const text = decoder.decode(bytes);
  const folded = foldColumnText(text, form);
  if (variants) {
    variants.rollback(mark);
    const nul = text.indexOf('\0');
    const lowered = lowerLetters(nul < 0 ? text : text.slice(0, nul));
    if (variants.addLowered(lowered) !== folded.length) {
      throw new Error('the lower-cased text does not fold to the folded text');
    }
  }
  sink.reserve(folded.length * 3);
  sink.length += encoder.encodeInto(folded, sink.bytes.subarray(sink.length)).written;
  sink.units += folded.length;
}
