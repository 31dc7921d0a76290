/**
 * The search index as a file, so that a start on a database seen before loads it instead of reading and
 * folding every song again. The file names the database it was built from by a key; a file of another
 * key, another format, cut short or damaged anywhere is refused, and the caller builds the index anew.
 *
 * Layout, all numbers little-endian and every section padded to 8 bytes:
 *   header  magic, format, key (UTF-8), song count, flags
 *   titles  ids, rowids (when known), then the columns of `Latin`, each: chunk count, first song of each
 *           chunk, start of each song, NULL flags, the UTF-16 and the UTF-8 length of each chunk, the
 *           pieces of each chunk when the column keeps them, then the chunks' text in UTF-8
 *   lyrics  the column of the lyrics, laid out as those
 *   trailer a checksum of the titles, one of the lyrics, and the magic again, written last: a file
 *           without it is cut short
 * A start reads the header and the titles, which is all the quick search needs; the lyrics, most of the
 * file, are read when a search of lyrics first asks, and checked against their own checksum then. Both
 * are read a section at a time (the text in pieces of about a megabyte), so loading never holds the
 * whole file beside the index it becomes.
 */
import { IndexColumn, SearchIndex, trigramWords, type IndexColumns } from './searchIndex.ts';

export const savedIndexFormat = 3;

const magic = new TextEncoder().encode('ZDVINDEX');
const titleColumns = ['latinFolded', 'latinLower'] as const satisfies readonly (keyof IndexColumns)[];
const hasRowids = 1;
const headerFixed = magic.length + 4 + 4;
const trailerLength = 16;

const padded = (length: number) => (length + 7) & ~7;

/** Text is read in pieces of about this many bytes, each holding whole chunks. */
const textPiece = 1 << 20;

/** The length of a string in UTF-8, without encoding it. */
function utf8Length(text: string): number {
  let length = text.length;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) continue;
    if (code < 0x800) length += 1;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      // A pair is four bytes for its two units; a lone surrogate becomes U+FFFD, three bytes.
      if (next >= 0xdc00 && next <= 0xdfff) {
        length += 2;
        i++;
      } else length += 2;
    } else length += 2;
  }
  return length;
}

/** A word-wise hash of the body, quick enough to check the whole file at every start. */
class Checksum {
  private a = 0x811c9dc5;
  private b = 0x01000193;

  /** `bytes` must start on a 4-byte boundary of its buffer and have a length divisible by 4. */
  add(bytes: Uint8Array): void {
    const words = new Uint32Array(bytes.buffer, bytes.byteOffset, bytes.byteLength >>> 2);
    let { a, b } = this;
    const pairs = words.length & ~1;
    for (let i = 0; i < pairs; i += 2) {
      a = Math.imul(a ^ words[i]!, 0x9e3779b1);
      b = Math.imul(b ^ words[i + 1]!, 0x85ebca77);
    }
    if (pairs < words.length) a = Math.imul(a ^ words[pairs]!, 0x9e3779b1);
    this.a = a;
    this.b = b;
  }

  value(): number {
    return (
      (Math.imul(this.a ^ (this.a >>> 16), 0x85ebca6b) ^ Math.imul(this.b ^ (this.b >>> 13), 0xc2b2ae35)) >>>
      0
    );
  }
}

/** Appends bytes to the file being written, in order; it may reuse nothing it was handed. */
export type WritePiece = (bytes: Uint8Array) => Promise<void>;

/** Copies typed-array data into a fresh, padded piece of bytes. */
function pieceOf(view: ArrayBufferView, extra = 0): Uint8Array {
  const piece = new Uint8Array(padded(view.byteLength + extra));
  piece.set(new Uint8Array(view.buffer, view.byteOffset, view.byteLength));
  return piece;
}

/**
 * Writes `index` (without the parts only the strict search reads) for the database named by `key`, a
 * section at a time; `pause` runs between chunks, so a caller can let other work through.
 */
