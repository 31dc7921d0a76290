/**
 * What the strict search needs beyond the folded lyrics: where the letter table changed a letter, and
 * from which letter. The folded text plus these give the lower-cased text back for little more than one
 * bit per character, instead of a second copy of every lyric (which "ş", outside Latin-1, would also make two
 * bytes a character), and tell at once whether a folded match is also a strict one.
 */
import { foldFromLetters, foldToLetters } from '../folding.ts';

/** The lower-case letters of the table, each once: the letters the strict search tells apart. */
export const strictLetters: readonly string[] = [
  ...new Set(foldFromLetters.filter((from) => from === from.toLowerCase())),
];

const foldedOf = strictLetters.map((letter) => foldToLetters[foldFromLetters.indexOf(letter)]!);
/** Folded units a strict letter stands on: "ß" two ("ss"), every other one. */
export const strictWidth: readonly number[] = foldedOf.map((folded) => folded.length);

/** For each folded ASCII letter, the strict letters that fold to it, in table order. */
const variantsOf: (readonly number[])[] = Array.from({ length: 128 }, () => []);
strictLetters.forEach((_, letter) => {
  (variantsOf[foldedOf[letter]!.charCodeAt(0)] as number[]).push(letter);
});
// One bit names the variant below, so no folded letter may stand for more than two.
if (variantsOf.some((letters) => letters.length > 2)) throw new Error('a folded letter has three sources');
/** Which of its folded letter's sources a strict letter is. */
const bitOf = strictLetters.map((_, letter) => variantsOf[foldedOf[letter]!.charCodeAt(0)]!.indexOf(letter));
/** The strict letter of a folded ASCII letter and a bit, at (code << 1) | bit. */
const letterOf = new Uint8Array(256);
variantsOf.forEach((letters, code) =>
  letters.forEach((letter, bit) => (letterOf[(code << 1) | bit] = letter)),
);
const sharpS = strictLetters.indexOf('ß');
const foldedS = 's'.charCodeAt(0);

/** Index of a lower-cased character among the strict letters, or -1. */
export function strictLetterIndex(character: string): number {
  return strictLetters.indexOf(character);
}

function popcount(word: number): number {
  word -= (word >>> 1) & 0x55555555;
  word = (word & 0x33333333) + ((word >>> 2) & 0x33333333);
  return Math.imul((word + (word >>> 4)) & 0x0f0f0f0f, 0x01010101) >>> 24;
}

/** Bits below `bit` of a word; `bit` from 0 to 32. */
const below = (bit: number) => (bit >= 32 ? 0xffffffff : (1 << bit) - 1) >>> 0;

/** Changed units counted before each block of this many words, so a rank needs few counts. */
const blockWords = 16;

/**
 * One chunk's changes: a bit for each folded unit where a changed letter starts (the first "s" of "ß"),
 * and, in the order of those units, a bit telling which of the folded letter's sources it was.
 */
class ChunkVariants {
  constructor(
    readonly changed: Uint32Array,
    /** Changed units before each block of `blockWords` words. */
    readonly ranks: Uint32Array,
    readonly sources: Uint8Array,
  ) {}

  bytes(): number {
    return this.changed.byteLength + this.ranks.byteLength + this.sources.byteLength;
  }

  isChanged(unit: number): boolean {
    return (this.changed[unit >>> 5]! & (1 << (unit & 31))) !== 0;
  }

  /** How many changed units lie before `unit`. */
  rank(unit: number): number {
    const word = unit >>> 5;
    let count = this.ranks[Math.floor(word / blockWords)]!;
    for (let w = word - (word % blockWords); w < word; w++) count += popcount(this.changed[w]!);
    return count + popcount((this.changed[word]! & below(unit & 31)) >>> 0);
  }

  /** The strict letter that starts at a changed unit. */
  letterAt(text: string, unit: number, rank: number): number {
    const bit = (this.sources[rank >>> 3]! >>> (rank & 7)) & 1;
    return letterOf[(text.charCodeAt(unit) << 1) | bit]!;
  }
}

/** The changed letters a lower-cased literal expects, at their folded offsets. */
export interface ExpectedChanges {
  readonly offsets: readonly number[];
  readonly letters: readonly number[];
  /** Folded units of the whole literal. */
  readonly units: number;
}

export function expectedChanges(literal: string): ExpectedChanges {
  const offsets: number[] = [];
  const letters: number[] = [];
  let units = 0;
  for (const character of literal) {
    const letter = strictLetterIndex(character);
    if (letter >= 0) {
      offsets.push(units);
      letters.push(letter);
      units += strictWidth[letter]!;
    } else {
      units += character.length;
    }
  }
  return { offsets, letters, units };
}

export class LetterVariants {
  constructor(private readonly chunks: readonly ChunkVariants[]) {}

