/**
 * The searched text of every song, folded once and kept in `Latin` order, so that both searches are a
 * scan of a few long strings instead of a full table scan through nested REPLACEs.
 *
 * Each column is a list of chunk strings, each holding the text of consecutive songs back to back, with
 * the start of every song in its chunk. Chunks keep one non-Latin-1 letter from doubling the size of the
 * whole column (the engine stores a string in one or two bytes per character), and songs never span two.
 */
import { appendFoldedColumn, Utf8Sink, type ColumnForm } from './columnFold.ts';
import {
  compileLike,
  likeMatches,
  segmentMatchesAt,
  type CharacterFrequency,
  type LikePattern,
} from './likePattern.ts';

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

export class IndexColumn {
  /** How often each character occurs, from a sample; lower is rarer. */
  readonly frequency: CharacterFrequency;

  constructor(
    readonly chunks: readonly string[],
    /** First song of each chunk, and the number of songs at the end. */
    readonly firstRow: Int32Array,
    /** Start of each song in its chunk, in UTF-16 units. */
    readonly starts: Int32Array,
    /** 1 where the stored value is NULL, which no pattern matches. */
    readonly nulls: Uint8Array,
  ) {
    this.frequency = frequencyOf(chunks);
  }

  /** Approximate memory: one byte per character in chunks of Latin-1, two otherwise. */
  bytes(): number {
    let total = this.firstRow.byteLength + this.starts.byteLength + this.nulls.byteLength;
    for (const chunk of this.chunks) total += chunk.length * (/[^\0-\xff]/.test(chunk) ? 2 : 1);
    return total;
  }

  /** Rows (ascending) whose text matches, at most `limit` of them. */
  matchingRows(pattern: LikePattern, limit: number): number[] {
    const found: number[] = [];
    if (limit <= 0) return found;
    const { anchor } = pattern;
    for (let chunk = 0; chunk < this.chunks.length; chunk++) {
      const text = this.chunks[chunk]!;
      const last = this.firstRow[chunk + 1]!;
      const end = (row: number) => (row + 1 < last ? this.starts[row + 1]! : text.length);
      let row = this.firstRow[chunk]!;
      if (anchor === null) {
        // Only "%" and "_": every row long enough matches, so rows are checked one by one.
        for (; row < last; row++) {
          if (this.nulls[row] === 0 && likeMatches(pattern, text, this.starts[row]!, end(row))) {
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
          // A miss here says nothing of the song's later anchors.
          if (!matched && at + anchor.length <= rowEnd) {
            from = at + 1;
            continue;
          }
        } else {
          // An anchor across the end of a song is no match; the song holds none further on either.
          matched = at + anchor.length <= rowEnd && likeMatches(pattern, text, rowStart, rowEnd);
        }
        if (matched && found.push(row) >= limit) return found;
        from = rowEnd;
        row++;
      }
    }
    return found;
  }
}

class ColumnBuilder {
  private readonly chunks: string[] = [];
  private readonly firstRow: number[] = [0];
  private readonly starts: Int32Array;
  private readonly nulls: Uint8Array;
  private readonly sink = new Utf8Sink();
  private readonly decoder = new TextDecoder();
  private row = 0;

  constructor(
    rows: number,
    private readonly form: ColumnForm,
  ) {
    this.starts = new Int32Array(rows);
    this.nulls = new Uint8Array(rows);
  }

  add(bytes: Uint8Array | null): void {
    if (this.sink.length >= chunkBytes) this.flush();
    this.starts[this.row] = this.sink.units;
    if (bytes === null) this.nulls[this.row] = 1;
    else appendFoldedColumn(bytes, this.form, this.sink);
    this.row++;
  }

  private flush(): void {
    const text = this.decoder.decode(this.sink.bytes.subarray(0, this.sink.length));
    if (text.length !== this.sink.units) throw new Error('the folded text lost its song boundaries');
    this.chunks.push(text);
    this.firstRow.push(this.row);
    this.sink.clear();
  }

  finish(): IndexColumn {
    if (this.row !== this.starts.length) {
      throw new Error(`expected ${this.starts.length} songs, got ${this.row}`);
    }
    this.flush();
    return new IndexColumn(this.chunks, Int32Array.from(this.firstRow), this.starts, this.nulls);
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
    this.lyrics = new ColumnBuilder(rows, 'folded');
    this.latinFolded = new ColumnBuilder(rows, 'folded');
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

  finish(): SearchIndex {
    return new SearchIndex(
      this.ids,
      this.lyrics.finish(),
      this.latinFolded.finish(),
      this.latinLower.finish(),
    );
  }
}

export class SearchIndex {
  constructor(
    /** `_Id` of every song, in `Latin` order. */
    readonly ids: Float64Array,
    /** `Varso` folded, hyphens as spaces. */
    readonly lyrics: IndexColumn,
    /** `Latin` folded, hyphens as spaces. */
    readonly latinFolded: IndexColumn,
    /** `Latin` with only A to Z lowered, as LIKE compares it with a key. */
    readonly latinLower: IndexColumn,
  ) {}

  get songs(): number {
    return this.ids.length;
  }

  bytes(): number {
    return this.ids.byteLength + this.lyrics.bytes() + this.latinFolded.bytes() + this.latinLower.bytes();
  }

  /** Songs whose `Latin` contains the key, as "Latin like '%key%'" finds them; null when it cannot tell. */
  quickIds(key: string): number[] | null {
    const pattern = compileLike(key, this.latinLower.frequency);
    if (pattern === null) return null;
    return this.latinLower.matchingRows(pattern, Infinity).map((row) => this.ids[row]!);
  }

  /**
   * The first `limit` songs whose folded lyrics or folded `Latin` match "%" + term + "%", for a term
   * already folded; null when only the statement can answer exactly.
   */
  advancedIds(foldedTerm: string, limit: number): number[] | null {
    const lyricsPattern = compileLike(foldedTerm, this.lyrics.frequency);
    const latinPattern = compileLike(foldedTerm, this.latinFolded.frequency);
    if (lyricsPattern === null || latinPattern === null) return null;
    const inLyrics = this.lyrics.matchingRows(lyricsPattern, limit);
    const inLatin = this.latinFolded.matchingRows(latinPattern, limit);
    const rows: number[] = [];
    let a = 0;
    let b = 0;
    while (rows.length < limit && (a < inLyrics.length || b < inLatin.length)) {
      const next = Math.min(inLyrics[a] ?? Infinity, inLatin[b] ?? Infinity);
      if (inLyrics[a] === next) a++;
      if (inLatin[b] === next) b++;
      rows.push(next);
    }
    return rows.map((row) => this.ids[row]!);
  }
}