export async function writeSavedIndex(
  index: SearchIndex,
  key: string,
  write: WritePiece,
  pause: () => Promise<void> = () => Promise.resolve(),
): Promise<void> {
  const encoder = new TextEncoder();
  let checksum = new Checksum();
  const section = (piece: Uint8Array) => {
    checksum.add(piece);
    return write(piece);
  };
  const number = (value: number) => {
    const piece = new Uint8Array(8);
    new DataView(piece.buffer).setUint32(0, value, true);
    return piece;
  };

  let buffer = new Uint8Array(0);
  const keyBytes = encoder.encode(key);
  const header = new Uint8Array(padded(headerFixed + keyBytes.length) + 8);
  const view = new DataView(header.buffer);
  header.set(magic);
  view.setUint32(magic.length, savedIndexFormat, true);
  view.setUint32(magic.length + 4, keyBytes.length, true);
  header.set(keyBytes, headerFixed);
  view.setUint32(header.length - 8, index.songs, true);
  view.setUint32(header.length - 4, index.rowids ? hasRowids : 0, true);
  await write(header);

  await section(pieceOf(index.ids));
  if (index.rowids) await section(pieceOf(index.rowids));
  const writeColumn = async (column: IndexColumn) => {
    await section(number(column.chunks.length));
    await section(pieceOf(column.firstRow));
    await section(pieceOf(column.starts));
    await section(pieceOf(column.nulls));
    await section(pieceOf(Int32Array.from(column.chunks, (chunk) => chunk.length)));
    const lengths = Int32Array.from(column.chunks, utf8Length);
    await section(pieceOf(lengths));
    await section(number(column.trigrams ? 1 : 0));
    if (column.trigrams) await section(pieceOf(column.trigrams));
    for (const [i, chunk] of column.chunks.entries()) {
      const needed = padded(lengths[i]!);
      if (buffer.length < needed) buffer = new Uint8Array(needed);
      buffer.fill(0, 0, needed);
      const { written } = encoder.encodeInto(chunk, buffer.subarray(0, needed));
      if (written !== lengths[i]) throw new Error('a chunk of the index changed while it was saved');
      await section(buffer.subarray(0, needed));
      await pause();
    }
  };
  for (const name of titleColumns) await writeColumn(index.columns[name]);
  const titles = checksum.value();
  checksum = new Checksum();
  const { lyrics } = index;
  if (!lyrics) throw new Error('an index is saved with its lyrics');
  await writeColumn(lyrics);
  const trailer = new Uint8Array(trailerLength);
  const trailerView = new DataView(trailer.buffer);
  trailerView.setUint32(0, titles, true);
  trailerView.setUint32(4, checksum.value(), true);
  trailer.set(magic, 8);
  await write(trailer);
}

/** What a saved index is read from: its size and exact ranges of it. */
export interface SavedIndexReader {
  readonly size: number;
  read(at: number, length: number): Promise<Uint8Array>;
}

/**
 * Where the lyrics of a saved index lie, as its titles were read: the file must still be that one (its
 * size and trailer the same) when the lyrics are read.
 */
export interface SavedLyrics {
  readonly size: number;
  readonly at: number;
  readonly songs: number;
  readonly trailer: Uint8Array;
}

export type SavedIndexLoad =
  { readonly index: SearchIndex; readonly lyrics: SavedLyrics } | { readonly refused: string };

export type SavedLyricsLoad = { readonly lyrics: IndexColumn } | { readonly refused: string };

class Refused extends Error {}

async function refusedOr<T>(load: () => Promise<T>): Promise<T | { refused: string }> {
  try {
    return await load();
  } catch (error) {
    if (error instanceof Refused) return { refused: error.message };
    throw error;
  }
}

/**
 * The index saved for the database named by `key`, its lyrics still to be read with `readSavedLyrics`,
 * or why the file cannot be used. Every number is checked against the others before the index is made,
 * so a damaged file never reaches a search.
 */
export function readSavedIndex(
  reader: SavedIndexReader,
  key: string,
  pause: () => Promise<void> = () => Promise.resolve(),
): Promise<SavedIndexLoad> {
  return refusedOr(() => readTitles(reader, key, pause));
}

