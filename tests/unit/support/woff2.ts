/*
 * Lists the code points a WOFF2 font maps to a glyph. cmapTable walks the table directory,
 * decompresses the one Brotli stream all tables share and cuts the cmap out of it. woff2CodePoints
 * then visits the Unicode subtables, and the reader for format 4 or 12 adds to one common set, so
 * overlapping subtables do no harm.
 */
import { brotliDecompressSync } from 'node:zlib';

/** Indices of the WOFF2 known-tag table that matter here (every other table is only skipped). */
const knownTag = { cmap: 0, hmtx: 3, glyf: 10, loca: 11 } as const;

/**
 * Each byte carries seven bits, highest first, and a set top bit announces another byte: 0x81 0x00
 * gives 1 * 128 + 0 = 128. Multiplying instead of shifting keeps large values from turning
 * negative.
 */
function readBase128(bytes: Uint8Array, at: number): [value: number, next: number] {
  let value = 0;
  for (let i = 0; i < 5; i++) {
    const byte = bytes[at + i] ?? 0;
    value = value * 128 + (byte & 0x7f);
    if ((byte & 0x80) === 0) return [value, at + i + 1];
  }
  throw new Error('bad UIntBase128');
}

/** The uncompressed cmap table of a single-font WOFF2 file. */
function cmapTable(file: Uint8Array): DataView {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  if (view.getUint32(0) !== 0x774f4632) throw new Error('not a WOFF2 file');
  const numTables = view.getUint16(12);
  const compressedLength = view.getUint32(20);
  let at = 48;
  const tables: { tag: number | string; length: number }[] = [];
  for (let t = 0; t < numTables; t++) {
    const flags = file[at++] ?? 0;
    const index = flags & 0x3f;
    let tag: number | string = index;
    // Index 63 means the tag is spelled out in the next four bytes, which must be passed before
    // the length is read.
    if (index === 63) {
      tag = String.fromCharCode(...file.subarray(at, at + 4));
      at += 4;
    }
    let length: number;
    [length, at] = readBase128(file, at);
    const version = (flags >> 6) & 3;
    const glyfOrLoca = index === knownTag.glyf || index === knownTag.loca;
    // Version 0 means transformed for glyf and loca, but untransformed for other tables.
    const transformed = glyfOrLoca ? version === 0 : version !== 0;
    // The second length replaces the first because it is what the table occupies in the stream;
    // the offsets summed below depend on it.
    if (transformed) [length, at] = readBase128(file, at);
    tables.push({ tag, length });
  }
  const data = brotliDecompressSync(file.subarray(at, at + compressedLength));
  let offset = 0;
  for (const table of tables) {
    if (table.tag === knownTag.cmap) return new DataView(data.buffer, data.byteOffset + offset, table.length);
    offset += table.length;
  }
  throw new Error('no cmap table');
}

function format4(cmap: DataView, at: number, into: Set<number>): void {
  const segments = cmap.getUint16(at + 6) / 2;
  const ends = at + 14;
  // Two reserved bytes follow the ends. With 3 segments the arrays begin at 14, 22, 28 and 34 from
  // the subtable's start.
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const end = cmap.getUint16(ends + s * 2);
    const start = cmap.getUint16(starts + s * 2);
    const delta = cmap.getInt16(deltas + s * 2);
    const rangeOffset = cmap.getUint16(rangeOffsets + s * 2);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      // Glyph numbers wrap at 65536: character 65 with delta -29 gives glyph 36. A non-zero range
      // offset counts from the position of its own entry.
      const glyph =
        rangeOffset === 0
          ? (c + delta) & 0xffff
          : glyphAt(cmap, rangeOffsets + s * 2 + rangeOffset + (c - start) * 2, delta);
      if (glyph !== 0) into.add(c);
    }
  }
}

function glyphAt(cmap: DataView, at: number, delta: number): number {
  const raw = cmap.getUint16(at);
  // A raw 0 means no glyph; adding the delta would make the character look mapped.
  return raw === 0 ? 0 : (raw + delta) & 0xffff;
}

function format12(cmap: DataView, at: number, into: Set<number>): void {
  const groups = cmap.getUint32(at + 12);
  for (let g = 0; g < groups; g++) {
    const start = cmap.getUint32(at + 16 + g * 12);
    const end = cmap.getUint32(at + 20 + g * 12);
    const firstGlyph = cmap.getUint32(at + 24 + g * 12);
    // Glyphs rise in step with the code points, so only a group's first can be glyph 0: 100 to 102
    // from glyph 0 adds 101 and 102.
    for (let c = start; c <= end; c++) if (firstGlyph + (c - start) !== 0) into.add(c);
  }
}

/** Every code point a WOFF2 font maps to a glyph, read from its Unicode cmap subtables. */
export function woff2CodePoints(file: Uint8Array): Set<number> {
  const cmap = cmapTable(file);
  const points = new Set<number>();
  const subtables = cmap.getUint16(2);
  for (let i = 0; i < subtables; i++) {
    const platformId = cmap.getUint16(4 + i * 8);
    const encodingId = cmap.getUint16(6 + i * 8);
    const unicode = platformId === 0 || (platformId === 3 && (encodingId === 1 || encodingId === 10));
    if (!unicode) continue;
    const at = cmap.getUint32(8 + i * 8);
    const format = cmap.getUint16(at);
    if (format === 4) format4(cmap, at, points);
    if (format === 12) format12(cmap, at, points);
  }
  return points;
}
