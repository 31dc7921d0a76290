/**
 * The search index of each open connection: read from the file saved beside its database when there is
 * one that belongs to it, else built in the worker after the open has answered and then saved; both in
 * slices so that the first screens' queries get through between them, and dropped when the connection
 * closes. A saved index is ready once its titles are read; its lyrics are read when a search of lyrics
 * first asks, and that search waits for them. What only the strict search reads is built the same way
 * when a strict search first asks for it.
 */
import { errorText, type SqlRow } from '../../platform/index.ts';
import {
  visitRows,
  visitRowsByKey,
  type ConnectionHandlers,
  type HandlerGroup,
  type OpenDatabase,
  type WorkerContext,
} from '../../platform/worker/plugin.ts';
import { buildSearchIndex, buildStrictParts, type IndexSource } from './buildSearchIndex.ts';
import { lyricsColumn, SongPacker, songColumns, type PackedSongs } from './packedSongs.ts';
import { readSavedIndex, readSavedLyrics, writeSavedIndex, type SavedLyrics } from './savedIndex.ts';
import type { SearchIndex } from './searchIndex.ts';
import type { SearchIndexStatus } from './searchRequests.ts';

type SearchHandlers = Pick<
  ConnectionHandlers,
  | 'search.quick'
  | 'search.quickFirst'
  | 'search.songs'
  | 'search.advanced'
  | 'search.count'
  | 'search.singer'
  | 'search.status'
>;

const songById = `select ${songColumns.join(', ')} from varso_table where _Id = ?`;
const songAt = `select ${songColumns.join(', ')} from varso_table where rowid = ?`;

/** The name of the saved index beside its database. */
const savedIndexName = 'search-index';

/** Work done before other requests get their turn. */
const sliceMs = 8;
/**
 * The first screens' queries follow the open, and a slice of the build before each of them made the
 * home grid wait for it: the build starts once no request has come for a while, or after a few seconds
 * of steady requests at the latest, so it never waits for ever.
 */
const startDelayMs = 100;
const quietMs = 200;
const longestWaitMs = 3000;

/** Waits until the worker has had no request for `quietMs`, at most `longestWaitMs` in all. */
async function quietWorker(context: WorkerContext): Promise<void> {
  // The wait is counted in the timers set, so it ends even where the clock and the timers disagree.
  let waited = startDelayMs;
  await timerTask(startDelayMs);
  while (waited < longestWaitMs) {
    const quiet = performance.now() - context.lastRequestAt;
    if (quiet >= quietMs) return;
    const next = Math.max(1, Math.min(quietMs - quiet, longestWaitMs - waited));
    waited += next;
    await timerTask(next);
  }
}

class BuildCancelled extends Error {}

interface Build {
  status: SearchIndexStatus;
  index: SearchIndex | null;
  cancelled: boolean;
  ended: Promise<void>;
  source: IndexSource;
  /** The build of the strict parts, once a strict search has asked; it never rejects. */
  strict: Promise<void> | null;
  /** Builds the index anew and saves it, when the saved file fails after its titles were used. */
  rebuild: () => void;
  /** Where the lyrics of an index read from its file lie, until they are read. */
  savedLyrics: SavedLyrics | null;
  /** The reading of those lyrics, once a search of lyrics has asked; it never rejects. */
  lyrics: Promise<void> | null;
}

const timerTask = (ms = 0) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Yields to the requests waiting in the queue. A message to itself is a task with no minimum delay,
 * unlike a timer set again from a timer, which browsers hold back by 4 ms.
 */
function taskYielder() {
  if (typeof MessageChannel === 'undefined') return { next: () => timerTask(), close: () => undefined };
  // Made on first use: an open port keeps a Node process alive.
  let channel: MessageChannel | undefined;
  const waiting: (() => void)[] = [];
  return {
    next: () =>
      new Promise<void>((resolve) => {
        if (!channel) {
          channel = new MessageChannel();
          channel.port1.onmessage = () => waiting.shift()?.();
        }
        waiting.push(resolve);
        channel.port2.postMessage(null);
      }),
    close: () => channel?.port1.close(),
  };
}

