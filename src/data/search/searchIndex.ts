/**
 * The searched text of every song, folded once and kept in `Latin` order, so that both searches are a
 * scan of a few long strings instead of a full table scan through nested REPLACEs.
 *
 * Each column is a list of chunk strings, each holding the text of consecutive songs back to back, with
 * the start of every song in its chunk. Chunks keep one non-Latin-1 letter from doubling the size of the
 * whole column (the engine stores a string in one or two bytes per character), and songs never span two.
 */
import { foldLetters } from '../folding.ts';
import { appendFoldedColumn, Utf8Sink, type ColumnForm } from './columnFold.ts';
import { expectedChanges, LetterVariantsBuilder, type LetterVariants } from './letterVariants.ts';
import {
  compileLike,
  likeMatches,
  segmentMatchesAt,
  type CharacterFrequency,
  type LikePattern,
} from './likePattern.ts';
import type { AdvancedSearchOptions } from './searchOptions.ts';

const chunkBytes = 1 << 17;

// Letters beyond the first two UTF-8 byte ranges count as rare, which they are in these texts.
const countedCodes = 0x800;

function frequencyOf(chunks: readonly string[]): CharacterFrequency {
  // A sample is enough to tell rare letters from common ones.
  const counts = new Uint32Array(countedCodes);
  let sampled = 0;
  for (const chunk of chunks) {
    for (let i = 0; i < chunk.length; i++) {
      const code = chunk.charCodeAt(i);
      if (code < countedCodes) counts[code]!++;
    }
    sampled += chunk.length;
    if (sampled >= 1 << 20) break;
  }
  return (code) => (code < countedCodes ? counts[code]! : 0);
}

/**
 * Which three-letter pieces each chunk holds, as one bit per piece's hash in 2^16: a pattern whose
 * literal text holds a piece a chunk lacks cannot match any song of that chunk, which the scan then
 * skips. Most searches that find nothing, and those of rare words, rule out nearly every chunk; a hash
 * shared by two pieces only lets a chunk through that holds neither.
 */
const trigramBits = 16;
const trigramWords = (1 << trigramBits) >>> 5;

function trigramHash(a: number, b: number, c: number): number {
  return (
    Math.imul(a ^ Math.imul(b, 0x9e3779b1) ^ Math.imul(c, 0x85ebca77), 0x2545f491) >>> (32 - trigramBits)
  );
}

/** The pieces of a chunk's text, as bits. */
export function chunkTrigrams(text: string, into: Uint32Array): void {
  for (let i = 0; i + 2 < text.length; i++) {
    const h = trigramHash(text.charCodeAt(i), text.charCodeAt(i + 1), text.charCodeAt(i + 2));
    into[h >>> 5]! |= 1 << (h & 31);
  }
}

/** The hashes of the pieces a match must hold: those of the pattern's literal text; none for "%" and "_" alone. */
function patternTrigrams(pattern: LikePattern): Int32Array {
  const hashes = new Set<number>();
  for (const segment of pattern.segments) {
    for (const token of segment) {
      if (typeof token !== 'string') continue;
      for (let i = 0; i + 2 < token.length; i++) {
        hashes.add(trigramHash(token.charCodeAt(i), token.charCodeAt(i + 1), token.charCodeAt(i + 2)));
      }
    }
  }
  return Int32Array.from(hashes);
}

/**
 * A second look at a row the pattern matched, for the strict search: `at` is where the pattern's
 * anchor lies in the chunk for a pattern of one literal, else -1 (then the whole row is judged).
 */
export type Confirm = (row: number, chunk: number, at: number) => boolean;

export { trigramWords };

export class IndexColumn {
  #frequency: CharacterFrequency | undefined;

  constructor(
    readonly chunks: readonly string[],
    /** First song of each chunk, and the number of songs at the end. */
    readonly firstRow: Int32Array,
    /** Start of each song in its chunk, in UTF-16 units. */
    readonly starts: Int32Array,
    /** 1 where the stored value is NULL, which no pattern matches. */
    readonly nulls: Uint8Array,
    /** The pieces of each chunk, 2^11 words a chunk, or null for a column searched without them. */
    readonly trigrams: Uint32Array | null = null,
  ) {}

