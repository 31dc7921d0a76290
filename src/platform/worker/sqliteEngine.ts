import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlArgument, SqlRow, SqlValue } from '../sqlite/types.ts';

let load: (() => Promise<Sqlite3Static>) | undefined;
let sqlitePromise: Promise<Sqlite3Static> | undefined;
let sqlite: Sqlite3Static | undefined;

/**
 * Where SQLite's module comes from: the bundled one in the browser's worker, the same release's browser
 * build in Node (its own build lacks the page pool). Set once, before the first load.
 */
export function setSqliteModule(loader: () => Promise<Sqlite3Static>): void {
  load ??= loader;
}

export function loadSqlite(): Promise<Sqlite3Static> {
  if (!load) return Promise.reject(new Error('no SQLite module was given to the database worker'));
  return (sqlitePromise ??= load().then((loaded) => (sqlite = loaded)));
}

function sqliteLoaded(): Sqlite3Static {
  if (!sqlite) throw new Error('SQLite is not loaded yet');
  return sqlite;
}

const headerLength = 100;
const magic = new TextEncoder().encode('SQLite format 3\0');

/** Only a header SQLite would read is looked into; anything else is left for SQLite to refuse. */
export const hasSqliteHeader = (image: Uint8Array): boolean =>
  image.length >= headerLength && magic.every((byte, i) => image[i] === byte);

export type TextEncodingName = 'UTF-16le' | 'UTF-16be';

/** The text encoding a database header declares. */
export function textEncodingOf(image: Uint8Array): 'UTF-8' | TextEncodingName {
  if (!hasSqliteHeader(image)) return 'UTF-8';
  const encoding = new DataView(image.buffer, image.byteOffset, headerLength).getUint32(56);
  return encoding === 2 ? 'UTF-16le' : encoding === 3 ? 'UTF-16be' : 'UTF-8';
}

type CellValue = string | number | bigint | Uint8Array | null;

/**
 * The pages of a database file as SQLite lays them out, read without SQLite: this build leaves out
 * UTF-16 (SQLITE_OMIT_UTF16) and would take such a file's text for UTF-8. Only what a copy needs is
 * read: the rows of rowid tables, following their b-trees and overflow chains from the root pages.
 */
class PageReader {
  readonly pageSize: number;
  readonly usable: number;
  readonly pageCount: number;
  private readonly view: DataView;
  private readonly text: TextDecoder;

  constructor(
    private readonly image: Uint8Array,
    encoding: TextEncodingName,
  ) {
    this.view = new DataView(image.buffer, image.byteOffset, image.byteLength);
    const declared = this.view.getUint16(16);
    this.pageSize = declared === 1 ? 65536 : declared;
    if (this.pageSize < 512 || (this.pageSize & (this.pageSize - 1)) !== 0) {
      throw new Error(`file is not a database: page size ${declared}`);
    }
    this.usable = this.pageSize - image[20]!;
    this.pageCount = Math.floor(image.length / this.pageSize);
    this.text = new TextDecoder(encoding.toLowerCase());
  }

  private damaged(problem: string): Error {
    return new Error(`database disk image is malformed: ${problem}`);
  }

  private pageStart(page: number): number {
    if (!Number.isInteger(page) || page < 1 || page > this.pageCount) {
      throw this.damaged(`page ${page} is outside the file's ${this.pageCount} pages`);
    }
    return (page - 1) * this.pageSize;
  }

  /** A varint that fits a double exactly: sizes, serial types and header lengths. */
  private varint(at: number): [number, number] {
    let value = 0;
    for (let i = 0; i < 8; i++) {
      const byte = this.image[at + i]!;
      value = value * 128 + (byte & 0x7f);
      if (byte < 0x80) return [value, at + i + 1];
    }
    return [value * 256 + this.image[at + 8]!, at + 9];
  }

  /** A rowid: a 64-bit two's complement varint. */
  private rowidAt(at: number): [number | bigint, number] {
    let value = 0n;
    let next = at + 9;
    for (let i = 0; i < 9; i++) {
      const byte = this.image[at + i]!;
      if (i === 8) {
        value = (value << 8n) | BigInt(byte);
        break;
      }
      value = (value << 7n) | BigInt(byte & 0x7f);
      if (byte < 0x80) {
        next = at + i + 1;
        break;
      }
    }
    const signed = BigInt.asIntN(64, value);
    const asNumber = Number(signed);
    return [Number.isSafeInteger(asNumber) ? asNumber : signed, next];
  }

