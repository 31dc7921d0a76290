/**
 * The engine's copy of each database file it opens, kept in SQLite's opfs-sahpool VFS, which reads a
 * page when a query needs it: the engine's memory holds its page cache, not the file. The installed file
 * stays a plain file that the file services see, check, rename and replace; its copy is keyed by the
 * file's size, the time it was written and its header, so a file put in place by a rename finds the copy
 * made when it was checked, and a copy outlives no file. Files derived from a database (the search index)
 * are kept under the same key and go with its copy.
 */
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { errorText } from '../errorText.ts';
import { storageFailure } from '../sqlite/types.ts';
import type { BackendReader, FileBackend } from './fileBackend.ts';
import { hasSqliteHeader, textEncodingOf, utf8CopyOf, type TextEncodingName } from './sqliteEngine.ts';

const headerLength = 100;
const importPiece = 1 << 20;
/** The page cache of each connection, in KiB: the pool reads the rest from the file when asked. */
const pageCacheKiB = 4096;
const derivedRoot = 'sqlite/derived';

/** An open connection, the key of the copy it reads, and the encoding its file had when it was re-encoded. */
export interface PooledDatabase {
  readonly db: Database;
  readonly key: string;
  readonly reencodedFrom: TextEncodingName | null;
}

export interface PoolOpenOptions {
  /** The file's key, read by `fileKey` just before; read here when not given. */
  readonly key?: string;
  /**
   * A UTF-16 file is re-encoded for this engine, which reads only UTF-8; with this, the UTF-8 copy
   * replaces the file, so the conversion (a second or more for a large file) is done once.
   */
  readonly keepReencoded?: boolean;
}

/** Pieces of a file read for its key: the header, and pieces spread over the rest. */
const samples = 16;
const sampleLength = 4096;

/** An FNV-1a hash of the pieces. */
function hashOf(pieces: readonly Uint8Array[]): string {
  let hash = 0x811c9dc5;
  for (const piece of pieces) for (const byte of piece) hash = Math.imul(hash ^ byte, 0x01000193);
  return (hash >>> 0).toString(16).padStart(8, '0');
}

const malformed = (problem: string) => new Error(`database disk image is malformed: ${problem}`);

/** The pool could not take the copy (a full disk): the file is sound as far as anyone knows. */
function noRoom(path: string, size: number, error: unknown): Error {
  const failure = new Error(
    `the storage has no room for the engine's copy of ${path} (${size} bytes): ${errorText(error)}`,
    { cause: error },
  );
  failure.name = storageFailure;
  return failure;
}

/**
 * The key of the file at `path` as it is now. The time it was written tells two files of one size
 * apart, but file systems count it in ticks of a few milliseconds; the header (change counter, page
 * count, schema cookie) and pieces spread over the file tell them apart within a tick. It needs no
 * SQLite, so an open can read it while the engine still loads.
 */
export async function fileKey(files: FileBackend, path: string): Promise<string> {
  // Each of the two is a few round trips to the file system; neither waits for the other.
  const [identity, opened] = await Promise.allSettled([files.identity(path), files.openReader(path)]);
  if (identity.status === 'rejected') {
    if (opened.status === 'fulfilled') await opened.value.close();
    throw identity.reason;
  }
  if (opened.status === 'rejected') throw opened.reason;
  const { size, modified } = identity.value;
  const reader = opened.value;
  try {
    const pieces = [await reader.read(0, Math.min(size, headerLength))];
    for (let i = 1; size > sampleLength && i <= samples; i++) {
      const at = Math.floor(((size - sampleLength) * i) / samples);
      pieces.push(await reader.read(at, sampleLength));
    }
    return `${size}-${modified}-${hashOf(pieces)}`;
  } finally {
    await reader.close();
  }
}

