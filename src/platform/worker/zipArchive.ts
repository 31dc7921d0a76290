import { Inflate } from 'fflate';
import { errorText } from '../errorText.ts';
import type { BackendReader, BackendWriter, RawInflater } from './fileBackend.ts';

/**
 * Why an entry name may not be written below the target directory, or undefined when it may. Names
 * come from the server, so anything that could be read as absolute or as a step upwards on some
 * platform is refused rather than cleaned up.
 */
export function entryNameProblem(name: string): string | undefined {
  if (name === '') return 'an empty name';
  if (name.includes('\\')) return 'a backslash';
  if (name.includes(':')) return 'a drive letter or colon';
  if (name.startsWith('/')) return 'an absolute path';
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(name)) return 'a control character';
  const parts = name.endsWith('/') ? name.slice(0, -1).split('/') : name.split('/');
  if (parts.some((part) => part === '..')) return 'a step up ("..")';
  if (parts.some((part) => part === '' || part === '.')) return 'an empty or "." path segment';
  return undefined;
}

export const isDirectoryEntry = (name: string): boolean => name.endsWith('/');

export class ArchiveError extends Error {
  override readonly name = 'ArchiveError';
}

/** No entry is unpacked beyond this, whatever the storage could hold. */
export const largestEntry = 1 << 30;

/** One entry as the archive's central directory describes it. */
export interface ZipEntry {
  readonly name: string;
  readonly method: 0 | 8;
  readonly crc: number;
  readonly compressedSize: number;
  readonly size: number;
  /** Where the entry's data starts, past its local header. */
  readonly dataOffset: number;
}

const signatures = {
  local: 0x04034b50,
  central: 0x02014b50,
  end: 0x06054b50,
  end64: 0x06064b50,
  locator64: 0x07064b50,
};

const damaged = (problem: string) => new ArchiveError(`the archive is damaged: ${problem}`);

/** Little-endian fields of a piece of the archive, with an error instead of reading past its end. */
class Fields {
  private readonly view: DataView;
  constructor(readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }
  private check(at: number, length: number): void {
    if (at < 0 || at + length > this.bytes.length) throw damaged('a record runs past its end');
  }
  u16(at: number): number {
    this.check(at, 2);
    return this.view.getUint16(at, true);
  }
  u32(at: number): number {
    this.check(at, 4);
    return this.view.getUint32(at, true);
  }
  u64(at: number): number {
    this.check(at, 8);
    const value = this.view.getBigUint64(at, true);
    if (value > BigInt(Number.MAX_SAFE_INTEGER)) throw damaged('a size or offset beyond 2^53');
    return Number(value);
  }
  slice(at: number, length: number): Uint8Array {
    this.check(at, length);
    return this.bytes.subarray(at, at + length);
  }
}

const utf8 = new TextDecoder('utf-8', { fatal: true });
const latin1 = new TextDecoder('latin1');

/** Names marked UTF-8 are UTF-8; unmarked ones too when they are valid UTF-8, as most tools write. */
function entryName(bytes: Uint8Array, markedUtf8: boolean): string {
  try {
    return utf8.decode(bytes);
  } catch {
    if (markedUtf8) throw damaged('an entry name marked as UTF-8 is not');
    return latin1.decode(bytes);
  }
}

interface EndRecord {
  entries: number;
  directoryOffset: number;
  directorySize: number;
}

/** The end record is the last 22 bytes plus a comment of up to 65,535 bytes. */
async function findEnd(reader: BackendReader): Promise<EndRecord> {
  const tailLength = Math.min(reader.size, 22 + 0xffff + 20);
  const tailStart = reader.size - tailLength;
  const tail = new Fields(await reader.read(tailStart, tailLength));
  for (let at = tailLength - 22; at >= 0; at--) {
    if (tail.u32(at) !== signatures.end || at + 22 + tail.u16(at + 20) !== tailLength) continue;
    if (tail.u16(at + 4) !== 0 || tail.u16(at + 6) !== 0)
      throw new ArchiveError('the archive spans several disks');
    let end: EndRecord = {
      entries: tail.u16(at + 10),
      directorySize: tail.u32(at + 12),
      directoryOffset: tail.u32(at + 16),
    };
    if (end.entries === 0xffff || end.directorySize === 0xffffffff || end.directoryOffset === 0xffffffff) {
      end = await findEnd64(reader, tail, at, tailStart);
    }
    return end;
  }
  if (reader.size >= 4 && new Fields(await reader.read(0, 4)).u32(0) === signatures.local) {
    throw damaged('it ends before its table of contents (cut short?)');
  }
  throw new ArchiveError('the download is no zip archive');
}