  bytes(): number {
    return this.chunks.reduce((total, chunk) => total + chunk.bytes(), 0);
  }

  /**
   * Whether the folded text[at, at + units) of a chunk holds exactly the changed letters a literal
   * expects, and does not start inside a "ß" of the song that begins at `songStart`.
   */
  matchesAt(chunk: number, text: string, at: number, songStart: number, expected: ExpectedChanges): boolean {
    const variants = this.chunks[chunk]!;
    const { changed } = variants;
    // Units that only the second "s" of a "ß" stands on carry no bit of their own.
    if (at > songStart && text.charCodeAt(at - 1) === foldedS && variants.isChanged(at - 1)) {
      if (variants.letterAt(text, at - 1, variants.rank(at - 1)) === sharpS) return false;
    }
    const { offsets, letters } = expected;
    const end = at + expected.units;
    let next = 0;
    let rank = -1;
    for (let word = at >>> 5; word << 5 < end; word++) {
      let bits = changed[word]!;
      const base = word << 5;
      if (base < at) bits &= ~below(at - base);
      if (base + 32 > end) bits &= below(end - base);
      for (; bits !== 0; bits &= bits - 1) {
        const unit = base + 31 - Math.clz32(bits & -bits);
        if (next >= offsets.length || unit !== at + offsets[next]!) return false;
        rank = rank < 0 ? variants.rank(unit) : rank + 1;
        if (variants.letterAt(text, unit, rank) !== letters[next++]) return false;
      }
    }
    return next === offsets.length;
  }

  /** A song's text as lower-cased, from its folded text[start, end) in a chunk. */
  lowered(chunk: number, text: string, start: number, end: number): string {
    const variants = this.chunks[chunk]!;
    const { changed } = variants;
    let out = '';
    let at = start;
    let rank = variants.rank(start);
    for (let word = start >>> 5; word << 5 < end; word++) {
      let bits = changed[word]!;
      const base = word << 5;
      if (base < start) bits &= ~below(start - base);
      if (base + 32 > end) bits &= below(end - base);
      for (; bits !== 0; bits &= bits - 1) {
        const unit = base + 31 - Math.clz32(bits & -bits);
        const letter = variants.letterAt(text, unit, rank++);
        out += text.slice(at, unit) + strictLetters[letter]!;
        at = unit + strictWidth[letter]!;
      }
    }
    return out + text.slice(at, end);
  }
}

export class LetterVariantsBuilder {
  private readonly chunks: ChunkVariants[] = [];
  private units = new Int32Array(1 << 12);
  private letters = new Uint8Array(1 << 12);
  private count = 0;
  /** Where the current song starts in its chunk. */
  private songStart = 0;

  startSong(start: number): void {
    this.songStart = start;
  }

  /** Where the current song's changes end, to go back to when its text is folded again another way. */
  mark(): number {
    return this.count;
  }

  rollback(mark: number): void {
    this.count = mark;
  }

  /** A strict letter at folded unit `unit` of the current song; units only grow. */
  add(unit: number, letter: number): void {
    if (this.count === this.units.length) {
      const units = new Int32Array(this.count * 2);
      const letters = new Uint8Array(this.count * 2);
      units.set(this.units);
      letters.set(this.letters);
      this.units = units;
      this.letters = letters;
    }
    this.units[this.count] = this.songStart + unit;
    this.letters[this.count++] = letter;
  }

  /** The changes of a song from its lower-cased text; answers the folded length they imply. */
  addLowered(lowered: string): number {
    let unit = 0;
    for (const character of lowered) {
      const letter = strictLetterIndex(character);
      if (letter >= 0) {
        this.add(unit, letter);
        unit += strictWidth[letter]!;
      } else {
        unit += character.length;
      }
    }
    return unit;
  }

  /** Ends a chunk of `length` folded units. */
  flush(length: number): void {
    const words = Math.ceil(length / 32);
    const changed = new Uint32Array(words);
    const sources = new Uint8Array(Math.ceil(this.count / 8));
    for (let k = 0; k < this.count; k++) {
      const unit = this.units[k]!;
      changed[unit >>> 5]! |= 1 << (unit & 31);
      if (bitOf[this.letters[k]!] === 1) sources[k >>> 3]! |= 1 << (k & 7);
    }
    const ranks = new Uint32Array(Math.ceil(words / blockWords) + 1);
    let total = 0;
    for (let w = 0; w < words; w++) {
      if (w % blockWords === 0) ranks[w / blockWords] = total;
      total += popcount(changed[w]!);
    }
    if (total !== this.count) throw new Error('letter changes overlap');
    this.chunks.push(new ChunkVariants(changed, ranks, sources));
    this.count = 0;
  }

  finish(): LetterVariants {
    return new LetterVariants(this.chunks);
  }
}