export class PagePool {
  /** Open connections of each copy, and copies being made or saved to. */
  readonly #users = new Map<string, number>();
  readonly #pinned = new Map<string, number>();
  readonly #saving = new Map<string, Set<Promise<unknown>>>();
  /** Copies are made one at a time: two at once would take the same free place of the pool. */
  #copying: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly pool: SAHPoolUtil,
    /** The app's files, where the databases are. */
    private readonly files: FileBackend,
    /** The engine's own files, for what is derived from a database. */
    private readonly derived: FileBackend,
  ) {}

  /** The key of the file at `path` as it is now (see `fileKey`). */
  keyOf(path: string): Promise<string> {
    return fileKey(this.files, path);
  }

  async open(path: string, options: PoolOpenOptions = {}): Promise<PooledDatabase> {
    let key = options.key ?? (await this.keyOf(path));
    this.#pin(key);
    try {
      let reencodedFrom: TextEncodingName | null = null;
      let made = false;
      if (!this.#hasCopy(key)) {
        // Another open of the same file may have made the copy while this one waited for its turn.
        const copy = await this.#oneAtATime(() =>
          this.#hasCopy(key) ? null : this.#copy(path, key, options),
        );
        if (copy === 'empty') return { db: this.#openEmpty(), key: '', reencodedFrom: null };
        if (copy !== null) {
          this.#pin(copy.key);
          this.#unpin(key);
          ({ key, reencodedFrom } = copy);
          made = true;
        }
      }
      let db: Database;
      try {
        db = this.#openCopy(key);
      } catch (error) {
        // A copy SQLite cannot read is of no use to a later open either.
        if (made) await this.#discard(key);
        throw error;
      }
      this.#users.set(key, (this.#users.get(key) ?? 0) + 1);
      return { db, key, reencodedFrom };
    } finally {
      this.#unpin(key);
    }
  }

  /**
   * After a connection to the copy of `path` closed: a copy whose file has since been replaced or
   * removed goes, with what was derived from it. One whose file is unchanged stays for the next start.
   */
  async closed(key: string, path: string): Promise<void> {
    if (key === '') return;
    const left = (this.#users.get(key) ?? 1) - 1;
    if (left > 0) {
      this.#users.set(key, left);
      return;
    }
    this.#users.delete(key);
    await Promise.allSettled([...(this.#saving.get(key) ?? [])]);
    if (this.#users.has(key) || this.#pinned.has(key)) return;
    let current: string | null;
    try {
      current = await this.keyOf(path);
    } catch {
      current = null;
    }
    if (current !== key && !this.#inUse(key)) await this.#discard(key);
  }

  /** What was saved as `name` beside the copy, or null when nothing was. */
  async derivedReader(key: string, name: string): Promise<BackendReader | null> {
    const path = `${derivedRoot}/${key}/${name}`;
    if (key === '' || !(await this.derived.exists(path))) return null;
    return this.derived.openReader(path);
  }

  /**
   * Saves `name` beside the copy by one rename once `fill` has written it whole. Answers false when no
   * connection reads the copy any more, and rejects when `fill` gives up by throwing; both leave nothing.
   */
  saveDerived(
    key: string,
    name: string,
    fill: (append: (bytes: Uint8Array) => Promise<void>) => Promise<void>,
  ): Promise<boolean> {
    if (!this.#users.has(key)) return Promise.resolve(false);
    const directory = `${derivedRoot}/${key}`;
    const part = `${directory}/${name}.part`;
    const saving = (async () => {
      await this.derived.createDirectory(directory);
      const writer = await this.derived.openWriter(part);
      try {
        await fill((bytes) => writer.write(bytes));
        await writer.close();
      } catch (error) {
        await writer.abort().catch(() => undefined);
        throw error;
      }
      if (!this.#users.has(key)) {
        await this.derived.remove(part);
        return false;
      }
      await this.derived.rename(part, `${directory}/${name}`);
      return true;
    })();
    const running = this.#saving.get(key) ?? new Set();
    this.#saving.set(key, running.add(saving));
    return saving.finally(() => running.delete(saving));
  }

  #hasCopy(key: string): boolean {
    return this.pool.getFileNames().includes(`/${key}`);
  }

  #oneAtATime<T>(work: () => T | Promise<T>): Promise<T> {
    const turn = this.#copying.then(work, work);
    this.#copying = turn.catch(() => undefined);
    return turn;
  }

  #pin(key: string): void {
    this.#pinned.set(key, (this.#pinned.get(key) ?? 0) + 1);
  }

  #unpin(key: string): void {
    const left = (this.#pinned.get(key) ?? 1) - 1;
    if (left > 0) this.#pinned.set(key, left);
    else this.#pinned.delete(key);
  }

  #inUse(key: string): boolean {
    return this.#users.has(key) || this.#pinned.has(key);
  }

  async #discard(key: string): Promise<void> {
    this.pool.unlink(`/${key}`);
    await this.derived.removeDirectory(`${derivedRoot}/${key}`);
  }

  /** Copies no connection reads, and what was derived from copies that are gone. */
  async #sweep(): Promise<void> {
    const kept = new Set<string>();
    for (const name of this.pool.getFileNames()) {
      const key = name.slice(1);
      if (this.#inUse(key)) kept.add(key);
      else await this.#discard(key);
    }
    // Another window of the app may be reading one of these (its own copy's); that one goes next time.
    for (const key of await this.derived.list(derivedRoot)) {
      if (!kept.has(key) && !this.#inUse(key))
        await this.derived.removeDirectory(`${derivedRoot}/${key}`).catch(() => undefined);
    }
  }

  /** Makes the copy of `path`; a UTF-16 file is re-encoded first, which may give it another key. */
  async #copy(
    path: string,
    key: string,
    options: PoolOpenOptions,
  ): Promise<'empty' | { key: string; reencodedFrom: TextEncodingName | null }> {
    const reader = await this.files.openReader(path);
    let reencoded: { bytes: Uint8Array; from: TextEncodingName };
    try {
      // SQLite opens an empty file as a database without tables.
      if (reader.size === 0) return 'empty';
      const header = await reader.read(0, Math.min(reader.size, headerLength));
      if (!hasSqliteHeader(header)) throw new Error('file is not a database');
      const encoding = textEncodingOf(header);
      if (encoding === 'UTF-8') {
        await this.#importWithRoom(path, `/${key}`, reader);
        return { key, reencodedFrom: null };
      }
      const bytes = utf8CopyOf(this.sqlite3, await reader.read(0, reader.size), encoding);
      reencoded = { bytes, from: encoding };
    } finally {
      await reader.close();
    }
    if (options.keepReencoded) {
      await this.files.write(path, reencoded.bytes);
      key = await this.keyOf(path);
    }
    await this.#importWithRoom(path, `/${key}`, reencoded.bytes);
    return { key, reencodedFrom: reencoded.from };
  }

  /**
   * A failure of the pool's own writes is the storage's, told apart from one reading the file or
   * finding it no database, which are the file's.
   */
  async #importWithRoom(path: string, name: string, source: BackendReader | Uint8Array): Promise<void> {
    const size = source instanceof Uint8Array ? source.length : source.size;
    let fileFailure: { error: unknown } | undefined;
    try {
      await this.#makeRoom();
      await this.#import(name, source, (error) => (fileFailure = { error }));
    } catch (error) {
      if (fileFailure) throw fileFailure.error;
      throw noRoom(path, size, error);
    }
  }

  /** The old copies go before a new one is made; the pool grows when every place is in use. */
  async #makeRoom(): Promise<void> {
    await this.#sweep();
    if (this.pool.getFileCount() >= this.pool.getCapacity()) await this.pool.addCapacity(1);
  }

  /** `fileFailed` hears of a failure that is the file's, before it is thrown. */
  async #import(
    name: string,
    source: BackendReader | Uint8Array,
    fileFailed: (error: unknown) => void,
  ): Promise<void> {
    // The pool takes only whole pages of 512 bytes or more; SQLite would find such a file malformed.
    const size = source instanceof Uint8Array ? source.length : source.size;
    if (size < 512 || size % 512 !== 0) {
      const error = malformed(`the file's ${size} bytes are no whole number of pages`);
      fileFailed(error);
      throw error;
    }
    if (source instanceof Uint8Array) {
      await this.pool.importDb(name, source);
      return;
    }
    let at = 0;
    await this.pool.importDb(name, async () => {
      if (at >= size) return undefined;
      let piece: Uint8Array;
      try {
        piece = await source.read(at, Math.min(importPiece, size - at));
      } catch (error) {
        fileFailed(error);
        throw error;
      }
      at += piece.length;
      return piece;
    });
  }

  #openCopy(key: string): Database {
    const { capi, wasm, oo1 } = this.sqlite3;
    // Immutable: the copy never changes, so SQLite takes no locks and keeps its cache between queries.
    const flags = capi.SQLITE_OPEN_READONLY | capi.SQLITE_OPEN_URI | capi.SQLITE_OPEN_EXRESCODE;
    const stack = wasm.pstack.pointer;
    let pointer: number;
    try {
      const slot = wasm.pstack.allocPtr();
      const rc = capi.sqlite3_open_v2(`file:/${key}?immutable=1`, slot, flags, this.pool.vfsName);
      pointer = wasm.peekPtr(slot);
      if (rc !== 0) {
        const message = pointer ? capi.sqlite3_errmsg(pointer) : capi.sqlite3_errstr(rc);
        if (pointer) capi.sqlite3_close_v2(pointer);
        throw new Error(message);
      }
    } finally {
      wasm.pstack.restore(stack);
    }
    // The library wraps a handle opened elsewhere; its types leave that form of the constructor out.
    const Wrapper = oo1.DB as unknown as new (options: Record<string, unknown>) => Database;
    const db = new Wrapper({ 'sqlite3*': pointer, 'sqlite3*:takeOwnership': true });
    try {
      db.exec(`pragma cache_size = -${pageCacheKiB}`);
      // Reading the schema makes a file that is no database fail here, not at the first query.
      db.selectValue('select count(*) from sqlite_master');
    } catch (error) {
      db.close();
      throw error;
    }
    return db;
  }

  #openEmpty(): Database {
    return new this.sqlite3.oo1.DB(':memory:', 'r');
  }
}