  /** Whether chunk `chunk` may hold a match of a pattern that needs the pieces `needed`. */
  private mayHold(chunk: number, needed: Int32Array): boolean {
    const { trigrams } = this;
    if (!trigrams) return true;
    const base = chunk * trigramWords;
    for (const h of needed) if ((trigrams[base + (h >>> 5)]! & (1 << (h & 31))) === 0) return false;
    return true;
  }

  /** How often each character occurs, from a sample; lower is rarer. Counted when a search first asks. */
  get frequency(): CharacterFrequency {
    return (this.#frequency ??= frequencyOf(this.chunks));
  }

  /** Approximate memory: one byte per character in chunks of Latin-1, two otherwise. */
  bytes(): number {
    let total =
      this.firstRow.byteLength +
      this.starts.byteLength +
      this.nulls.byteLength +
      (this.trigrams?.byteLength ?? 0);
    for (const chunk of this.chunks) total += chunk.length * (/[^\0-\xff]/.test(chunk) ? 2 : 1);
    return total;
  }

  /** End of a song in its chunk. */
  rowEnd(row: number, chunk: number): number {
    return row + 1 < this.firstRow[chunk + 1]! ? this.starts[row + 1]! : this.chunks[chunk]!.length;
  }

  /** Rows (ascending) whose text matches and that `confirm` accepts, at most `limit` of them. */
  matchingRows(pattern: LikePattern, limit: number, confirm?: Confirm): number[] {
    const found: number[] = [];
    if (limit <= 0) return found;
    const { anchor } = pattern;
    const needed = this.trigrams ? patternTrigrams(pattern) : null;
    for (let chunk = 0; chunk < this.chunks.length; chunk++) {
      if (needed && !this.mayHold(chunk, needed)) continue;
      const text = this.chunks[chunk]!;
      const last = this.firstRow[chunk + 1]!;
      const end = (row: number) => (row + 1 < last ? this.starts[row + 1]! : text.length);
      let row = this.firstRow[chunk]!;
      if (anchor === null) {
        // Only "%" and "_": every row long enough matches, so rows are checked one by one.
        for (; row < last; row++) {
          if (
            this.nulls[row] === 0 &&
            likeMatches(pattern, text, this.starts[row]!, end(row)) &&
            (!confirm || confirm(row, chunk, -1))
          ) {
            if (found.push(row) >= limit) return found;
          }
        }
        continue;
      }
      const oneSegment = pattern.segments.length === 1;
      let from = 0;
      for (;;) {
        const at = text.indexOf(anchor, from);
        if (at < 0) break;
        while (end(row) <= at) row++;
        const rowStart = this.starts[row]!;
        const rowEnd = end(row);
        let matched: boolean;
        if (oneSegment) {
          matched = segmentMatchesAt(pattern, text, at, rowStart, rowEnd);
          if (matched && confirm) {
            const literal = pattern.segments[0]!.length === 1;
            matched = confirm(row, chunk, literal ? at : -1);
            // Another occurrence of a literal may pass where this one did not.
            if (!matched && literal) {
              from = at + 1;
              continue;
            }
          }
          // A miss here says nothing of the song's later anchors.
          if (!matched && at + anchor.length <= rowEnd) {
            from = at + 1;
            continue;
          }
        } else {
          // An anchor across the end of a song is no match; the song holds none further on either.
          matched =
            at + anchor.length <= rowEnd &&
            likeMatches(pattern, text, rowStart, rowEnd) &&
            (!confirm || confirm(row, chunk, -1));
        }
        if (matched && found.push(row) >= limit) return found;
        from = rowEnd;
        row++;
      }
    }
    return found;
  }
}

/**
 * The rows whose text matches one of the four patterns of a singer's songs for the key k:
 * "k--%", "k%--%--%", "%--k--%" and "%--k--%--%". The last needs what the third does, so a row matches
 * when it begins with k followed by "--", or begins with k and holds two "--" after it, or holds
 * "--k--". The key has no "%" nor "_", so each pattern is plain text.
 */
export function singerRows(column: IndexColumn, key: string): number[] {
  const found: number[] = [];
  const inner = `--${key}--`;
  const { chunks, firstRow, starts, nulls } = column;
  for (let chunk = 0; chunk < chunks.length; chunk++) {
    const text = chunks[chunk]!;
    const first = firstRow[chunk]!;
    const last = firstRow[chunk + 1]!;
    const end = (row: number) => (row + 1 < last ? starts[row + 1]! : text.length);
    const holdsInner = new Uint8Array(last - first);
    let row = first;
    for (let from = 0; ;) {
      const at = text.indexOf(inner, from);
      if (at < 0) break;
      while (end(row) <= at) row++;
      if (at + inner.length <= end(row)) {
        holdsInner[row - first] = 1;
        from = end(row);
        row++;
      } else from = at + 1;
    }
    for (row = first; row < last; row++) {
      if (nulls[row] === 1) continue;
      if (holdsInner[row - first] === 1) {
        found.push(row);
        continue;
      }
      const start = starts[row]!;
      const stop = end(row);
      const after = start + key.length;
      if (after > stop || !text.startsWith(key, start)) continue;
      const dashes = text.indexOf('--', after);
      if (dashes < 0 || dashes + 2 > stop) continue;
      // "k--%" when the dashes follow at once; else "k%--%--%" wants a second pair after the first.
      const second = dashes === after ? dashes : text.indexOf('--', dashes + 2);
      if (second >= 0 && second + 2 <= stop) found.push(row);
    }
  }
  return found;
}

class ColumnBuilder {
  private readonly chunks: string[] = [];
  private readonly firstRow: number[] = [0];
  private readonly starts: Int32Array;
  private readonly nulls: Uint8Array;
  private readonly sink = new Utf8Sink();
  // A song whose text begins with a byte order mark keeps it, or every later offset in its chunk is off.
  private readonly decoder = new TextDecoder('utf-8', { ignoreBOM: true });
  private row = 0;

