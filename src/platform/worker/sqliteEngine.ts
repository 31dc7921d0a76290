import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlArgument, SqlRow, SqlValue } from '../sqlite/types.ts';
import type { FileBackend } from './fileBackend.ts';

let sqlitePromise: Promise<Sqlite3Static> | undefined;
let sqlite: Sqlite3Static | undefined;

export function loadSqlite(): Promise<Sqlite3Static> {
  return (sqlitePromise ??= sqlite3InitModule().then((loaded) => (sqlite = loaded)));
}

function sqliteLoaded(): Sqlite3Static {
  if (!sqlite) throw new Error('SQLite is not loaded yet');
  return sqlite;
}

/**
 * Opens a file read-only by reading it whole into wasm memory and handing that memory to SQLite.
 * This needs no cross-origin isolation (unlike the OPFS VFS), holds no lock on the file, and leaves it
 * a plain file that can be replaced while the connection is open. It costs the file's size in memory.
 */
export async function openReadOnly(backend: FileBackend, path: string): Promise<Database> {
  const sqlite3 = await loadSqlite();
  const { wasm, capi } = sqlite3;
  let pointer = 0;
  let size: number;
  try {
    size = await backend.readInto(path, (length) => {
      // SQLite rejects an empty image; one spare byte lets an empty file fail as "not a database".
      pointer = wasm.alloc(Math.max(length, 1));
      return wasm.heap8u().subarray(pointer, pointer + length);
    });
  } catch (error) {
    if (pointer) wasm.dealloc(pointer);
    throw error;
  }
  const db = new sqlite3.oo1.DB(':memory:');
  const flags = capi.SQLITE_DESERIALIZE_READONLY | capi.SQLITE_DESERIALIZE_FREEONCLOSE;
  // On failure SQLite frees the memory itself because of FREEONCLOSE.
  const rc = capi.sqlite3_deserialize(db, 'main', pointer, size, Math.max(size, 1), flags);
  try {
    db.checkRc(rc);
    // Reading the schema makes a file that is no database fail here, not at the first query.
    db.selectValue('select count(*) from sqlite_master');
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

type RawExport = (...args: number[]) => number;

/** SQLite's C functions as the wasm module exports them, taking and answering plain pointers. */
function rawApi(sqlite3: Sqlite3Static) {
  const exports = sqlite3.wasm.exports as unknown as Record<string, RawExport>;
  return {
    step: exports.sqlite3_step!,
    reset: exports.sqlite3_reset!,
    bindInt: exports.sqlite3_bind_int!,
    columnType: exports.sqlite3_column_type!,
    columnInt64: exports.sqlite3_column_int64 as unknown as (stmt: number, column: number) => bigint | number,
    columnDouble: exports.sqlite3_column_double!,
    columnText: exports.sqlite3_column_text!,
    columnBlob: exports.sqlite3_column_blob!,
    columnBytes: exports.sqlite3_column_bytes!,
  };
}

/**
 * Rows are read through SQLite's raw wasm exports: the library's convenience wrappers convert every
 * argument of every column call and made row reading several times slower than native SQLite.
 */
/** One cell of the current row, as the app sees it. */
function cellReader(sqlite3: Sqlite3Static, pointer: number) {
  const { columnType, columnInt64, columnDouble, columnText, columnBlob, columnBytes } = rawApi(sqlite3);
  return (i: number): SqlValue => {
    switch (columnType(pointer, i)) {
      case sqlite3.capi.SQLITE_INTEGER: {
        const raw = columnInt64(pointer, i);
        const asNumber = Number(raw);
        return Number.isSafeInteger(asNumber) ? asNumber : BigInt(raw);
      }
      case sqlite3.capi.SQLITE_FLOAT:
        return columnDouble(pointer, i);
      case sqlite3.capi.SQLITE_TEXT: {
        const at = columnText(pointer, i);
        return decodeText(sqlite3.wasm.heap8u(), at, at + columnBytes(pointer, i));
      }
      case sqlite3.capi.SQLITE_BLOB: {
        const at = columnBlob(pointer, i);
        return sqlite3.wasm.heap8u().slice(at, at + columnBytes(pointer, i));
      }
      default:
        return null;
    }
  };
}

function rowReader(sqlite3: Sqlite3Static, db: Database, pointer: number, names: readonly string[]) {
  const { step } = rawApi(sqlite3);
  const cell = cellReader(sqlite3, pointer);
  /** Steps the statement to its end, adding each row to `rows`. */
  return (rows: SqlRow[]): void => {
    for (;;) {
      const rc = step(pointer);
      if (rc === sqlite3.capi.SQLITE_DONE) return;
      if (rc !== sqlite3.capi.SQLITE_ROW) {
        throw new Error(`${sqlite3.capi.sqlite3_js_rc_str(rc)}: ${sqlite3.capi.sqlite3_errmsg(db)}`);
      }
      const row: SqlRow = {};
      for (let i = 0; i < names.length; i++) row[names[i]!] = cell(i);
      rows.push(row);
    }
  };
}

function columnNames(stmt: ReturnType<Database['prepare']>): string[] {
  const names: string[] = [];
  for (let i = 0; i < stmt.columnCount; i++) names.push(stmt.getColumnName(i) ?? String(i));
  return names;
}

export function selectRows(db: Database, sql: string, args: readonly SqlArgument[]): SqlRow[] {
  const sqlite3 = sqliteLoaded();
  const stmt = db.prepare(sql);
  try {
    if (args.length > 0) stmt.bind([...args]);
    const rows: SqlRow[] = [];
    rowReader(sqlite3, db, stmt.pointer as number, columnNames(stmt))(rows);
    return rows;
  } finally {
    stmt.finalize();
  }
}

const utf8 = new TextDecoder();

/** Below this many bytes a call of the decoder costs more than decoding the text by hand. */
const shortText = 48;

/**
 * Decodes one text cell. Titles, names and keys are short, and most of their letters take one or two
 * bytes; those are decoded here. Anything longer or with a longer sequence (or a broken one) goes to
 * the decoder, which also gives broken bytes their replacement characters.
 */
function decodeText(heap: Uint8Array, at: number, end: number): string {
  if (end - at > shortText) return utf8.decode(heap.subarray(at, end));
  let text = '';
  for (let i = at; i < end; ) {
    const lead = heap[i]!;
    if (lead < 0x80) {
      text += String.fromCharCode(lead);
      i += 1;
      continue;
    }
    const next = heap[i + 1] ?? 0;
    if (lead < 0xc2 || lead >= 0xe0 || i + 1 >= end || (next & 0xc0) !== 0x80) {
      return utf8.decode(heap.subarray(at, end));
    }
    text += String.fromCharCode(((lead & 0x1f) << 6) | (next & 0x3f));
    i += 2;
  }
  return text;
}

/** One result row; its text bytes are views of SQLite's memory, valid only while the row is visited. */
export interface RawRow {
  integer(column: number): number | null;
  utf8(column: number): Uint8Array | null;
  /** The cell as `selectRows` answers it. */
  value(column: number): SqlValue;
}

/**
 * Steps through a statement without building JavaScript values, for reading a whole table: the
 * visitor copies what it keeps.
 */
export function visitRows(db: Database, sql: string, visit: (row: RawRow) => void): void {
  const sqlite3 = sqliteLoaded();
  const stmt = db.prepare(sql);
  try {
    visitSteps(sqlite3, db, stmt.pointer as number, visit);
  } finally {
    stmt.finalize();
  }
}

function visitSteps(
  sqlite3: Sqlite3Static,
  db: Database,
  pointer: number,
  visit: (row: RawRow) => void,
): void {
  const { step, columnType, columnInt64, columnText, columnBytes } = rawApi(sqlite3);
  const row: RawRow = {
    value: cellReader(sqlite3, pointer),
    integer(column) {
      if (columnType(pointer, column) !== sqlite3.capi.SQLITE_INTEGER) return null;
      const value = Number(columnInt64(pointer, column));
      return Number.isSafeInteger(value) ? value : null;
    },
    utf8(column) {
      if (columnType(pointer, column) === sqlite3.capi.SQLITE_NULL) return null;
      const at = columnText(pointer, column);
      return sqlite3.wasm.heap8u().subarray(at, at + columnBytes(pointer, column));
    },
  };
  for (;;) {
    const rc = step(pointer);
    if (rc === sqlite3.capi.SQLITE_DONE) return;
    if (rc !== sqlite3.capi.SQLITE_ROW) {
      throw new Error(`${sqlite3.capi.sqlite3_js_rc_str(rc)}: ${sqlite3.capi.sqlite3_errmsg(db)}`);
    }
    visit(row);
  }
}

/**
 * Runs a statement with one integer parameter once for each key, in the keys' order: reading rows in
 * an order SQLite would otherwise have to sort with all their text.
 */
export function visitRowsByKey(
  db: Database,
  sql: string,
  keys: readonly number[],
  visit: (row: RawRow, key: number) => void,
): void {
  const sqlite3 = sqliteLoaded();
  const { bindInt, reset } = rawApi(sqlite3);
  const stmt = db.prepare(sql);
  try {
    const pointer = stmt.pointer as number;
    for (const key of keys) {
      if ((key | 0) === key) bindInt(pointer, 1, key);
      else stmt.bind(1, BigInt(key));
      visitSteps(sqlite3, db, pointer, (row) => visit(row, key));
      reset(pointer);
    }
  } finally {
    stmt.finalize();
  }
}
