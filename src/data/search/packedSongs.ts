/**
 * Song rows as the search sends them across the worker boundary: every column as usual but the lyrics,
 * which travel as one block of UTF-8 bytes. Decoding a thousand lyrics costs far more than finding the
 * songs; a list shows titles, so each row decodes its lyrics only when they are first read.
 */
import type { SqlRow } from '../../platform/index.ts';
import type { SongRecord } from '../records.ts';

export interface PackedSongs {
  /** Every column of each song in table order, the lyrics left out. */
  readonly rows: SqlRow[];
  /** The lyrics of every row, one after the other. */
  readonly lyrics: Uint8Array;
  /** Where each row's lyrics end in `lyrics`; -1 for lyrics that are null. */
  readonly ends: Int32Array;
}

/** The columns of varso_table, in table order, as `select *` answers them. */
export const songColumns = ['_Id', 'Song', 'Singer', 'Varso', 'Latin', 'YoutubeUrl'] as const;
export const lyricsColumn = songColumns.indexOf('Varso');

/** Gathers rows and their lyrics' bytes as a statement is stepped through. */
export class SongPacker {
  readonly #rows: SqlRow[] = [];
  readonly #ends: number[] = [];
  #bytes = new Uint8Array(1 << 16);
  #length = 0;

  add(row: SqlRow, lyrics: Uint8Array | null): void {
    this.#rows.push(row);
    if (lyrics === null) {
      this.#ends.push(-1);
      return;
    }
    if (this.#length + lyrics.length > this.#bytes.length) {
      let size = this.#bytes.length * 2;
      while (size < this.#length + lyrics.length) size *= 2;
      const grown = new Uint8Array(size);
      grown.set(this.#bytes.subarray(0, this.#length));
      this.#bytes = grown;
    }
    this.#bytes.set(lyrics, this.#length);
    this.#length += lyrics.length;
    this.#ends.push(this.#length);
  }

  /** Exactly sized, so the bytes can be handed over instead of copied. */
  packed(): PackedSongs {
    return {
      rows: this.#rows,
      lyrics: this.#bytes.slice(0, this.#length),
      ends: Int32Array.from(this.#ends),
    };
  }
}

const utf8 = new TextDecoder();

/** Records that read like `select *` rows; the lyrics are decoded on first reading and kept. */
export function unpackSongs(packed: PackedSongs): SongRecord[] {
  const { rows, lyrics, ends } = packed;
  let start = 0;
  return rows.map((row, i) => {
    const end = ends[i] ?? -1;
    const from = start;
    if (end >= 0) start = end;
    let text: string | null | undefined;
    // A literal keeps the columns in table order, as JSON and the statements' rows have them.
    const record = {
      _Id: row._Id,
      Song: row.Song,
      Singer: row.Singer,
      get Varso() {
        return (text ??= end < 0 ? null : utf8.decode(lyrics.subarray(from, end)));
      },
      Latin: row.Latin,
      YoutubeUrl: row.YoutubeUrl,
    };
    return record as unknown as SongRecord;
  });
}