async function findEnd64(
  reader: BackendReader,
  tail: Fields,
  endAt: number,
  tailStart: number,
): Promise<EndRecord> {
  const locatorAt = endAt - 20;
  if (locatorAt < 0 || tail.u32(locatorAt) !== signatures.locator64)
    throw damaged('its zip64 locator is missing');
  const recordAt = tail.u64(locatorAt + 8);
  if (recordAt + 56 > tailStart + locatorAt) throw damaged('its zip64 end record lies outside it');
  const record = new Fields(await reader.read(recordAt, 56));
  if (record.u32(0) !== signatures.end64) throw damaged('its zip64 end record is missing');
  return { entries: record.u64(32), directorySize: record.u64(40), directoryOffset: record.u64(48) };
}

/**
 * Reads the central directory and every local header without unpacking anything, so that an unsafe,
 * damaged or cut-short archive is refused before the first entry is written. Answers the entries in
 * the order of their data in the archive.
 */
export async function readEntries(reader: BackendReader): Promise<ZipEntry[]> {
  const end = await findEnd(reader);
  if (end.directoryOffset + end.directorySize > reader.size)
    throw damaged('its table of contents lies outside it');
  const directory = new Fields(await reader.read(end.directoryOffset, end.directorySize));
  const found: (ZipEntry & { localOffset: number })[] = [];
  let at = 0;
  for (let index = 0; index < end.entries; index++) {
    if (directory.u32(at) !== signatures.central) throw damaged('its table of contents is cut short');
    const flags = directory.u16(at + 8);
    const method = directory.u16(at + 10);
    const nameLength = directory.u16(at + 28);
    const extraLength = directory.u16(at + 30);
    const commentLength = directory.u16(at + 32);
    const name = entryName(directory.slice(at + 46, nameLength), (flags & 0x800) !== 0);
    let size = directory.u32(at + 24);
    let compressedSize = directory.u32(at + 20);
    let localOffset = directory.u32(at + 42);
    const extra = new Fields(directory.slice(at + 46 + nameLength, extraLength));
    for (let field = 0; field + 4 <= extraLength; field += 4 + extra.u16(field + 2)) {
      if (extra.u16(field) !== 0x0001) continue;
      // Zip64: the 8-byte values of the fields marked 0xFFFFFFFF, in this order.
      let value = field + 4;
      if (size === 0xffffffff) {
        size = extra.u64(value);
        value += 8;
      }
      if (compressedSize === 0xffffffff) {
        compressedSize = extra.u64(value);
        value += 8;
      }
      if (localOffset === 0xffffffff) localOffset = extra.u64(value);
    }
    const problem = entryNameProblem(name);
    if (problem !== undefined) {
      throw new ArchiveError(`the archive entry ${JSON.stringify(name)} is refused: it has ${problem}`);
    }
    if ((flags & 0x1) !== 0) throw new ArchiveError(`the archive entry ${name} is encrypted`);
    if (method !== 0 && method !== 8) {
      throw new ArchiveError(`the archive entry ${name} uses compression method ${method}`);
    }
    if (method === 0 && compressedSize !== size) throw damaged(`the stored entry ${name} has two sizes`);
    found.push({
      name,
      method,
      crc: directory.u32(at + 16),
      compressedSize,
      size,
      localOffset,
      dataOffset: 0,
    });
    at += 46 + nameLength + extraLength + commentLength;
  }
  found.sort((a, b) => a.localOffset - b.localOffset);
  const entries: ZipEntry[] = [];
  for (const entry of found) {
    if (entry.localOffset + 30 > end.directoryOffset) {
      throw damaged(`the entry ${entry.name} is not where its table says`);
    }
    const local = new Fields(await reader.read(entry.localOffset, 30));
    if (local.u32(0) !== signatures.local)
      throw damaged(`the entry ${entry.name} is not where its table says`);
    const dataOffset = entry.localOffset + 30 + local.u16(26) + local.u16(28);
    if (dataOffset + entry.compressedSize > end.directoryOffset) {
      throw damaged(`the entry ${entry.name} runs into the table of contents`);
    }
    entries.push({ ...entry, dataOffset });
  }
  return entries;
}

/**
 * Refuses, before anything is allocated, entries larger than `largestEntry` or all of them together
 * larger than the storage can take (`available` null: the platform cannot tell).
 */
export function checkSizes(entries: readonly ZipEntry[], available: number | null): void {
  let total = 0;
  for (const entry of entries) {
    if (entry.size > largestEntry) {
      throw new ArchiveError(
        `the archive entry ${entry.name} is ${entry.size} bytes, more than the ${largestEntry} allowed`,
      );
    }
    total += entry.size;
  }
  if (available !== null && total > available) {
    throw new ArchiveError(
      `the archive unpacks to ${total} bytes, more than the ${available} the storage can take`,
    );
  }
}

const crcTable = (() => {
  const table = new Int32Array(256 * 8);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    for (let k = 1; k < 8; k++)
      table[k * 256 + n] = (table[(k - 1) * 256 + n]! >>> 8) ^ table[table[(k - 1) * 256 + n]! & 0xff]!;
  }
  return table;
})();