  /** Every row of the rowid table rooted at `root`, in rowid order. */
  *rows(root: number): Generator<{ rowid: number | bigint; values: CellValue[] }> {
    const pending = [root];
    let visited = 0;
    while (pending.length > 0) {
      // A b-tree never has more pages than the file; more visits mean a loop in the page links.
      if (++visited > this.pageCount) throw this.damaged('the pages of a table form a loop');
      const page = pending.pop()!;
      const start = this.pageStart(page);
      const header = start + (page === 1 ? headerLength : 0);
      const kind = this.image[header];
      const cells = this.view.getUint16(header + 3);
      if (kind === 0x05) {
        const children: number[] = [];
        for (let i = 0; i < cells; i++) {
          children.push(this.view.getUint32(start + this.view.getUint16(header + 12 + 2 * i)));
        }
        children.push(this.view.getUint32(header + 8));
        // Popped last child first: rows come out in rowid order, which the copy appends fastest.
        for (let i = children.length - 1; i >= 0; i--) pending.push(children[i]!);
      } else if (kind === 0x0d) {
        for (let i = 0; i < cells; i++) yield this.leafCell(start + this.view.getUint16(header + 8 + 2 * i));
      } else if (kind === 0x02 || kind === 0x0a) {
        throw new Error('a WITHOUT ROWID table or an index cannot be read from a UTF-16 file');
      } else {
        throw this.damaged(`page ${page} is of no b-tree kind (${kind})`);
      }
    }
  }

  private leafCell(at: number): { rowid: number | bigint; values: CellValue[] } {
    const [payloadLength, afterLength] = this.varint(at);
    const [rowid, payloadStart] = this.rowidAt(afterLength);
    const u = this.usable;
    const maxLocal = u - 35;
    let local = payloadLength;
    if (payloadLength > maxLocal) {
      const minLocal = Math.floor(((u - 12) * 32) / 255) - 23;
      const k = minLocal + ((payloadLength - minLocal) % (u - 4));
      local = k <= maxLocal ? k : minLocal;
    }
    let payload = this.image.subarray(payloadStart, payloadStart + local);
    if (local < payloadLength) {
      const whole = new Uint8Array(payloadLength);
      whole.set(payload);
      let filled = local;
      let next = this.view.getUint32(payloadStart + local);
      for (let hops = 0; filled < payloadLength; hops++) {
        if (next === 0 || hops > this.pageCount) throw this.damaged('an overflow chain ends early');
        const start = this.pageStart(next);
        const take = Math.min(payloadLength - filled, u - 4);
        whole.set(this.image.subarray(start + 4, start + 4 + take), filled);
        filled += take;
        next = this.view.getUint32(start);
      }
      payload = whole;
    }
    return { rowid, values: this.record(payload) };
  }

  private record(payload: Uint8Array): CellValue[] {
    const view = new DataView(payload.buffer, payload.byteOffset, payload.byteLength);
    const [headerSize, firstType] = this.varintIn(payload, 0);
    const values: CellValue[] = [];
    let body = headerSize;
    for (let at = firstType; at < headerSize;) {
      const [type, next] = this.varintIn(payload, at);
      at = next;
      const length = type >= 12 ? Math.floor((type - 12) / 2) : ([0, 1, 2, 3, 4, 6, 8, 8, 0, 0][type] ?? 0);
      if (body + length > payload.length) throw this.damaged('a record is longer than its cell');
      values.push(this.value(view, payload, type, body, length));
      body += length;
    }
    return values;
  }

  private varintIn(bytes: Uint8Array, at: number): [number, number] {
    let value = 0;
    for (let i = 0; i < 8; i++) {
      const byte = bytes[at + i];
      if (byte === undefined) throw this.damaged('a record header ends early');
      value = value * 128 + (byte & 0x7f);
      if (byte < 0x80) return [value, at + i + 1];
    }
    return [value * 256 + (bytes[at + 8] ?? 0), at + 9];
  }