  private readonly trigrams: Uint32Array[] | null;

  constructor(
    rows: number,
    private readonly form: ColumnForm,
    /** Told where the letter table changed a letter, for a column the strict search reads. */
    private readonly variants?: LetterVariantsBuilder,
    /** Whether the column keeps the pieces of its chunks, for a column the scans read most. */
    withTrigrams = false,
  ) {
    this.trigrams = withTrigrams ? [] : null;
    this.starts = new Int32Array(rows);
    this.nulls = new Uint8Array(rows);
  }

  add(bytes: Uint8Array | null): void {
    if (this.sink.length >= chunkBytes) this.flush();
    this.starts[this.row] = this.sink.units;
    this.variants?.startSong(this.sink.units);
    if (bytes === null) this.nulls[this.row] = 1;
    else appendFoldedColumn(bytes, this.form, this.sink, this.variants);
    this.row++;
  }

  private flush(): void {
    const text = this.decoder.decode(this.sink.bytes.subarray(0, this.sink.length));
    if (text.length !== this.sink.units) throw new Error('the folded text lost its song boundaries');
    this.chunks.push(text);
    if (this.trigrams) {
      const bits = new Uint32Array(trigramWords);
      chunkTrigrams(text, bits);
      this.trigrams.push(bits);
    }
    this.firstRow.push(this.row);
    this.variants?.flush(text.length);
    this.sink.clear();
  }

  finish(): IndexColumn {
    if (this.row !== this.starts.length) {
      throw new Error(`expected ${this.starts.length} songs, got ${this.row}`);
    }
    this.flush();
    let trigrams: Uint32Array | null = null;
    if (this.trigrams) {
      trigrams = new Uint32Array(this.trigrams.length * trigramWords);
      this.trigrams.forEach((bits, chunk) => trigrams!.set(bits, chunk * trigramWords));
    }
    return new IndexColumn(this.chunks, Int32Array.from(this.firstRow), this.starts, this.nulls, trigrams);
  }
}

/** Builds the index from songs handed over in `Latin` order. */
export class SearchIndexBuilder {
  private readonly ids: Float64Array;
  private readonly lyrics: ColumnBuilder;
  private readonly latinFolded: ColumnBuilder;
  private readonly latinLower: ColumnBuilder;
  private row = 0;

