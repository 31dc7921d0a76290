import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  statSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { nodeAppPlatform } from '../../src/app/nodePlatform.ts';
import { readSavedIndex, savedIndexFormat, writeSavedIndex } from '../../src/data/search/savedIndex.ts';
import { SearchIndexBuilder, type SearchIndex } from '../../src/data/search/searchIndex.ts';
import { SongQueries } from '../../src/data/songQueries.ts';
import { installPlatform, platform } from '../../src/platform/index.ts';
import { ids, searchOver, withoutIndex, writeSongsDb, type StoredSong } from './support/searchDb.ts';

const utf8 = (text: string | null) => (text === null ? null : new TextEncoder().encode(text));

/** An index over songs in `Latin` order: several chunks, NULLs, letters of every width, a BOM. */
function sampleIndex(): SearchIndex {
  const lyrics = [
    '\uFEFFdil li ber te',
    null,
    'Şev û roj, straße',
    'emoji 😀 stran',
    'кирил мир',
    '',
    'Dilê min',
  ];
  const songs = 900;
  const builder = new SearchIndexBuilder(songs);
  for (let i = 0; i < songs; i++) {
    // Long lyrics make the text span several chunks.
    const text = lyrics[i % lyrics.length]!;
    builder.add(
      1000 + i,
      utf8(text === null ? null : `${text} ${'xweş '.repeat(40)}${i}`),
      utf8(`latin-${i}--x`),
    );
  }
  return builder.finish(Float64Array.from({ length: songs }, (_, i) => i + 1));
}

async function savedBytes(index: SearchIndex, key: string): Promise<Uint8Array> {
  const pieces: Uint8Array[] = [];
  await writeSavedIndex(index, key, (bytes) => (pieces.push(bytes.slice()), Promise.resolve()));
  const whole = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
  let at = 0;
  for (const piece of pieces) whole.set(piece, (at += piece.length) - piece.length);
  return whole;
}

const readerOf = (bytes: Uint8Array) => ({
  size: bytes.length,
  read: (at: number, length: number) => Promise.resolve(bytes.slice(at, at + length)),
});

const key = 'size 49876992, written 1766281200000, change 7';

/** What a search can see of an index. */
function contents(index: SearchIndex) {
  const column = (name: keyof SearchIndex['columns']) => {
    const { chunks, firstRow, starts, nulls, trigrams } = index.columns[name];
    return {
      chunks,
      firstRow: [...firstRow],
      starts: [...starts],
      nulls: [...nulls],
      trigrams:
        trigrams && Buffer.from(trigrams.buffer, trigrams.byteOffset, trigrams.byteLength).toString('hex'),
    };
  };
  return {
    ids: [...index.ids],
    rowids: index.rowids && [...index.rowids],
    lyrics: column('lyrics'),
    latinFolded: column('latinFolded'),
    latinLower: column('latinLower'),
  };
}

describe('a saved search index', () => {
  it('reads back as the index it was written from, and answers the same', async () => {
    const built = sampleIndex();
    expect(built.columns.lyrics.chunks.length).toBeGreaterThan(1);
    const loaded = await readSavedIndex(readerOf(await savedBytes(built, key)), key);
    if (!('index' in loaded)) throw new Error(loaded.refused);
    expect(contents(loaded.index)).toEqual(contents(built));
    for (const term of ['dil', 'sev u roj', 'strasse', '😀', 'мир', 'xwes 13', 'qqq']) {
      const options = { includeTitle: true, strict: false };
      expect(loaded.index.advancedIds(term, 10, options)).toEqual(built.advancedIds(term, 10, options));
    }
    expect(loaded.index.quickIds('latin-12')).toEqual(built.quickIds('latin-12'));
  });

  it('keeps no rowids when the index had none', async () => {
    const builder = new SearchIndexBuilder(1);
    builder.add(5, utf8('roj'), utf8('a--b'));
    const loaded = await readSavedIndex(readerOf(await savedBytes(builder.finish(), key)), key);
    expect('index' in loaded && loaded.index.rowids).toBeNull();
  });

  it('is written through a real file and read back in ranges', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'zendavo-index-'));
    const file = join(folder, 'saved.index');
    writeFileSync(file, await savedBytes(sampleIndex(), key));
    const bytes = new Uint8Array(readFileSync(file));
    const loaded = await readSavedIndex(readerOf(bytes), key);
    expect('index' in loaded && loaded.index.songs).toBe(900);
  });

  // Each of these is ignored, so that the index is built again from the database.
  const refusals: [string, (bytes: Uint8Array) => Uint8Array, string, RegExp][] = [
    [
      'built from another database',
      (bytes) => bytes,
      'size 49876992, written 1766281299999, change 7',
      /another database/,
    ],
    [
      'of another format',
      (bytes) => {
        const changed = bytes.slice();
        new DataView(changed.buffer).setUint32(8, savedIndexFormat + 1, true);
        return changed;
      },
      key,
      /format/,
    ],
    ['empty', () => new Uint8Array(0), key, /cut short/],
    [
      'not an index at all',
      (bytes) => new Uint8Array(bytes.length).fill(0x41),
      key,
      /cut short|no saved index/,
    ],
    ['cut in its header', (bytes) => bytes.subarray(0, 20), key, /cut short/],
    ['cut in the middle', (bytes) => bytes.subarray(0, bytes.length >> 1), key, /cut short/],
    ['cut before its last byte', (bytes) => bytes.subarray(0, bytes.length - 1), key, /cut short/],
    ['cut just before its end mark', (bytes) => bytes.subarray(0, bytes.length - 16), key, /cut short/],
  ];
  it.each(refusals)('is refused when %s', async (_, change, askedKey, reason) => {
    const loaded = await readSavedIndex(readerOf(change(await savedBytes(sampleIndex(), key))), askedKey);
    expect('refused' in loaded && loaded.refused).toMatch(reason);
  });

  it('is refused when one byte anywhere in its body is changed', async () => {
    const bytes = await savedBytes(sampleIndex(), key);
    // From just after the header to just before the trailer: ids, offsets, flags, lengths and text.
    const places = [64, 900 * 8 + 70, bytes.length >> 2, bytes.length >> 1, bytes.length - 20];
    for (const at of places) {
      const damaged = bytes.slice();
      damaged[at] = damaged[at]! ^ 0x10;
      const loaded = await readSavedIndex(readerOf(damaged), key);
      expect(loaded, `byte ${at}`).toHaveProperty('refused');
    }
  });

  it('is refused when something follows its end', async () => {
    const bytes = await savedBytes(sampleIndex(), key);
    const longer = new Uint8Array(bytes.length + 8);
    longer.set(bytes);
    longer.set(bytes.subarray(bytes.length - 16), bytes.length - 8);
    expect(await readSavedIndex(readerOf(longer), key)).toHaveProperty('refused');
  });
});