/** The lyrics of the index `readSavedIndex` read from the same file, or why they cannot be used. */
export function readSavedLyrics(
  reader: SavedIndexReader,
  lyrics: SavedLyrics,
  pause: () => Promise<void> = () => Promise.resolve(),
): Promise<SavedLyricsLoad> {
  return refusedOr(async () => {
    if (reader.size !== lyrics.size) refuse('the file changed since its titles were read');
    const trailer = await reader.read(reader.size - trailerLength, trailerLength);
    if (!trailer.every((byte, i) => byte === lyrics.trailer[i])) {
      refuse('the file changed since its titles were read');
    }
    const sections = new Sections(reader, lyrics.at, reader.size - trailerLength);
    const column = await readColumn(sections, lyrics.songs, pause);
    sections.end(trailer, 4);
    return { lyrics: column };
  });
}

const refuse = (problem: string): never => {
  throw new Refused(problem);
};

/** The file's body read in order, section by section, each added to a checksum. */
class Sections {
  readonly checksum = new Checksum();

  constructor(
    private readonly reader: SavedIndexReader,
    public at: number,
    private readonly stop: number,
  ) {}

  async next(length: number): Promise<Uint8Array> {
    if (length < 0 || this.at + length > this.stop) refuse('the file is cut short');
    const bytes = await this.reader.read(this.at, length);
    if (bytes.length !== length) refuse('the file is cut short');
    this.at += length;
    // Typed arrays are made over the bytes where they lie, which needs them aligned.
    return bytes.byteOffset % 8 === 0 ? bytes : bytes.slice();
  }

  async section(length: number): Promise<Uint8Array> {
    const bytes = await this.next(padded(length));
    this.checksum.add(bytes);
    return bytes;
  }

  async ints(count: number): Promise<Int32Array> {
    const bytes = await this.section(count * 4);
    return new Int32Array(bytes.buffer, bytes.byteOffset, count);
  }

  async floats(count: number): Promise<Float64Array> {
    const bytes = await this.section(count * 8);
    return new Float64Array(bytes.buffer, bytes.byteOffset, count);
  }

  async number(): Promise<number> {
    const bytes = await this.section(8);
    return new DataView(bytes.buffer, bytes.byteOffset).getUint32(0, true);
  }

  /** The part ends where it should and its checksum is the one the trailer holds at `slot`. */
  end(trailer: Uint8Array, slot: number, last = this.stop): void {
    if (this.at !== last) refuse('the file is longer than its index');
    if (new DataView(trailer.buffer, trailer.byteOffset).getUint32(slot, true) !== this.checksum.value()) {
      refuse('the file is damaged');
    }
  }
}

async function readColumn(sections: Sections, songs: number, pause: () => Promise<void>) {
  const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  const chunkCount = await sections.number();
  if (chunkCount > songs + 1) refuse('more chunks than songs');
  const firstRow = await sections.ints(chunkCount + 1);
  const starts = await sections.ints(songs);
  const nulls = (await sections.section(songs)).subarray(0, songs);
  const units = await sections.ints(chunkCount);
  const lengths = await sections.ints(chunkCount);
  let trigrams: Uint32Array | null = null;
  if ((await sections.number()) === 1) {
    const bytes = await sections.section(chunkCount * trigramWords * 4);
    trigrams = new Uint32Array(bytes.buffer, bytes.byteOffset, chunkCount * trigramWords);
  }
  if (lengths.some((bytes) => bytes < 0)) refuse('a chunk has a negative length');
  const chunks: string[] = [];
  for (let first = 0; first < chunkCount;) {
    // Whole chunks, about a megabyte of them, in one read.
    let last = first;
    let length = padded(lengths[first]!);
    while (last + 1 < chunkCount && length + padded(lengths[last + 1]!) <= textPiece) {
      length += padded(lengths[++last]!);
    }
    const bytes = await sections.section(length);
    for (let i = first, at = 0; i <= last; at += padded(lengths[i]!), i++) {
      let chunk: string;
      try {
        chunk = text.decode(bytes.subarray(at, at + lengths[i]!));
      } catch {
        return refuse('a chunk is no UTF-8 text');
      }
      if (chunk.length !== units[i]) refuse('a chunk has lost text');
      chunks.push(chunk);
    }
    first = last + 1;
    await pause();
  }
  checkColumn(songs, chunks, firstRow, starts, nulls);
  return new IndexColumn(chunks, firstRow, starts, nulls, trigrams);
}