  constructor(readonly rows: number) {
    this.ids = new Float64Array(rows);
    this.lyrics = new ColumnBuilder(rows, 'folded', undefined, true);
    this.latinFolded = new ColumnBuilder(rows, 'folded', undefined, true);
    this.latinLower = new ColumnBuilder(rows, 'asciiLower');
  }

  /** `varso` and `latin` are the UTF-8 bytes of the stored text, or null for NULL. */
  add(id: number, varso: Uint8Array | null, latin: Uint8Array | null): void {
    // Ids are written into a statement later, so only exact integers are kept.
    if (!Number.isSafeInteger(id)) throw new Error(`song id ${id} is no exact integer`);
    if (this.row >= this.rows) throw new Error('more songs than counted');
    this.ids[this.row++] = id;
    this.lyrics.add(varso);
    this.latinFolded.add(latin);
    this.latinLower.add(latin);
  }

  get added(): number {
    return this.row;
  }

  /** `rowids`: where each song lies in the table, to read it again for the strict search. */
  finish(rowids: Float64Array | null = null): SearchIndex {
    return new SearchIndex(
      this.ids,
      {
        lyrics: this.lyrics.finish(),
        latinFolded: this.latinFolded.finish(),
        latinLower: this.latinLower.finish(),
      },
      rowids,
    );
  }
}

export interface IndexColumns {
  /** `Varso` folded, hyphens as spaces; null while it is still to be read from a saved file. */
  readonly lyrics: IndexColumn | null;
  /** `Latin` folded, hyphens as spaces. */
  readonly latinFolded: IndexColumn;
  /** `Latin` with only A to Z lowered, as LIKE compares it with a key. */
  readonly latinLower: IndexColumn;
}

/** A column as the strict search reads it: its folded text and where the letter table changed a letter. */
export interface StrictColumn {
  readonly column: IndexColumn;
  readonly variants: LetterVariants;
}

/** What only the strict search reads, built when it is first used. */
export interface StrictParts {
  /** The index's own folded lyrics, with their changed letters. */
  readonly lyrics: StrictColumn;
  /** `Song` and `Singer` folded, hyphens as spaces, with their changed letters: the titles as shown. */
  readonly song: StrictColumn;
  readonly singer: StrictColumn;
}

/** The UTF-8 bytes of one song's cells that only the strict search reads, each null for NULL. */
export interface StrictCells {
  readonly varso: Uint8Array | null;
  readonly song: Uint8Array | null;
  readonly singer: Uint8Array | null;
}

/**
 * Builds the strict parts from the songs handed over again in the index's order. The lyrics are folded
 * once more only to learn where the table changed a letter; they must come out as the index holds them.
 */
export class StrictPartsBuilder {
  private readonly sink = new Utf8Sink();
  private readonly lyrics = new LetterVariantsBuilder();
  private readonly songVariants = new LetterVariantsBuilder();
  private readonly singerVariants = new LetterVariantsBuilder();
  private readonly song: ColumnBuilder;
  private readonly singer: ColumnBuilder;
  private row = 0;
  private chunk = 0;

  private readonly index: SearchIndex & { readonly lyrics: IndexColumn };

  constructor(index: SearchIndex) {
    if (!index.lyrics) throw new Error('the lyrics of the index are not read yet');
    this.index = index as SearchIndex & { readonly lyrics: IndexColumn };
    this.song = new ColumnBuilder(index.songs, 'folded', this.songVariants);
    this.singer = new ColumnBuilder(index.songs, 'folded', this.singerVariants);
  }

  get added(): number {
    return this.row;
  }