/** The saved indexes beside the databases, by the key of the file each belongs to. */
function savedIndexes(engineRoot: string): Map<string, string> {
  const root = join(engineRoot, 'sqlite', 'derived');
  const found = new Map<string, string>();
  if (!existsSync(root)) return found;
  for (const key of readdirSync(root)) {
    if (existsSync(join(root, key, 'search-index'))) found.set(key, join(root, key, 'search-index'));
  }
  return found;
}

const nightSongs: StoredSong[] = Array.from({ length: 40 }, (_, i) => ({
  id: i + 1,
  lyrics: `Şev û roj ${i}\nstêrk ${i % 7} dil`,
  latin: `azad-${i}--roj`,
}));

/** A start over the files of `app` (a new process): the connection, its index's status and its queries. */
async function startOver(filesRoot: string) {
  installPlatform(nodeAppPlatform({ filesRoot }).services);
  const connection = await platform().sqlite.openReadOnly('documents/songs.db');
  const status = await connection.request!('search.status', { wait: true });
  return { connection, status, queries: new SongQueries(() => Promise.resolve(connection)) };
}

describe('the search index saved beside its database', () => {
  it('is written once built, and read instead of built at a later start', async () => {
    const { app, connection } = await searchOver(nightSongs);
    expect(await connection.request!('search.status', { wait: true })).toMatchObject({
      state: 'ready',
      from: 'built',
    });
    const saved = savedIndexes(app.engineRoot);
    expect(saved.size).toBe(1);

    const later = await startOver(app.filesRoot);
    expect(later.status).toMatchObject({ state: 'ready', from: 'file', songs: nightSongs.length });
    const statements = new SongQueries(() => Promise.resolve(withoutIndex(later.connection)));
    for (const term of ['roj 1', 'stêrk 3', 'qqq']) {
      expect(ids(await later.queries.advancedSearchSongs(term))).toEqual(
        ids(await statements.advancedSearchSongs(term)),
      );
    }
    expect(ids(await later.queries.quickSearchSongs('azad-3'))).toEqual(
      ids(await statements.quickSearchSongs('azad-3')),
    );
    expect(savedIndexes(app.engineRoot)).toEqual(saved);
  });

  const damages: [string, (file: string) => void][] = [
    ['cut short', (file) => truncateSync(file, statSync(file).size >> 1)],
    [
      'damaged',
      (file) => {
        const bytes = readFileSync(file);
        const middle = bytes.length >> 1;
        bytes[middle] = bytes[middle]! ^ 0x20;
        writeFileSync(file, bytes);
      },
    ],
    [
      'of another format',
      (file) => {
        const bytes = readFileSync(file);
        bytes.writeUInt32LE(savedIndexFormat + 1, 8);
        writeFileSync(file, bytes);
      },
    ],
  ];
  it.each(damages)('is built again when the saved file is %s, and saved anew', async (_, damage) => {
    const { app, connection } = await searchOver(nightSongs);
    await connection.request!('search.status', { wait: true });
    const [file] = savedIndexes(app.engineRoot).values();
    damage(file!);

    const again = await startOver(app.filesRoot);
    expect(again.status).toMatchObject({ state: 'ready', from: 'built' });
    expect(ids(await again.queries.advancedSearchSongs('stêrk 3'))).toHaveLength(6);
    expect((await startOver(app.filesRoot)).status).toMatchObject({ state: 'ready', from: 'file' });
  });

  it('is built again when the saved file was built from another database', async () => {
    const { app, connection } = await searchOver(nightSongs);
    await connection.request!('search.status', { wait: true });
    const [first] = savedIndexes(app.engineRoot).values();
    const firstIndex = readFileSync(first!);
    // Another file in the database's place; its index is then swapped for the first one's.
    await connection.close();
    writeSongsDb(join(app.documents, 'other.db'), nightSongs.slice(0, 5));
    renameSync(join(app.documents, 'other.db'), join(app.documents, 'songs.db'));
    const other = await startOver(app.filesRoot);
    expect(other.status).toMatchObject({ state: 'ready', from: 'built', songs: 5 });
    const saved = [...savedIndexes(app.engineRoot).values()];
    expect(saved).toHaveLength(1);
    expect(saved[0]).not.toBe(first);
    writeFileSync(saved[0]!, firstIndex);

    const again = await startOver(app.filesRoot);
    expect(again.status).toMatchObject({ state: 'ready', from: 'built', songs: 5 });
  });
});
