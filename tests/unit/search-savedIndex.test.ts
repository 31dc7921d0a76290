/*
 * Checks that a search index saved as bytes or as a file reads back equal to its source, and that
 * a damaged, cut or foreign one is refused and built again. The first tests work on byte arrays:
 * readSavedIndex loads the titles and returns where the lyrics lie, and readSavedLyrics must
 * follow it with that place. The later tests run whole starts over one set of files, where
 * searchOver makes the database and its first index and startOver opens them again. Because lyrics
 * are read only at the first search of them, damage before a start and damage after it are handled
 * at different moments.
 */
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  statSync,
  truncateSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { nodeAppPlatform } from '../../src/app/nodePlatform.ts';
import {
  readSavedIndex,
  readSavedLyrics,
  savedIndexFormat,
  writeSavedIndex,
  type SavedIndexReader,
} from '../../src/data/search/savedIndex.ts';
import { SearchIndexBuilder, type SearchIndex } from '../../src/data/search/searchIndex.ts';
import { SongQueries } from '../../src/data/songQueries.ts';
import { installPlatform, platform } from '../../src/platform/index.ts';
import { ids, searchOver, withoutIndex, writeSongsDb, type StoredSong } from './support/searchDb.ts';

/**
 * Null stays null, because the index keeps a missing text apart from an empty one.
 */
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
  // The seven lyrics repeat over the 900 songs, so null lyrics fall on i = 1, 8, 15 and so on. The
  // number at the end keeps the other texts distinct.
  for (let i = 0; i < songs; i++) {
    // Long lyrics make the text span several chunks.
    const text = lyrics[i % lyrics.length]!;
    // Ids start at 1000 while the rowids given to finish start at 1, so mixing up the two columns
    // would show.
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
  // Each piece is copied, so what is collected stays right even if the writer fills the same
  // buffer again.
  await writeSavedIndex(index, key, (bytes) => (pieces.push(bytes.slice()), Promise.resolve()));
  const whole = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
  let at = 0;
  // The assignment moves "at" past the piece and the subtraction gives back where the piece
  // starts: for pieces of 10 and 5 bytes the offsets are 0 and 10.
  for (const piece of pieces) whole.set(piece, (at += piece.length) - piece.length);
  return whole;
}

const readerOf = (bytes: Uint8Array) => ({
  size: bytes.length,
  // slice stops at the end of the bytes, so a read past the end gives fewer bytes than asked
  // instead of throwing.
  read: (at: number, length: number) => Promise.resolve(bytes.slice(at, at + length)),
});

const key = 'size 49876992, written 1766281200000, change 7';

/** The titles of a saved index and then its lyrics, as a start and the first search of lyrics read them. */
async function readWhole(reader: SavedIndexReader, askedKey = key) {
  // The order is fixed: the second read needs the lyrics' place that the first one returns, and
  // attachLyrics needs both. A refusal is thrown with its reason, so that a test fails with a
  // readable message.
  const loaded = await readSavedIndex(reader, askedKey);
  if (!('index' in loaded)) throw new Error(loaded.refused);
  const lyrics = await readSavedLyrics(reader, loaded.lyrics);
  if (!('lyrics' in lyrics)) throw new Error(lyrics.refused);
  loaded.index.attachLyrics(lyrics.lyrics);
  return loaded.index;
}