  private value(view: DataView, payload: Uint8Array, type: number, at: number, length: number): CellValue {
    switch (type) {
      case 0:
        return null;
      case 1:
        return view.getInt8(at);
      case 2:
        return view.getInt16(at);
      case 3:
        return (view.getInt8(at) << 16) | view.getUint16(at + 1);
      case 4:
        return view.getInt32(at);
      case 5:
        return view.getInt16(at) * 0x100000000 + view.getUint32(at + 2);
      case 6: {
        const big = view.getBigInt64(at);
        const asNumber = Number(big);
        return Number.isSafeInteger(asNumber) ? asNumber : big;
      }
      case 7:
        return view.getFloat64(at);
      case 8:
        return 0;
      case 9:
        return 1;
      case 10:
      case 11:
        throw this.damaged(`a record uses the reserved serial type ${type}`);
      default:
        return type % 2 === 0
          ? payload.slice(at, at + length)
          : this.text.decode(payload.subarray(at, at + length));
    }
  }
}

const quoted = (name: string): string => `"${name.replaceAll('"', '""')}"`;

/**
 * A UTF-8 database with the same tables, rows (rowids kept), indexes, views and triggers as a UTF-16
 * image, built with SQLite from what PageReader reads. Answers the new file's bytes.
 */
export function utf8CopyOf(
  sqlite3: Sqlite3Static,
  image: Uint8Array,
  encoding: TextEncodingName,
): Uint8Array {
  const pages = new PageReader(image, encoding);
  const schema = [...pages.rows(1)].map(({ values: [type, name, , rootpage, sql] }) => ({
    type: String(type),
    name: String(name),
    rootpage: Number(rootpage),
    sql: typeof sql === 'string' ? sql : null,
  }));
  const copy = new sqlite3.oo1.DB(':memory:');
  try {
    copy.exec(`pragma page_size = ${pages.pageSize}`);
    const userVersion = new DataView(image.buffer, image.byteOffset, headerLength).getInt32(60);
    copy.exec(`pragma user_version = ${userVersion}`);
    copy.exec('begin');
    const tables = schema.filter((entry) => entry.type === 'table');
    for (const table of tables) {
      if (table.name.startsWith('sqlite_') || table.sql === null) continue;
      if (/^\s*create\s+virtual\b/i.test(table.sql)) {
        throw new Error(`the virtual table ${table.name} cannot be read from a UTF-16 file`);
      }
      copy.exec(table.sql);
      copyRows(copy, pages, table.name, table.rootpage);
    }
    const sequence = tables.find((table) => table.name === 'sqlite_sequence');
    if (sequence) {
      // Filled by the copied AUTOINCREMENT rows already; the file's own counters are what count.
      copy.exec('delete from sqlite_sequence');
      copyRows(copy, pages, sequence.name, sequence.rootpage);
    }
    // Indexes last: filling a table is faster without them.
    for (const entry of schema) if (entry.type !== 'table' && entry.sql !== null) copy.exec(entry.sql);
    copy.exec('commit');
    return sqlite3.capi.sqlite3_js_db_export(copy);
  } finally {
    copy.close();
  }
}

function copyRows(copy: Database, pages: PageReader, table: string, root: number): void {
  const columns = selectRows(copy, 'select name, type, pk, hidden from pragma_table_xinfo(?)', [table]);
  if (columns.some((column) => column.hidden !== 0)) {
    throw new Error(`the generated columns of ${table} cannot be read from a UTF-16 file`);
  }
  const keys = columns.filter((column) => Number(column.pk) > 0);
  // An INTEGER PRIMARY KEY is the rowid itself; its place in the record holds NULL.
  const alias =
    keys.length === 1 && String(keys[0]!.type).toUpperCase() === 'INTEGER' ? columns.indexOf(keys[0]!) : -1;
  const names = columns.map((column) => quoted(String(column.name)));
  const statements = new Map<number, ReturnType<Database['prepare']>>();
  try {
    for (const { rowid, values } of pages.rows(root)) {
      // Rows written before an ALTER TABLE ADD COLUMN hold fewer values; the rest take their defaults.
      const count = Math.min(values.length, names.length);
      let statement = statements.get(count);
      if (!statement) {
        const target = names.slice(0, count);
        if (alias < 0 || alias >= count) target.unshift('rowid');
        statement = copy.prepare(
          `insert into ${quoted(table)} (${target.join(', ')}) values (${target.map(() => '?').join(', ')})`,
        );
        statements.set(count, statement);
      }
      const row = values.slice(0, count);
      if (alias >= 0 && alias < count) row[alias] = rowid;
      else row.unshift(rowid);
      statement.bind(row).stepReset();
    }
  } finally {
    for (const statement of statements.values()) statement.finalize();
  }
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
  for (let i = at; i < end;) {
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