  add(cells: StrictCells): void {
    const lyrics = this.index.lyrics;
    const row = this.row;
    if (row >= this.index.songs) throw new Error('more songs than counted');
    this.flushChunksBefore(row);
    const start = lyrics.starts[row]!;
    this.lyrics.startSong(start);
    const same =
      cells.varso === null
        ? lyrics.nulls[row] === 1
        : lyrics.nulls[row] === 0 && this.foldedUnits(cells.varso) === lyrics.rowEnd(row, this.chunk) - start;
    if (!same) throw new Error('the lyrics are not those the index was built from');
    this.song.add(cells.song);
    this.singer.add(cells.singer);
    this.row++;
  }

  /** Folds a song's lyrics again, for their changed letters; answers their folded length. */
  private foldedUnits(varso: Uint8Array): number {
    this.sink.clear();
    appendFoldedColumn(varso, 'folded', this.sink, this.lyrics);
    return this.sink.units;
  }

  /** Ends the lyrics' chunks that hold only songs before `row`. */
  private flushChunksBefore(row: number): void {
    const { chunks, firstRow } = this.index.lyrics;
    while (this.chunk < chunks.length && row >= firstRow[this.chunk + 1]!) {
      this.lyrics.flush(chunks[this.chunk++]!.length);
    }
  }

  finish(): StrictParts {
    if (this.row !== this.index.songs) {
      throw new Error(`expected ${this.index.songs} songs, got ${this.row}`);
    }
    this.flushChunksBefore(this.row);
    const song = this.song.finish();
    const singer = this.singer.finish();
    return {
      lyrics: { column: this.index.lyrics, variants: this.lyrics.finish() },
      song: { column: song, variants: this.songVariants.finish() },
      singer: { column: singer, variants: this.singerVariants.finish() },
    };
  }
}

/** The rows a column's text matches, up to a limit; null when only the statement can tell. */
function plainSearch(column: IndexColumn, term: string): ((limit: number) => number[]) | null {
  const pattern = compileLike(term, column.frequency);
  return pattern && ((limit) => column.matchingRows(pattern, limit));
}

/** Rows of several ascending lists, each once, ascending, at most `limit`. */
function mergeRows(lists: readonly (readonly number[])[], limit: number): number[] {
  const rows = [...new Set(lists.flat())].sort((a, b) => a - b);
  return rows.slice(0, limit);
}

/**
 * The strict search of a column through its folded text: a strict match is a folded match of the
 * term's folded form, so the folded scan finds the candidates and the changed letters decide. Null when
 * only the statement can answer exactly.
 */
function strictSearch(
  { column, variants }: StrictColumn,
  loweredTerm: string,
): ((limit: number) => number[]) | null {
  const strict = compileLike(loweredTerm);
  // "_" is one letter, but "ß" two folded units: "%" lets the candidates through, the letters decide.
  const candidate = compileLike(foldLetters(loweredTerm.replaceAll('_', '%')), column.frequency);
  if (strict === null || candidate === null) return null;
  // A term of one literal is checked where it occurs; any other against the song's whole text.
  const [segment, more] = candidate.segments;
  const literal =
    !loweredTerm.includes('_') && more === undefined && segment?.length === 1 && candidate.anchor !== null
      ? loweredTerm.split('%').find((piece) => piece !== '')!
      : null;
  const expected = literal === null ? null : expectedChanges(literal);
  const { chunks, starts } = column;
  let judgedRow = -1;
  let judged = false;
  const wholeRow = (row: number, chunk: number) => {
    if (judgedRow !== row) {
      const lowered = variants.lowered(chunk, chunks[chunk]!, starts[row]!, column.rowEnd(row, chunk));
      judged = likeMatches(strict, lowered, 0, lowered.length);
      judgedRow = row;
    }
    return judged;
  };
  const confirm: Confirm = (row, chunk, at) =>
    at >= 0 && expected
      ? variants.matchesAt(chunk, chunks[chunk]!, at - candidate.anchorAt.offset, starts[row]!, expected)
      : wholeRow(row, chunk);
  return (limit) => column.matchingRows(candidate, limit, confirm);
}

export class SearchIndex {
  private strictParts: StrictParts | null = null;
  #columns: IndexColumns;