/** What a search can see of an index. */
function contents(index: SearchIndex) {
  // Typed arrays are spread into plain ones and the trigrams written as hex, so that two indexes
  // compare by value whatever buffers lie beneath them.
  const column = (name: keyof SearchIndex['columns']) => {
    const { chunks, firstRow, starts, nulls, trigrams } = index.columns[name]!;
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
    // With a single chunk the rows' places across chunks would go untested.
    expect(built.lyrics!.chunks.length).toBeGreaterThan(1);
    const loaded = await readWhole(readerOf(await savedBytes(built, key)));
    // Equal contents are checked first. The searches after it show that the loaded parts also work
    // together, including a term that nothing matches.
    expect(contents(loaded)).toEqual(contents(built));
    for (const term of ['dil', 'sev u roj', 'strasse', '😀', 'мир', 'xwes 13', 'qqq']) {
      const options = { includeTitle: true, strict: false };
      expect(loaded.advancedIds(term, 10, options)).toEqual(built.advancedIds(term, 10, options));
    }
    expect(loaded.quickIds('latin-12')).toEqual(built.quickIds('latin-12'));
  });

  it('answers the quick search from its titles alone, and no search of lyrics until they are read', async () => {
    const built = sampleIndex();
    // Records the place and length of each read, to prove below which parts of the file were
    // touched.
    const reads: [number, number][] = [];
    const bytes = await savedBytes(built, key);
    const loaded = await readSavedIndex(
      {
        size: bytes.length,
        read: (at, length) => (reads.push([at, length]), Promise.resolve(bytes.slice(at, at + length))),
      },
      key,
    );
    if (!('index' in loaded)) throw new Error(loaded.refused);
    // Nothing of the lyrics was read: every read before them or in the trailer.
    const { at } = loaded.lyrics;
    // A read may end at the latest where the lyrics begin, or else start within the last 16 bytes,
    // the trailer.
    expect(reads.every(([from, length]) => from + length <= at || from >= bytes.length - 16)).toBe(true);
    // The titles must stay a small part of the file, or reading them alone at a start would save
    // little.
    expect(at).toBeLessThan(bytes.length / 4);
    expect(loaded.index.quickIds('latin-12')).toEqual(built.quickIds('latin-12'));
    expect(loaded.index.singerRows('latin-12')).toEqual(built.singerRows('latin-12'));
    const options = { includeTitle: true, strict: false };
    // Null means that the index cannot answer yet. An empty list would be wrong here, as it would
    // claim that no song matches.
    expect(loaded.index.advancedIds('dil', 10, options)).toBeNull();
  });

  it('keeps no rowids when the index had none', async () => {
    const builder = new SearchIndexBuilder(1);
    builder.add(5, utf8('roj'), utf8('a--b'));
    // finish is called without rowids, and the loaded index must say null and not give an empty
    // list.
    expect((await readWhole(readerOf(await savedBytes(builder.finish(), key)))).rowids).toBeNull();
  });

  it('is written through a real file and read back in ranges', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'zendavo-index-'));
    const file = join(folder, 'saved.index');
    writeFileSync(file, await savedBytes(sampleIndex(), key));
    const bytes = new Uint8Array(readFileSync(file));
    expect((await readWhole(readerOf(bytes))).songs).toBe(900);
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
        // Works on a copy, and adds one to the little-endian format number at byte 8, so that
        // nothing but the format differs.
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
  // Only the first case asks with another key. The others ask with the right key and change the
  // bytes, so the reason matched must come from the bytes.
  it.each(refusals)('is refused when %s', async (_, change, askedKey, reason) => {
    const loaded = await readSavedIndex(readerOf(change(await savedBytes(sampleIndex(), key))), askedKey);
    // For an index that loaded, the expression is false, which toMatch does not accept, so an
    // unexpected success fails here as well.
    expect('refused' in loaded && loaded.refused).toMatch(reason);
  });

  it('is refused when one byte anywhere in its body is changed: at the start in its titles, later in its lyrics', async () => {
    const bytes = await savedBytes(sampleIndex(), key);
    // The undamaged file is read first to learn where the lyrics start, since the places below are
    // counted from there.
    const whole = await readSavedIndex(readerOf(bytes), key);
    if (!('index' in whole)) throw new Error(whole.refused);
    const lyricsAt = whole.lyrics.at;
    // From just after the header to just before the trailer: ids, offsets, flags, lengths and text,
    // and the lyrics' own: their chunk count, offsets, lengths, pieces and text.
    const places = [
      64,
      900 * 8 + 70,
      lyricsAt >> 1,
      lyricsAt - 1,
      lyricsAt,
      lyricsAt + 8,
      lyricsAt + 900 * 4,
      (lyricsAt + bytes.length) >> 1,
      bytes.length - 20,
    ];
    for (const at of places) {
      const damaged = bytes.slice();
      // XOR with a nonzero value changes the byte whatever it held. Writing a fixed value could
      // happen to leave it as it was.
      damaged[at] = damaged[at]! ^ 0x10;
      const loaded = await readSavedIndex(readerOf(damaged), key);
      // Damage before the lyrics must be refused by the first read. Damage from lyricsAt on must
      // let the titles load, and is found only when the lyrics are read.
      if (at < lyricsAt) {
        expect(loaded, `byte ${at}`).toHaveProperty('refused');
        continue;
      }
      if (!('index' in loaded)) throw new Error(`byte ${at}: ${loaded.refused}`);
      expect(await readSavedLyrics(readerOf(damaged), loaded.lyrics), `byte ${at}`).toHaveProperty('refused');
    }
  });

  // The lyrics are read later than the titles; the file must still be the one the titles came from.
  const changedSince: [string, (bytes: Uint8Array, other: Uint8Array) => Uint8Array][] = [
    ['replaced by the index of other songs', (_, other) => other],
    ['cut short', (bytes) => bytes.subarray(0, bytes.length - 100)],
    ['emptied', () => new Uint8Array(0)],
  ];
  it.each(changedSince)(
    'gives no lyrics when the file was %s after its titles were read',
    async (_, change) => {
      const bytes = await savedBytes(sampleIndex(), key);
      const builder = new SearchIndexBuilder(900);
      // The other index has the same key, ids, Latin names and rowids as the sample. Only its
      // lyrics differ, so the key cannot be what tells the two files apart.
      for (let i = 0; i < 900; i++)
        builder.add(1000 + i, utf8(`other ${'roj '.repeat(40)}`), utf8(`latin-${i}--x`));
      const other = await savedBytes(
        builder.finish(Float64Array.from({ length: 900 }, (_, i) => i + 1)),
        key,
      );
      const loaded = await readSavedIndex(readerOf(bytes), key);
      if (!('index' in loaded)) throw new Error(loaded.refused);
      // The place of the lyrics comes from the first file, while the reader now gives the changed
      // one.
      expect(await readSavedLyrics(readerOf(change(bytes, other)), loaded.lyrics)).toHaveProperty('refused');
    },
  );

  it('is refused when something follows its end', async () => {
    const bytes = await savedBytes(sampleIndex(), key);
    const longer = new Uint8Array(bytes.length + 8);
    longer.set(bytes);
    // The 16 bytes of the end mark are copied so that they finish at the new end, 8 bytes further
    // on. A look at the end mark alone therefore still passes, and only the length of the content
    // gives the file away.
    longer.set(bytes.subarray(bytes.length - 16), bytes.length - 8);
    // The titles cannot tell; the lyrics, read to their end, can.
    const loaded = await readSavedIndex(readerOf(longer), key);
    if (!('index' in loaded)) throw new Error(loaded.refused);
    expect(await readSavedLyrics(readerOf(longer), loaded.lyrics)).toEqual({
      refused: 'the file is longer than its index',
    });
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

/** Changes one byte of a file, `at` from its start or, when negative, from its end. */
function flipByte(file: string, at: number): void {
  // With -20 in a file of 1000 bytes the place is 980, which lies before the 16-byte trailer and
  // so in the lyrics. The length of the file does not change, so only a check of its content can
  // notice.
  const bytes = readFileSync(file);
  const place = at < 0 ? bytes.length + at : at;
  bytes[place] = bytes[place]! ^ 0x20;
  writeFileSync(file, bytes);
}

/**
 * "stêrk 3" stands in the songs where i % 7 is 3, which are i = 3, 10, 17, 24, 31 and 38. That is
 * the 6 expected throughout the tests below.
 */
const nightSongs: StoredSong[] = Array.from({ length: 40 }, (_, i) => ({
  id: i + 1,
  lyrics: `Şev û roj ${i}\nstêrk ${i % 7} dil`,
  latin: `azad-${i}--roj`,
}));

/** A start over the files of `app` (a new process): the connection, its index's status and its queries. */
async function startOver(filesRoot: string) {
  // The new platform must be installed before platform() is asked for a connection, or the
  // database would be opened through the earlier one with whatever it holds in memory.
  installPlatform(nodeAppPlatform({ filesRoot }).services);
  const connection = await platform().sqlite.openReadOnly('documents/songs.db');
  // Waiting gives the settled status, whose "from" tells whether the index was read from its file
  // or built from the songs.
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
    // The file is looked for right after the status, so the waiting above has to cover the saving
    // too.
    const saved = savedIndexes(app.engineRoot);
    expect(saved.size).toBe(1);

    const later = await startOver(app.filesRoot);
    // "from" must be "file" here: the results would be the same for an index built again, so only
    // the status shows that the saved one was used.
    expect(later.status).toMatchObject({ state: 'ready', from: 'file', songs: nightSongs.length });
    // A count of matches is a search of lyrics too, and the first one waits for them to be read.
    const count = { term: 'sterk 3', includeTitle: false, strict: false };
    expect(await later.connection.request!('search.count', count)).toBe(6);
    // The same database without its index gives the reference rows for the terms below.
    const statements = new SongQueries(() => Promise.resolve(withoutIndex(later.connection)));
    for (const term of ['roj 1', 'stêrk 3', 'qqq']) {
      expect(ids(await later.queries.advancedSearchSongs(term))).toEqual(
        ids(await statements.advancedSearchSongs(term)),
      );
    }
    expect(ids(await later.queries.quickSearchSongs('azad-3'))).toEqual(
      ids(await statements.quickSearchSongs('azad-3')),
    );
    // The lyrics read at the first search of them serve both searches, not the statements.
    for (const strict of [false, true]) {
      // Strict keeps "ê" apart from "e", so each kind of search gets the spelling that finds the 6
      // songs.
      const found = await later.connection.request!('search.advanced', {
        term: strict ? 'stêrk 3' : 'sterk 3',
        limit: 10,
        includeTitle: false,
        strict,
      });
      // An index that could not answer would give null and so undefined here, which fails the
      // test. SongQueries would hide that by turning to the statements.
      expect(found?.rows.length).toBe(6);
    }
    // Reading a saved index must not add another or move it to a different key.
    expect(savedIndexes(app.engineRoot)).toEqual(saved);
  });

  // The titles are read at the start and the lyrics at the first search of them, checked then.
  const laterDamages: [string, (file: string) => void][] = [
    ['damaged in its lyrics', (file) => flipByte(file, -20)],
    ['cut short', (file) => truncateSync(file, statSync(file).size - 100)],
    ['removed', (file) => unlinkSync(file)],
  ];
  it.each(laterDamages)(
    'is built again when the saved file is %s after its titles were read',
    async (_, damage) => {
      const { app, connection } = await searchOver(nightSongs);
      await connection.request!('search.status', { wait: true });
      // A single database has been opened, so the map holds one file.
      const [file] = savedIndexes(app.engineRoot).values();

      const later = await startOver(app.filesRoot);
      expect(later.status).toMatchObject({ state: 'ready', from: 'file' });
      // The damage comes after the titles are in memory and before any search of lyrics, so the
      // status above is still "ready" and only the next search can notice.
      damage(file!);
      const term = { term: 'sterk 3', limit: 10, includeTitle: false, strict: false };
      // The statements answer this one, the rebuilt index the next.
      expect(await later.connection.request!('search.advanced', term)).toBeNull();
      // Whoever searches through SongQueries gets all 6 rows whether or not the index can answer
      // at that moment.
      expect(ids(await later.queries.advancedSearchSongs('stêrk 3'))).toHaveLength(6);
      // The failed reading of the lyrics starts a new build. Waiting for it is needed before the
      // index is asked directly again.
      expect(await later.connection.request!('search.status', { wait: true })).toMatchObject({
        state: 'ready',
        from: 'built',
      });
      expect((await later.connection.request!('search.advanced', term))?.rows).toHaveLength(6);
      // azad-3 and azad-30 to 39
      expect(ids(await later.queries.quickSearchSongs('azad-3'))).toHaveLength(11);

      // A further start must find a sound file, which shows that the rebuilt index was saved in
      // place of the damaged or removed one.
      const again = await startOver(app.filesRoot);
      expect(again.status).toMatchObject({ state: 'ready', from: 'file' });
      expect((await again.connection.request!('search.advanced', term))?.rows).toHaveLength(6);
    },
  );

  // Unlike the later damages, these are done before the next start, so the reading of the titles
  // itself must refuse the file.
  const damages: [string, (file: string) => void][] = [
    ['cut short', (file) => truncateSync(file, statSync(file).size >> 1)],
    ['damaged in its titles', (file) => flipByte(file, 300)],
    [
      'of another format',
      (file) => {
        const bytes = readFileSync(file);
        // The format number is the same little-endian field at byte 8 that the byte tests change.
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
    // The start still ends "ready": a refused file costs a new build and not an error.
    expect(again.status).toMatchObject({ state: 'ready', from: 'built' });
    expect(ids(await again.queries.advancedSearchSongs('stêrk 3'))).toHaveLength(6);
    // One more start reads from the file, so the refused one has been replaced and is not built
    // anew each time.
    expect((await startOver(app.filesRoot)).status).toMatchObject({ state: 'ready', from: 'file' });
  });

  it('is built again when the saved file was built from another database', async () => {
    const { app, connection } = await searchOver(nightSongs);
    await connection.request!('search.status', { wait: true });
    const [first] = savedIndexes(app.engineRoot).values();
    // The bytes are kept in memory, because the saved file of the first database is expected to be
    // gone once the second one has its own.
    const firstIndex = readFileSync(first!);
    // Another file in the database's place; its index is then swapped for the first one's.
    await connection.close();
    // The new database is written under another name and then renamed over songs.db, so the path
    // stays the same while the file behind it is a different one with 5 songs.
    writeSongsDb(join(app.documents, 'other.db'), nightSongs.slice(0, 5));
    renameSync(join(app.documents, 'other.db'), join(app.documents, 'songs.db'));
    const other = await startOver(app.filesRoot);
    expect(other.status).toMatchObject({ state: 'ready', from: 'built', songs: 5 });
    const saved = [...savedIndexes(app.engineRoot).values()];
    // One index remains, under a new key: the one of the replaced database is removed and not left
    // to pile up.
    expect(saved).toHaveLength(1);
    expect(saved[0]).not.toBe(first);
    // The first index is whole and lies where the second is looked for, so only the key stored
    // inside it can show that it belongs elsewhere.
    writeFileSync(saved[0]!, firstIndex);

    const again = await startOver(app.filesRoot);
    // Were the swapped file accepted, the status would say "file" and 40 songs.
    expect(again.status).toMatchObject({ state: 'ready', from: 'built', songs: 5 });
  });
});