/** Runs work in slices between other requests; the pause throws once the connection is gone. */
function sliced<T>(build: Build, work: (pause: () => Promise<void>) => Promise<T>): Promise<T> {
  const yielder = taskYielder();
  let sliceStart = performance.now();
  const pause = async () => {
    if (performance.now() - sliceStart >= sliceMs) {
      await yielder.next();
      sliceStart = performance.now();
    }
    if (build.cancelled) throw new BuildCancelled();
  };
  return work(pause).finally(yielder.close);
}

/**
 * The index saved for the connection's database without its lyrics, and where they lie; null when there
 * is none that belongs to it.
 */
async function savedIndexOf(build: Build, id: number, context: WorkerContext) {
  const reader = await context.derived.reader(id, savedIndexName);
  if (!reader) return null;
  try {
    // A file of another database or format, cut short or damaged, is never trusted: the index is built.
    const loaded = await sliced(build, (pause) => readSavedIndex(reader, context.derived.key(id), pause));
    return 'index' in loaded ? loaded : null;
  } finally {
    await reader.close();
  }
}

/** The lyrics of an index read from its file, or null when the file no longer gives them whole. */
async function savedLyricsOf(build: Build, id: number, where: SavedLyrics, context: WorkerContext) {
  const reader = await context.derived.reader(id, savedIndexName);
  if (!reader) return null;
  try {
    const loaded = await sliced(build, (pause) => readSavedLyrics(reader, where, pause));
    return 'lyrics' in loaded ? loaded.lyrics : null;
  } finally {
    await reader.close();
  }
}

/** Saves a built index beside its database; answers why when it could not, which only costs a build. */
async function saveIndex(build: Build, id: number, index: SearchIndex, context: WorkerContext) {
  try {
    const key = context.derived.key(id);
    await sliced(build, (pause) =>
      context.derived.save(id, savedIndexName, (append) => writeSavedIndex(index, key, append, pause)),
    );
    return undefined;
  } catch (error) {
    return build.cancelled ? undefined : errorText(error);
  }
}

function startBuild(id: number, db: OpenDatabase, context: WorkerContext): Build {
  const build: Build = {
    status: { state: 'building' },
    index: null,
    cancelled: false,
    ended: Promise.resolve(),
    source: {
      visit: (sql, visitor) => visitRows(db, sql, visitor),
      visitEach: (sql, keys, visitor) => visitRowsByKey(db, sql, keys, visitor),
    },
    strict: null,
    rebuild: () => undefined,
    savedLyrics: null,
    lyrics: null,
  };
  const ready = (index: SearchIndex, from: 'file' | 'built', began: number) => {
    build.index = index;
    build.status = {
      state: 'ready',
      songs: index.songs,
      bytes: index.bytes(),
      buildMs: performance.now() - began,
      from,
    };
  };
  const failed = (error: unknown) => {
    // A file the index cannot read (another schema, odd ids) leaves the searches to the statements.
    if (!(error instanceof BuildCancelled)) build.status = { state: 'failed', message: errorText(error) };
  };
  const buildAndSave = async () => {
    if (build.cancelled) throw new BuildCancelled();
    const began = performance.now();
    const index = await sliced(build, (pause) => buildSearchIndex(build.source, pause));
    ready(index, 'built', began);
    const saveFailure = await saveIndex(build, id, index, context);
    if (saveFailure !== undefined && build.status.state === 'ready') {
      build.status = { ...build.status, saveFailure };
    }
  };
  build.ended = (async () => {
    try {
      // Reading the saved file takes a fraction of a build, so it starts at once.
      const began = performance.now();
      const saved = await savedIndexOf(build, id, context);
      if (saved) {
        build.savedLyrics = saved.lyrics;
        return ready(saved.index, 'file', began);
      }
      await quietWorker(context);
      await buildAndSave();
    } catch (error) {
      failed(error);
    }
  })();
  build.rebuild = () => {
    // The titles read stay in use meanwhile; the lyrics are searched by the statements until it ends.
    const rebuilt = buildAndSave().catch(failed);
    build.ended = build.ended.then(() => rebuilt);
  };
  return build;
}

/**
 * Reads the lyrics of an index read from its file once. Lyrics the file no longer gives whole (damaged,
 * cut, gone) are never used: the index is built anew, and the statements answer until it is.
 */