  constructor(
    /** `_Id` of every song, in `Latin` order. */
    readonly ids: Float64Array,
    columns: IndexColumns,
    /** Where each song lies in the table, or null when it cannot be read again. */
    readonly rowids: Float64Array | null = null,
  ) {
    this.#columns = columns;
  }

  get columns(): IndexColumns {
    return this.#columns;
  }

  /** The folded lyrics, or null until they are attached. */
  get lyrics(): IndexColumn | null {
    return this.#columns.lyrics;
  }

  get songs(): number {
    return this.ids.length;
  }

  /** The lyrics read after the rest of the index, which the searches of lyrics wait for. */
  attachLyrics(lyrics: IndexColumn): void {
    if (this.#columns.lyrics) throw new Error('the index has its lyrics already');
    if (lyrics.firstRow[lyrics.chunks.length] !== this.songs) throw new Error('lyrics of another index');
    this.#columns = { ...this.#columns, lyrics };
  }

  /** What the strict search reads, once built. */
  get strict(): StrictParts | null {
    return this.strictParts;
  }

  attachStrict(parts: StrictParts): void {
    if (parts.lyrics.column !== this.lyrics) throw new Error('strict parts of another index');
    this.strictParts = parts;
  }

  /** What only the strict search reads: the changed letters of the lyrics and the titles as shown. */
  strictBytes(): number {
    const parts = this.strictParts;
    if (!parts) return 0;
    return (
      parts.lyrics.variants.bytes() +
      parts.song.column.bytes() +
      parts.song.variants.bytes() +
      parts.singer.column.bytes() +
      parts.singer.variants.bytes()
    );
  }

  bytes(): number {
    return (
      this.ids.byteLength +
      (this.rowids?.byteLength ?? 0) +
      (this.columns.lyrics?.bytes() ?? 0) +
      this.columns.latinFolded.bytes() +
      this.columns.latinLower.bytes() +
      this.strictBytes()
    );
  }

  /** Songs whose `Latin` contains the key, as "Latin like '%key%'" finds them; null when it cannot tell. */
  quickIds(key: string): number[] | null {
    const pattern = compileLike(key, this.columns.latinLower.frequency);
    if (pattern === null) return null;
    return this.columns.latinLower.matchingRows(pattern, Infinity).map((row) => this.ids[row]!);
  }

  /** Rows of the songs of the singer whose name has the key, as songsOfSinger's patterns on `Latin` find them. */
  singerRows(key: string): number[] {
    return singerRows(this.columns.latinLower, key);
  }

  /**
   * The first `limit` songs whose lyrics (and with `includeTitle` their titles) match "%" + term + "%":
   * folded lyrics and `Latin` for a term already folded, or with `strict` the lower-cased lyrics, `Song`
   * and `Singer` for a term already lower-cased. Null when only the statement can answer exactly, and
   * until the lyrics and, for `strict`, its parts are attached.
   */
  advancedIds(term: string, limit: number, options: AdvancedSearchOptions): number[] | null {
    const found = this.#advancedRows(term, limit, options);
    return found && mergeRows(found, limit).map((row) => this.ids[row]!);
  }

  /** How many songs `advancedIds` would answer without a limit: every row is looked at. */
  advancedCount(term: string, options: AdvancedSearchOptions): number | null {
    const found = this.#advancedRows(term, Infinity, options);
    return found && new Set(found.flat()).size;
  }

  /** The matching rows of each column searched, ascending, at most `limit` of each. */
  #advancedRows(term: string, limit: number, options: AdvancedSearchOptions): number[][] | null {
    const { lyrics, latinFolded } = this.columns;
    if (!lyrics) return null;
    let searches: (((limit: number) => number[]) | null)[];
    if (options.strict) {
      const parts = this.strictParts;
      if (!parts) return null;
      const titles = options.includeTitle ? [parts.song, parts.singer] : [];
      searches = [parts.lyrics, ...titles].map((column) => strictSearch(column, term));
    } else {
      const titles = options.includeTitle ? [latinFolded] : [];
      searches = [lyrics, ...titles].map((column) => plainSearch(column, term));
    }
    if (searches.includes(null)) return null;
    return searches.map((search) => search!(limit));
  }
}