/** CRC-32 as zip uses it, eight bytes per step. */
export function crc32(crc: number, bytes: Uint8Array): number {
  const t = crcTable;
  let c = ~crc;
  let i = 0;
  for (const end = bytes.length - 8; i <= end; i += 8) {
    const a = (bytes[i]! | (bytes[i + 1]! << 8) | (bytes[i + 2]! << 16) | (bytes[i + 3]! << 24)) ^ c;
    c =
      t[1792 + (a & 0xff)]! ^
      t[1536 + ((a >>> 8) & 0xff)]! ^
      t[1280 + ((a >>> 16) & 0xff)]! ^
      t[1024 + (a >>> 24)]! ^
      t[768 + bytes[i + 4]!]! ^
      t[512 + bytes[i + 5]!]! ^
      t[256 + bytes[i + 6]!]! ^
      t[bytes[i + 7]!]!;
  }
  for (; i < bytes.length; i++) c = t[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return ~c >>> 0;
}

/** The browser's own decoder. Safari before 16.4 has DecompressionStream without 'deflate-raw'. */
export function nativeInflater(): RawInflater | null {
  try {
    new DecompressionStream('deflate-raw');
  } catch {
    return null;
  }
  return async function* (compressed) {
    const stream = new DecompressionStream('deflate-raw');
    const writer = stream.writable.getWriter();
    const reader = stream.readable.getReader();
    const feeding = (async () => {
      for await (const piece of compressed) await writer.write(piece as Uint8Array<ArrayBuffer>);
      await writer.close();
    })();
    // A failing source ends the reading (cancelled reads count as done); awaiting feeding rethrows it.
    feeding.catch((error: unknown) => reader.cancel(error).catch(() => undefined));
    try {
      for (let step = await reader.read(); !step.done; step = await reader.read()) yield step.value;
      await feeding;
    } finally {
      await reader.cancel().catch(() => undefined);
      await writer.abort().catch(() => undefined);
    }
  };
}

/** fflate where the platform has no decoder of its own; small pieces bound what one push can make. */
export const fflateInflater: RawInflater = async function* (compressed) {
  const out: Uint8Array[] = [];
  const inflate = new Inflate((chunk) => out.push(chunk));
  for await (const piece of compressed) {
    for (let at = 0; at < piece.length; at += 1 << 16) {
      inflate.push(piece.subarray(at, at + (1 << 16)));
      yield* out.splice(0);
    }
  }
  inflate.push(new Uint8Array(0), true);
  yield* out.splice(0);
};

const readPiece = 1 << 20;
const writePiece = 1 << 20;

async function* compressedData(reader: BackendReader, entry: ZipEntry): AsyncGenerator<Uint8Array> {
  for (let at = 0; at < entry.compressedSize; at += readPiece) {
    yield await reader.read(entry.dataOffset + at, Math.min(readPiece, entry.compressedSize - at));
  }
}

/**
 * Unpacks one entry into `writer` as it inflates, gathering small pieces into larger writes, and
 * fails, before the file could be used, when its length or checksum is not what the archive says.
 * A failure to write (a full disk) is passed on as it is, not taken for damage.
 */
export async function unpackEntry(
  reader: BackendReader,
  entry: ZipEntry,
  inflate: RawInflater,
  writer: BackendWriter,
): Promise<void> {
  const data = compressedData(reader, entry);
  const pieces = (entry.method === 0 ? data : inflate(data))[Symbol.asyncIterator]();
  const gathered = new Uint8Array(Math.min(writePiece, Math.max(entry.size, 1)));
  let filled = 0;
  let written = 0;
  let crc = 0;
  const flush = async () => {
    if (filled === 0) return;
    await writer.write(gathered.subarray(0, filled));
    filled = 0;
  };
  let finished = false;
  try {
    for (;;) {
      let step: IteratorResult<Uint8Array>;
      try {
        step = await pieces.next();
      } catch (error) {
        finished = true;
        if (error instanceof ArchiveError) throw error;
        throw new ArchiveError(`the archive entry ${entry.name} is damaged: ${errorText(error)}`);
      }
      if (step.done === true) break;
      const piece = step.value;
      written += piece.length;
      if (written > entry.size) {
        throw new ArchiveError(`the archive entry ${entry.name} is longer than its header says`);
      }
      crc = crc32(crc, piece);
      if (piece.length >= gathered.length) {
        await flush();
        await writer.write(piece);
      } else {
        if (filled + piece.length > gathered.length) await flush();
        gathered.set(piece, filled);
        filled += piece.length;
      }
    }
    finished = true;
  } finally {
    // Stopped early: the decoder is told, so that it lets go of what it holds.
    if (!finished) await pieces.return?.().catch(() => undefined);
  }
  await flush();
  if (written !== entry.size) {
    throw new ArchiveError(
      `the archive entry ${entry.name} is ${written} bytes, its header says ${entry.size}`,
    );
  }
  if (crc !== entry.crc) throw new ArchiveError(`the archive entry ${entry.name} fails its checksum`);
}