function lyricsOf(build: Build, id: number, index: SearchIndex, context: WorkerContext): Promise<void> {
  const where = build.savedLyrics;
  if (!where) return Promise.resolve();
  build.lyrics ??= savedLyricsOf(build, id, where, context).then(
    (lyrics) => {
      build.savedLyrics = null;
      if (lyrics) index.attachLyrics(lyrics);
      else build.rebuild();
    },
    (error: unknown) => {
      build.savedLyrics = null;
      if (!(error instanceof BuildCancelled)) build.rebuild();
    },
  );
  return build.lyrics;
}

/** Builds the strict parts of a ready index once; a failure leaves the strict searches to the statements. */
function strictPartsOf(build: Build, index: SearchIndex): Promise<void> {
  build.strict ??= sliced(build, (pause) => buildStrictParts(build.source, index, pause)).then(
    (parts) => index.attachStrict(parts),
    () => undefined,
  );
  return build.strict;
}

/**
 * Reads the songs of `ids` one by one through the primary key (or of the index's `rows` through where
 * they lie in the table), so they come in the index's order.
 */
function songsInOrder(db: OpenDatabase, ids: readonly number[] | null, byRowid = false): PackedSongs | null {
  if (!ids) return null;
  const packer = new SongPacker();
  visitRowsByKey(db, byRowid ? songAt : songById, ids, (raw) => {
    const row: SqlRow = {};
    songColumns.forEach((column, i) => {
      if (i !== lyricsColumn) row[column] = raw.value(i);
    });
    packer.add(row, raw.utf8(lyricsColumn));
  });
  return packer.packed();
}

export function searchHandlers(context: WorkerContext): HandlerGroup<SearchHandlers> {
  const builds = new Map<number, Build>();
  context.openListeners.push((id, db) => builds.set(id, startBuild(id, db, context)));
  context.closeListeners.push((id) => {
    const build = builds.get(id);
    if (build) build.cancelled = true;
    builds.delete(id);
  });

  /** The build of an open connection; a closed one fails as every other request on it does. */
  function buildOf(id: number): Build {
    context.connection(id);
    const build = builds.get(id);
    if (!build) throw new Error('the database connection has no search index');
    return build;
  }

  const indexOf = (id: number) => buildOf(id).index;

  /**
   * The index with its lyrics, and its strict parts when a strict search needs them; null while it is
   * built. Reading the saved lyrics is far shorter than a statement's scan, so the first search waits.
   */
  async function readyIndexOf(id: number, strict: boolean): Promise<SearchIndex | null> {
    const build = buildOf(id);
    if (build.index && !build.index.lyrics) await lyricsOf(build, id, build.index, context);
    const { index } = build;
    // Waiting for the strict parts is shorter than the statement's scan through nested REPLACEs.
    if (strict && index?.lyrics && !index.strict) await strictPartsOf(build, index);
    return index;
  }

  return {
    'search.quick': ({ id, key }) => songsInOrder(context.connection(id), indexOf(id)?.quickIds(key) ?? null),
    'search.quickFirst': ({ id, key, count }) => {
      const ids = indexOf(id)?.quickIds(key);
      if (!ids) return null;
      const first = songsInOrder(context.connection(id), ids.slice(0, count))!;
      return { first, rest: ids.slice(count) };
    },
    'search.songs': ({ id, ids }) => songsInOrder(context.connection(id), ids)!,
    'search.singer': ({ id, key }) => {
      const index = indexOf(id);
      if (!index) return null;
      const rows = index.singerRows(key);
      const { rowids } = index;
      return rowids
        ? songsInOrder(
            context.connection(id),
            rows.map((row) => rowids[row]!),
            true,
          )
        : songsInOrder(
            context.connection(id),
            rows.map((row) => index.ids[row]!),
          );
    },
    'search.advanced': async ({ id, term, limit, includeTitle, strict }) => {
      const index = await readyIndexOf(id, strict);
      const found = index?.advancedIds(term, limit, { includeTitle, strict }) ?? null;
      return songsInOrder(context.connection(id), found);
    },
    'search.count': async ({ id, term, includeTitle, strict }) =>
      (await readyIndexOf(id, strict))?.advancedCount(term, { includeTitle, strict }) ?? null,
    'search.status': async ({ id, wait }) => {
      const build = buildOf(id);
      if (wait) await build.ended;
      const { status, index } = build;
      // The lyrics read since the start count too.
      return status.state === 'ready' && index ? { ...status, bytes: index.bytes() } : status;
    },
  };
}