async function readTitles(
  reader: SavedIndexReader,
  key: string,
  pause: () => Promise<void>,
): Promise<{ index: SearchIndex; lyrics: SavedLyrics }> {
  if (reader.size < headerFixed + trailerLength) refuse('the file is cut short');
  const trailer = await reader.read(reader.size - trailerLength, trailerLength);
  // A file cut short lost its trailer; one cut at a section's end would end in that section's bytes.
  if (!magic.every((byte, i) => trailer[8 + i] === byte)) refuse('the file is cut short');
  const end = reader.size - trailerLength;
  const header = new Sections(reader, 0, end);

  const fixed = await header.next(headerFixed);
  if (!magic.every((byte, i) => fixed[i] === byte)) refuse('no saved index');
  const fixedView = new DataView(fixed.buffer, fixed.byteOffset, fixed.byteLength);
  const format = fixedView.getUint32(magic.length, true);
  if (format !== savedIndexFormat) refuse(`format ${format}, not ${savedIndexFormat}`);
  const keyLength = fixedView.getUint32(magic.length + 4, true);
  const rest = await header.next(padded(headerFixed + keyLength) - headerFixed + 8);
  if (new TextDecoder().decode(rest.subarray(0, keyLength)) !== key) refuse('built from another database');
  const counts = new DataView(rest.buffer, rest.byteOffset + rest.length - 8, 8);
  const songs = counts.getUint32(0, true);
  const flags = counts.getUint32(4, true);
  // Each song takes more than 8 bytes, so a count the file cannot hold is refused before anything is made.
  if (songs * 8 > end) refuse('more songs than the file holds');

  const sections = new Sections(reader, header.at, end);
  const ids = await sections.floats(songs);
  const rowids = flags & hasRowids ? await sections.floats(songs) : null;
  const latinFolded = await readColumn(sections, songs, pause);
  const latinLower = await readColumn(sections, songs, pause);
  // The lyrics take at least their chunk count, and a start and a NULL flag for each song.
  if (end - sections.at < 8 + songs * 5) refuse('the file is cut short');
  sections.end(trailer, 0, sections.at);
  for (const id of ids) if (!Number.isSafeInteger(id)) refuse('a song id is no exact integer');
  if (rowids)
    for (const rowid of rowids) if (!Number.isSafeInteger(rowid)) refuse('a rowid is no exact integer');
  return {
    index: new SearchIndex(ids, { lyrics: null, latinFolded, latinLower }, rowids),
    lyrics: { size: reader.size, at: sections.at, songs, trailer: trailer.slice() },
  };
}

/** The offsets must describe songs that lie, in order, inside their chunks. */
function checkColumn(
  songs: number,
  chunks: readonly string[],
  firstRow: Int32Array,
  starts: Int32Array,
  nulls: Uint8Array,
): void {
  if (firstRow[0] !== 0 || firstRow[chunks.length] !== songs) refuse('the chunks do not hold every song');
  for (let chunk = 0; chunk < chunks.length; chunk++) {
    const from = firstRow[chunk]!;
    const to = firstRow[chunk + 1]!;
    if (to < from) refuse('the chunks are out of order');
    const length = chunks[chunk]!.length;
    let last = 0;
    for (let row = from; row < to; row++) {
      const start = starts[row]!;
      if (start < last || start > length) refuse('a song lies outside its chunk');
      last = start;
    }
  }
  for (const flag of nulls) if (flag > 1) refuse('a NULL flag is neither 0 nor 1');
}
