/*
 * Drives the song database update through SongDatabase against local HTTP servers and checks what
 * reaches the disk, the preferences, the progress reports, the debug log and the held connection.
 * The `phone` helper builds a fresh app for a test, points it at the shared scripted server and
 * sets that server's replies; the test then calls checkLatestVersion, tryGetFromServer or
 * openSongDatabase on the returned state. Successful updates must end with the new file renamed
 * into place and its token stored, while failed and cancelled ones are compared with the starting
 * state by `expectNothingReplaced`. The server and its request lists are shared state, so a test
 * must call `phone` before it makes requests or reads those lists.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { productConfig } from '../../src/app/appConfig.ts';
import { _Keys } from '../../src/core/prefs/keys.ts';
import { PrefStore } from '../../src/core/prefs/prefStore.ts';
import { storeAppConfig } from '../../src/core/startup/appConfig.ts';
import { DbDownloadStages, ProgressStatus } from '../../src/data/downloadProgress.ts';
import { SongDatabase, sharedSongQueries } from '../../src/data/songDatabase.ts';
import { UpdateCancelled } from '../../src/data/update/serverUpdate.ts';
import type { IdleLimits } from '../../src/data/update/updateContext.ts';
import {
  clearDebugLog,
  debugLogLines,
  installPlatform,
  platform,
  type SqlConnection,
} from '../../src/platform/index.ts';
import { startServer, type RunningServer } from '../../tools/server/appServer.ts';
import { updateEndpoints } from '../../tools/server/updateEndpoints.ts';
import { writeArchive } from '../../tools/songdb/updateFolder.ts';
import { freshApp, int, str } from './support/appHarness.ts';
import { fixtureSingers, fixtureSongs } from './support/fixtureDb.ts';
import {
  scriptedUpdateServer,
  songDbBytes,
  zipOf,
  type DbForm,
  type ScriptedReply,
} from './support/updateServer.ts';

/**
 * The installed database holds the first three fixture songs and the served one holds the whole
 * fixture list, so a row count is enough to tell which file a connection reads.
 */
const oldSongs = fixtureSongs.slice(0, 3);
/**
 * These bytes are built while the module loads, not in a hook, because the `it.each` tables
 * further down use them and are evaluated when the tests are collected.
 */
const oldDb = songDbBytes(oldSongs, fixtureSingers);
const newDb = songDbBytes(fixtureSongs, fixtureSingers);
const token = '202612191530';
const favourites = '-22--1-';
/**
 * The update takes its version from the text after "sqlite" with ".zip" removed, so this reply
 * yields 202612191530. The size in front of it plays no part: the test for size 50 uses the same
 * reply.
 */
const versionReply = `danegeh_100.sqlite${token}.zip`;
/**
 * The entry's name differs from the installed name danegeh_100.db, so a successful install also
 * shows that the file is renamed to the name the app asks for.
 */
const newArchive = zipOf([[`danegeh_100-${token}.db`, newDb]]);

const zipReply = (body: Uint8Array) => ({ status: 200, body });
const half = Math.floor(newArchive.length / 2);

/** The archive with one field of its only entry's table-of-contents record set to a value. */
function withEntryField(archive: Uint8Array, field: 'size' | 'crc', value: number): Uint8Array {
  // Buffer.from copies a Uint8Array, so the shared `newArchive` stays intact for the other tests.
  const bytes = Buffer.from(archive);
  // These four bytes are the ZIP signature of a central directory record. The search takes the
  // first match, which is why the helper suits an archive with a single entry.
  const record = bytes.indexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02]));
  // In that record the checksum is at offset 16 and the unpacked size at offset 24, both 32-bit
  // little-endian. The compressed data is left alone, so an entry given size 1000 still unpacks to
  // its full length and contradicts its own record.
  bytes.writeUInt32LE(value, record + (field === 'size' ? 24 : 16));
  return new Uint8Array(bytes);
}
/**
 * A valid SQLite file without the song tables. It gets past a check of the file format and can be
 * refused only for its schema, unlike the text entry that is "not a database" at all.
 */
const otherSchemaDb = (() => {
  const file = join(mkdtempSync(join(tmpdir(), 'zendavo-other-')), 'other.db');
  const db = new Database(file);
  db.exec('CREATE TABLE songs (id INTEGER, title TEXT)');
  db.close();
  return new Uint8Array(readFileSync(file));
})();

/**
 * The bundled database holds a single song, a count that differs from the three installed ones, so
 * opening the asset by mistake would show up in the song counts.
 */
const assetsRoot = mkdtempSync(join(tmpdir(), 'zendavo-assets-'));
mkdirSync(join(assetsRoot, 'assets'));
writeFileSync(
  join(assetsRoot, 'assets', 'danegeh.db'),
  songDbBytes(fixtureSongs.slice(0, 1), fixtureSingers),
);

/**
 * Assigned in `beforeAll`, so it has no value yet while the `it.each` tables are built. Those
 * tables hold reply scripts, and `phone` hands them to the server once the test runs.
 */
let server: Awaited<ReturnType<typeof scriptedUpdateServer>>;
beforeAll(async () => {
  server = await scriptedUpdateServer();
});
afterAll(() => server.close());

/**
 * Paths as the server records them, query included. The `size` in them is the picture size from
 * the preferences, which is 100 unless a test sets another.
 */
const versionPath = '/app/danegeh_nav.php?size=100';
const archivePath = '/app/danegeh_bine.php?size=100';

type Report = `${keyof typeof DbDownloadStages}:${keyof typeof ProgressStatus}`;
/**
 * Indexing the enums by value gives the member names, so a report reads as text such as
 * "unzip:done" and a whole run can be compared as a list of strings.
 */
const reportOf = (stage: DbDownloadStages, status: ProgressStatus) =>
  `${DbDownloadStages[stage]}:${ProgressStatus[status]}` as Report;

/**
 * Each field left out falls back to a working default in `phone`: an installed old database under
 * version v1, a plain version reply and a good archive. A test therefore names only what it
 * changes.
 */
interface Setup {
  version?: ScriptedReply;
  archive?: ScriptedReply;
  idle?: Partial<IdleLimits>;
  stored?: string;
  ignoreStoredVersion?: boolean;
  installed?: boolean;
  size?: number;
}

/**
 * A phone with the old database installed under a stored version, a connection to it held, and the
 * update server answering as set.
 */
async function phone(setup: Setup = {}) {
  const size = setup.size ?? 100;
  const app = freshApp({
    assetsRoot,
    stored: {
      languageKey: str('en'),
      artistImageSize: int(size),
      [`lastDbDate-${size}`]: str(setup.stored ?? 'v1'),
      favStr: str(favourites),
    },
  });
  // The preferences are seeded by `freshApp` before they are loaded here, and the app config with
  // the server's origin has to be stored before an update can find its address.
  await PrefStore.init();
  storeAppConfig(productConfig(server.origin));
  // Both replies are set again for each phone, so a script left by an earlier test, such as a
  // silent server, can't leak into the next one.
  server.replies.version = setup.version ?? { status: 200, body: versionReply };
  server.replies.archive = setup.archive ?? { status: 200, body: newArchive };
  const installed = join(app.documents, `danegeh_${size}.db`);
  let held: SqlConnection | undefined;
  // The old file has to be on disk before the shared queries open, since the connection they then
  // hold must read it. With `installed: false` there is no held connection, so such a test can't
  // use `expectNothingReplaced`.
  if (setup.installed ?? true) {
    writeFileSync(installed, oldDb);
    await sharedSongQueries().ensureOpen();
    held = sharedSongQueries().heldConnection();
  }
  // Opening the old database comes before this point, so the log and request lists checked later
  // contain only what the update itself does.
  clearDebugLog();
  // Setting the length to 0 empties the server's own arrays in place, so it goes on recording into
  // the same ones that the tests read.
  server.requests.length = 0;
  server.dropped.length = 0;
  // A copy, not a reference: later writes to the backing map leave it unchanged, so comparing the
  // two reveals any preference an attempt touched.
  const preferencesBefore = new Map(app.backing);
  const reports: Report[] = [];
  const db = new SongDatabase({
    onProgress: (stage, status) => reports.push(reportOf(stage, status)),
    ignoreStoredVersion: setup.ignoreStoredVersion ?? false,
    ...(setup.idle ? { idleLimits: setup.idle } : {}),
  });
  // Reads through a new PrefStore on each call, so it gives the value at that moment. The key
  // follows the current picture size, and "-" would mean that no version is stored for it.
  const storedVersion = () => new PrefStore().getString(_Keys.lastDbDate, '-');
  return { app, db, reports, installed, held, storedVersion, preferencesBefore };
}

type Phone = Awaited<ReturnType<typeof phone>>;

/** The keys of the databases whose search index is saved beside the engine's copy. */
const savedIndexKeys = (engineRoot: string) => {
  // The folder may not exist before an index has been saved, and that counts as no keys. A key's
  // folder without a `search-index` in it is left out too.
  const root = join(engineRoot, 'sqlite', 'derived');
  return existsSync(root)
    ? readdirSync(root).filter((key) => existsSync(join(root, key, 'search-index')))
    : [];
};

/** The database copies in the engine's page pool: its files that hold more than their header. */
const engineCopies = (engineRoot: string) =>
  readdirSync(join(engineRoot, 'sqlite', 'pool', '.opaque')).filter(
    (name) => statSync(join(engineRoot, 'sqlite', 'pool', '.opaque', name)).size > 4096,
  ).length;

/**
 * Lists files only, as sorted paths relative to the root. An empty folder is therefore invisible
 * here: `documents/unpacked` can remain after an install without appearing in the expected lists.
 */
function filesUnder(root: string): string[] {
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)))
    .sort();
}

/**
 * A count without grouping always returns exactly one row, even for an empty table, so the first
 * row can be read without a check.
 */
const songCount = async (connection: SqlConnection) =>
  (await connection.select('select count(*) as n from varso_table'))[0]!.n;

/** The old file, its version, the favourites and the held connection, all as they were. */
async function expectNothingReplaced(
  { app, installed, held, storedVersion, preferencesBefore }: Phone,
  version = 'v1',
) {
  // Compares bytes, not lengths or counts, so a file rewritten with the same songs would still be
  // noticed.
  expect(readFileSync(installed).equals(oldDb)).toBe(true);
  // `version` defaults to the v1 that `phone` stores. A test that stores something else passes it
  // in, and passing undefined falls back to v1 as well.
  expect(storedVersion()).toBe(version);
  expect(new PrefStore().getString(_Keys.favStr, '')).toBe(favourites);
  expect(app.backing).toEqual(preferencesBefore);
  expect(held!.isOpen()).toBe(true);
  // An open handle alone would not show that the connection still works, so a query has to return
  // the three old songs through it.
  expect(await songCount(held!)).toBe(oldSongs.length);
}

/**
 * This line is logged after a completed download, so it is expected when unpacking fails and
 * missing when the download itself fails or no file of that size is installed.
 */
const oldLengthLine = `${oldDb.length} -> danegeh_100.db's length`;
const checkLines = (reply = versionReply) => [
  'getting latest database date for size: 100',
  `Latest DB file name: ${reply}`,
];

describe('a successful update', () => {
  it('reports six steps in order, installs the new file by rename and stores the new version', async () => {
    const phoneState = await phone();
    const { app, db, reports, installed, held, storedVersion } = phoneState;
    // tryGetFromServer replaces the file and the stored version but doesn't switch connections;
    // that waits for openSongDatabase below.
    expect(await db.tryGetFromServer('danegeh_100.db')).toBe(true);
    expect(reports).toEqual([
      'download:running',
      'download:done',
      'unzip:running',
      'unzip:done',
      'rename:running',
      'rename:done',
    ]);
    expect(server.requests).toEqual([versionPath, archivePath]);
    expect(debugLogLines()).toEqual([
      ...checkLines(),
      oldLengthLine,
      `${newDb.length} -> downloaded file's length`,
    ]);
    expect(readFileSync(installed).equals(newDb)).toBe(true);
    expect(storedVersion()).toBe(token);
    // The old file's connection goes on answering until the new one takes over.
    expect(held!.isOpen()).toBe(true);
    // Only asks for some answer, because at this stage the test makes no claim about which of the
    // two files the held connection counts.
    expect(await songCount(held!)).toBeGreaterThan(0);
    // The archive stays in the temporary directory; the entry itself became the installed file.
    expect(filesUnder(app.filesRoot)).toEqual(['documents/danegeh_100.db', 'tmp/danegeh_100.db.zip']);
    expect(readFileSync(join(app.filesRoot, 'tmp', 'danegeh_100.db.zip')).equals(newArchive)).toBe(true);

    // `false` opens without asking the server, so what changes from here on is the handover alone.
    const connection = await db.openSongDatabase(false);
    // Handed over before the old one closed; the engine's copy of the old file went with it.
    expect(sharedSongQueries().heldConnection()).toBe(connection);
    expect(held!.isOpen()).toBe(false);
    expect(app.dispatcher.openConnections()).toBe(1);
    // One copy must remain after the handover. Two would mean that the old file's copy stays
    // behind and piles up with each update.
    expect(engineCopies(app.engineRoot)).toBe(1);
    expect(await songCount(connection)).toBe(fixtureSongs.length);
    expect((await sharedSongQueries().songsByIds(['22'])).map((song) => song.Song)).toEqual(['Havîn']);
  });

  it("removes the old database's saved search index once the new one takes over, and saves the new one's", async () => {
    const { app, db, held } = await phone();
    // Waiting for "ready" matters: the index is saved by then, so the list of keys taken next is
    // sure to contain it. "built" says it was made from the songs and not loaded from a saved one.
    expect(await held!.request!('search.status', { wait: true })).toMatchObject({
      state: 'ready',
      from: 'built',
    });
    const before = savedIndexKeys(app.engineRoot);
    expect(before).toHaveLength(1);
    expect(await db.tryGetFromServer('danegeh_100.db')).toBe(true);
    // Still read by the held connection, which answers until it is handed over.
    expect(savedIndexKeys(app.engineRoot)).toEqual(before);

    const connection = await db.openSongDatabase(false);
    expect(held!.isOpen()).toBe(false);
    // Empty at this moment because the old index goes with its connection, while the new one is
    // saved only after it has been built, which the next request waits for.
    expect(savedIndexKeys(app.engineRoot)).toEqual([]);
    expect(await connection.request!('search.status', { wait: true })).toMatchObject({
      state: 'ready',
      from: 'built',
      songs: fixtureSongs.length,
    });
    const after = savedIndexKeys(app.engineRoot);
    expect(after).toHaveLength(1);
    // A different key shows that the index was saved for the new database and that the old one was
    // not simply kept or reused.
    expect(after).not.toEqual(before);
    // Beside the engine's copy, never among the documents, where the repair would look.
    expect(readdirSync(app.documents).sort()).toEqual(['danegeh_100.db', 'unpacked']);
  });

  it('answers every query while the update runs and the new file takes over', async () => {
    const { db } = await phone({ ignoreStoredVersion: true });
    const queries = sharedSongQueries();
    let updating = true;
    const failures: string[] = [];
    let answered = 0;
    // Runs beside the update and asks again as soon as an answer arrives. Errors are collected
    // instead of thrown, so one gap during the handover would show up in `failures` without ending
    // the loop.
    const keepAsking = (async () => {
      while (updating) {
        try {
          await queries.randomSongs(3);
          answered++;
        } catch (error) {
          failures.push(String(error));
        }
      }
    })();
    const connection = await db.openSongDatabase(true);
    // Cleared only after openSongDatabase resolves, so the questions span the download, the rename
    // and the switch of connections. Awaiting the loop then lets its last query finish before the
    // results are checked.
    updating = false;
    await keepAsking;
    expect(failures).toEqual([]);
    expect(answered).toBeGreaterThan(0);
    expect(queries.heldConnection()).toBe(connection);
    expect(await songCount(connection)).toBe(fixtureSongs.length);
  });

  it.each<[string, DbForm, (installed: Buffer, served: Uint8Array) => void]>([
    [
      'in WAL journal mode, installed as it came',
      { journal: 'wal' },
      (installed, served) => {
        expect(installed.equals(served)).toBe(true);
        // Bytes 18 and 19 of an SQLite header are the write and read format versions, and 2 in
        // both means WAL. The file was thus installed without being converted to another journal
        // mode.
        expect([installed[18], installed[19]]).toEqual([2, 2]);
      },
    ],
    [
      'in UTF-16le, installed as its UTF-8 copy',
      { encoding: 'UTF-16le' },
      (installed) => expect(installed.readUInt32BE(56)).toBe(1),
    ],
    [
      'in UTF-16be and WAL mode, installed as its UTF-8 copy',
      { encoding: 'UTF-16be', journal: 'wal' },
      (installed) => expect(installed.readUInt32BE(56)).toBe(1),
    ],
  ])('installs a sound database written %s, and the queries answer from it', async (_, form, expectFile) => {
    const served = songDbBytes(fixtureSongs, fixtureSingers, form);
    const { db, reports, installed, storedVersion } = await phone({
      archive: { status: 200, body: zipOf([['danegeh_100.db', served]]) },
    });
    expect(await db.tryGetFromServer('danegeh_100.db')).toBe(true);
    expect(reports.at(-1)).toBe('rename:done');
    expect(storedVersion()).toBe(token);
    expectFile(readFileSync(installed), served);

    sharedSongQueries().setDatabase(await db.openSongDatabase(false));
    // Titles with letters such as Ç, Ş and ê come back right only if the text was really
    // converted; changing the header alone would garble them.
    const songs = await sharedSongQueries().songsByIds(['12', '2']);
    expect(songs.map((song) => [song.Song, song.Singer])).toEqual([
      ['Çiya', 'Ciwan Azad & Zelal Dîlan'],
      ['Şevbêrk', 'Şêrîn Bedirxan'],
    ]);
    // A query in plain letters has to find names spelled like "Şêrîn", so searching is tested on
    // the installed text as well as reading by id.
    const found = await sharedSongQueries().quickSearchSongs('serin');
    expect(found.map((song) => song._Id).sort()).toEqual([12, 13, 14]);
  });

  it('installs the entry announced last and leaves the others unpacked', async () => {
    // `older.db` is a sound song database too, so an update that took the first usable entry would
    // install the wrong one. Position decides, not the name or the content.
    const archive = zipOf([
      ['readme.txt', 'read me'],
      ['older.db', oldDb],
      ['danegeh_100.db', newDb],
    ]);
    const { app, db, installed, storedVersion } = await phone({ archive: { status: 200, body: archive } });
    expect(await db.tryGetFromServer('danegeh_100.db')).toBe(true);
    expect(readFileSync(installed).equals(newDb)).toBe(true);
    expect(storedVersion()).toBe(token);
    expect(filesUnder(app.documents)).toEqual(['danegeh_100.db', 'unpacked/older.db', 'unpacked/readme.txt']);
  });

  it('downloads the stored version again when told to ignore it', async () => {
    // With the same token stored and the flag off, the attempt would end at "upToDate:done"
    // without a download. Here all six steps have to run.
    const { db, reports, installed, storedVersion } = await phone({
      stored: token,
      ignoreStoredVersion: true,
    });
    expect(await db.tryGetFromServer('danegeh_100.db')).toBe(true);
    expect(reports).toHaveLength(6);
    expect(readFileSync(installed).equals(newDb)).toBe(true);
    expect(storedVersion()).toBe(token);
  });

  it('uses the current picture size for the requests, the file and the stored version', async () => {
    // The reply still names danegeh_100, yet the file and the stored version belong to size 50:
    // from the reply comes the token, from the preferences the size.
    const { app, db, storedVersion } = await phone({ size: 50, installed: false });
    expect(await db.tryGetFromServer('danegeh_50.db')).toBe(true);
    expect(server.requests).toEqual(['/app/danegeh_nav.php?size=50', '/app/danegeh_bine.php?size=50']);
    // No installed file of this size, so no length of it is logged.
    expect(debugLogLines()).toEqual([
      'getting latest database date for size: 50',
      `Latest DB file name: ${versionReply}`,
      `${newDb.length} -> downloaded file's length`,
    ]);
    expect(readFileSync(join(app.documents, 'danegeh_50.db')).equals(newDb)).toBe(true);
    expect(storedVersion()).toBe(token);
    // The version is stored per size. Written under the key for 100, it would make a later check
    // for that size believe it already had a database it never downloaded.
    expect(app.backing.has('lastDbDate-100')).toBe(false);
  });

  it('opens the new file when the download page opens with a server attempt', async () => {
    const { db, installed } = await phone();
    const connection = await db.openSongDatabase(true);
    expect(connection.path).toBe('documents/danegeh_100.db');
    expect(await songCount(connection)).toBe(fixtureSongs.length);
    expect(readFileSync(installed).equals(newDb)).toBe(true);
  });
});

describe('a slow server', () => {
  // Six pieces 60 ms apart take at least 5 × 60 = 300 ms, and ten take at least 540 ms. Both
  // exceed the 250 ms limit in total, while each single pause stays far below it.
  it.each<[string, Setup, number]>([
    [
      'a version reply',
      {
        version: { status: 200, body: versionReply, delivery: { pieces: 6, everyMs: 60 } },
        idle: { versionMs: 250 },
      },
      250,
    ],
    [
      'an archive',
      {
        archive: { ...zipReply(newArchive), delivery: { pieces: 10, everyMs: 60 } },
        idle: { archiveMs: 250 },
      },
      250,
    ],
  ])('is waited for while %s keeps arriving, however long it takes in all', async (_, setup, idleMs) => {
    const { db, reports, installed, storedVersion } = await phone(setup);
    // The clock starts after `phone` has finished, so the time for setting up doesn't help to pass
    // the limit.
    const started = performance.now();
    expect(await db.tryGetFromServer('danegeh_100.db')).toBe(true);
    // The whole reply took longer than the idle limit, so only the pauses between pieces were timed.
    expect(performance.now() - started).toBeGreaterThan(idleMs);
    expect(reports.at(-1)).toBe('rename:done');
    expect(readFileSync(installed).equals(newDb)).toBe(true);
    expect(storedVersion()).toBe(token);
  });
});

describe('the leftovers of earlier attempts', () => {
  it.each<[string, Setup, boolean]>([
    ['an attempt that installs', {}, true],
    ['an attempt whose archive request fails', { archive: { status: 404, body: 'Not Found' } }, false],
  ])('are cleared by %s, and nothing else is', async (_, setup, installs) => {
    const phoneState = await phone(setup);
    const { app } = phoneState;
    // What a cut download and a refused archive leave, and files that are not the update's to clear.
    mkdirSync(join(app.documents, 'unpacked', 'nested'), { recursive: true });
    writeFileSync(join(app.documents, 'unpacked', 'nested', 'older.db'), oldDb);
    writeFileSync(join(app.documents, 'unpacked', 'danegeh_100.db'), oldDb);
    writeFileSync(join(app.filesRoot, 'tmp', 'danegeh_100.db.zip'), 'half an archive');
    // An archive of another size is cleared as well: it is missing from the expected list in both
    // cases. The installed database of that size and the `.damaged` file stay.
    writeFileSync(join(app.filesRoot, 'tmp', 'danegeh_50.db.zip'), 'an archive of another size');
    writeFileSync(join(app.documents, 'danegeh_50.db'), oldDb);
    writeFileSync(join(app.documents, 'danegeh_100.db.damaged'), 'kept aside');
    expect(await phoneState.db.tryGetFromServer('danegeh_100.db')).toBe(installs);
    expect(filesUnder(app.filesRoot)).toEqual([
      'documents/danegeh_100.db',
      'documents/danegeh_100.db.damaged',
      'documents/danegeh_50.db',
      ...(installs ? ['tmp/danegeh_100.db.zip'] : []),
    ]);
    expect(readFileSync(join(app.documents, 'danegeh_50.db')).equals(oldDb)).toBe(true);
    // When the archive request fails, the leftovers are gone all the same but the installed file
    // is still the old one, so the clearing doesn't depend on a successful download.
    expect(readFileSync(phoneState.installed).equals(installs ? newDb : oldDb)).toBe(true);
  });
});

describe('a cancelled attempt', () => {
  /** The phone of `setup`, updating with a signal that is aborted on the report `at`. */
  async function cancelledAt(at: Report, setup: Setup = {}) {
    const state = await phone(setup);
    const controller = new AbortController();
    // Replaces the database object from `phone` with one that has a signal but adds to the same
    // `reports` list. The abort happens inside the report itself, so the update meets it at its
    // next check after that step. It runs under the default idle limits.
    const db = new SongDatabase({
      onProgress: (stage, status) => {
        state.reports.push(reportOf(stage, status));
        if (reportOf(stage, status) === at) controller.abort();
      },
      ignoreStoredVersion: setup.ignoreStoredVersion ?? false,
      signal: controller.signal,
    });
    return { ...state, db, controller };
  }

  it('stops a download that keeps trickling in at once, clears what it wrote, and opens nothing', async () => {
    // Forty seconds of archive, a piece every half second: the idle limit never ends it.
    const trickling = { ...zipReply(newArchive), delivery: { pieces: 80, everyMs: 500 } };
    // "rename:running" is never reached here, since the test aborts by hand during the download;
    // it only fills the parameter.
    const state = await cancelledAt('rename:running', { archive: trickling });
    const { app, db, controller } = state;
    const attempt = db.openSongDatabase(true);
    // Both results become plain values at once, so the rejection already has a handler while the
    // polls below are still waiting, and the error can be examined afterwards.
    const outcome = attempt.then(
      () => 'opened',
      (error: unknown) => error,
    );
    // Cancelled once the archive is being written to the temporary folder, the rest still to come.
    const partial = join(app.filesRoot, 'tmp', 'danegeh_100.db.zip');
    // Waiting for the file makes sure that there is something to clear. An abort before the first
    // byte is written would pass without testing the clean-up.
    await expect.poll(() => existsSync(partial), { timeout: 10000 }).toBe(true);
    controller.abort();
    expect(await outcome).toBeInstanceOf(UpdateCancelled);
    // The transfer itself stops: the phone lets go of the connection, the server's pieces unsent.
    await expect.poll(() => server.dropped).toEqual([archivePath]);
    // No "download:failed" follows: a cancel is told by the UpdateCancelled rejection, not by a
    // progress report, so a caller must handle it separately from a failure.
    expect(state.reports).toEqual(['download:running']);
    await expectNothingReplaced(state);
    expect(sharedSongQueries().heldConnection()).toBe(state.held);
    expect(filesUnder(app.filesRoot)).toEqual(['documents/danegeh_100.db']);
    expect(debugLogLines()).toContain('the update was cancelled; what it wrote is cleared');

    // A later attempt starts clean and installs.
    server.replies.archive = zipReply(newArchive);
    const later = new SongDatabase({ ignoreStoredVersion: false });
    expect(await later.tryGetFromServer('danegeh_100.db')).toBe(true);
    expect(readFileSync(state.installed).equals(newDb)).toBe(true);
  });

  it.each<[string, ScriptedReply, string]>([
    ['the archive request', 'silent', archivePath],
    ['the version request', 'silent', versionPath],
  ])('is not held up by %s the server never answers', async (_, reply, path) => {
    const setup: Setup = path === versionPath ? { version: reply } : { archive: reply };
    const state = await cancelledAt('rename:running', setup);
    const outcome = state.db.openSongDatabase(true).then(
      () => 'opened',
      (error: unknown) => error,
    );
    // The abort has to come after the request has reached the server; sooner, it would test the
    // case of a signal aborted before the start.
    await expect.poll(() => server.requests.includes(path)).toBe(true);
    // Without the cancel the attempt would wait out the server's silence (15 s, 30 s) and then open.
    state.controller.abort();
    expect(await outcome).toBeInstanceOf(UpdateCancelled);
    await expectNothingReplaced(state);
    expect(filesUnder(state.app.filesRoot)).toEqual(['documents/danegeh_100.db']);
  });

  it('clears what the unpacking wrote when cancelled while it runs', async () => {
    const state = await cancelledAt('unzip:running');
    await expect(state.db.tryGetFromServer('danegeh_100.db')).rejects.toThrow(UpdateCancelled);
    await expectNothingReplaced(state);
    // The archive in `tmp` is gone too. That differs from a failed unpacking, which leaves the
    // archive there.
    expect(filesUnder(state.app.filesRoot)).toEqual(['documents/danegeh_100.db']);
  });

  it('is cancelled before any request when the signal is aborted before it starts', async () => {
    const state = await phone();
    const controller = new AbortController();
    controller.abort();
    const db = new SongDatabase({ signal: controller.signal });
    // It rejects instead of falling back to the installed file, although that file could be
    // opened. A failed request does fall back, a cancel doesn't.
    await expect(db.openSongDatabase(true)).rejects.toThrow(UpdateCancelled);
    expect(server.requests).toEqual([]);
    await expectNothingReplaced(state);
  });

  it('lets an install that has begun finish, and opens the new file', async () => {
    const state = await cancelledAt('rename:running');
    // The rename is the point of no return: an abort from then on is ignored, so the file and its
    // stored version can't end up out of step.
    const connection = await state.db.openSongDatabase(true);
    expect(state.reports.slice(-2)).toEqual(['rename:running', 'rename:done']);
    expect(readFileSync(state.installed).equals(newDb)).toBe(true);
    expect(state.storedVersion()).toBe(token);
    expect(await songCount(connection)).toBe(fixtureSongs.length);
  });
});

describe('installing what the publishing command wrote, from the reference server', () => {
  let reference: RunningServer;
  const folder = mkdtempSync(join(tmpdir(), 'zendavo-published-'));
  beforeAll(async () => {
    const database = join(folder, 'source.db');
    writeFileSync(database, newDb);
    // Both archives hold the same database, so the file's bytes can't show which was chosen. Only
    // the stored token can, and it has to be the larger one.
    writeArchive(folder, 100, '202601010000', database);
    writeArchive(folder, 100, token, database);
    reference = await startServer([updateEndpoints(folder)], 0);
  });
  afterAll(() => reference.close());

  it('finds the newest token and installs its database', async () => {
    const { db, installed, storedVersion } = await phone();
    // `phone` has just stored the scripted server's origin, so this must come after it to send the
    // update to the reference server instead.
    storeAppConfig(productConfig(reference.origin));
    expect(await db.tryGetFromServer('danegeh_100.db')).toBe(true);
    expect(storedVersion()).toBe(token);
    expect(readFileSync(installed).equals(newDb)).toBe(true);
  });
});

/** Requests for the version that end in an error, and the error text each one logs. */
const failedVersionRequests: [string, ScriptedReply, RegExp][] = [
  ['cut before any reply', 'cut', /^fetch failed$/],
  ['that the server never answers', 'silent', /^no data from the server for 0\.2 s$/],
  [
    'whose reply stops after its head',
    { status: 200, body: versionReply, delivery: { stallAfter: 0 } },
    /^no data from the server for 0\.2 s$/,
  ],
  [
    'whose reply stops in the middle',
    { status: 200, body: versionReply, delivery: { stallAfter: 10 } },
    /^no data from the server for 0\.2 s$/,
  ],
  [
    'cut in the middle of the reply',
    { status: 200, body: versionReply, delivery: { cutAfter: 10 } },
    /^terminated$/,
  ],
];

// checkLatestVersion makes the version request alone: it passes a usable token to the callback and
// resolves to true, or resolves to false with one report. A true result adds no report, since the
// download that would follow has its own.
describe('checkLatestVersion', () => {
  it('hands on the token of a plain archive name', async () => {
    const { db, reports } = await phone({ version: { status: 200, body: versionReply } });
    const tokens: string[] = [];
    expect(await db.checkLatestVersion((latest) => tokens.push(latest))).toBe(true);
    expect(tokens).toEqual([token]);
    expect(reports).toEqual([]);
    expect(debugLogLines()).toEqual(checkLines(versionReply));
    expect(server.requests).toEqual([versionPath]);
  });

  // A listing is refused even though its last line is the wanted archive, and an error page even
  // though it names it. The token is checked as a whole, with no search for a likely part of the
  // reply.
  it.each([
    ['a listing of two archives', `danegeh_100.sqlite202601010000.zip\ndanegeh_100.sqlite${token}.zip\n`],
    ['an error page naming the archive', `<p>danegeh_100.sqlite${token}.zip was not found</p>`],
    ['no "sqlite" at all', 'Not Found'],
  ])('answers false after reporting a failed download for %s', async (_, reply) => {
    const { db, reports } = await phone({ version: { status: 200, body: reply } });
    const tokens: string[] = [];
    expect(await db.checkLatestVersion((latest) => tokens.push(latest))).toBe(false);
    expect(tokens).toEqual([]);
    expect(reports).toEqual(['download:failed']);
    const lines = debugLogLines();
    expect(lines.slice(0, 2)).toEqual(checkLines(reply));
    expect(lines.slice(2)).toEqual([expect.stringMatching(/^unusable version reply: /)]);
  });

  it('answers false after reporting that the stored version is the newest', async () => {
    const { db, reports } = await phone({ stored: token });
    const tokens: string[] = [];
    expect(await db.checkLatestVersion((latest) => tokens.push(latest))).toBe(false);
    expect(reports).toEqual(['upToDate:done']);
    expect(tokens).toEqual([]);
  });

  it('offers the stored version when told to ignore it', async () => {
    const { db, reports } = await phone({ stored: token, ignoreStoredVersion: true });
    const tokens: string[] = [];
    expect(await db.checkLatestVersion((latest) => tokens.push(latest))).toBe(true);
    expect(tokens).toEqual([token]);
    expect(reports).toEqual([]);
  });

  it.each(failedVersionRequests)(
    'answers false after reporting a failed download for a request %s',
    async (_, version, error) => {
      // The error patterns in the shared table expect "0.2 s", which is this 200 ms limit written
      // out. Changing one means changing the other.
      const { db, reports } = await phone({ version, idle: { versionMs: 200 } });
      const tokens: string[] = [];
      expect(await db.checkLatestVersion((latest) => tokens.push(latest))).toBe(false);
      expect(tokens).toEqual([]);
      expect(reports).toEqual(['download:failed']);
      expect(debugLogLines()).toEqual([
        'getting latest database date for size: 100',
        expect.stringMatching(error),
      ]);
    },
  );
});

describe('offline', () => {
  it.each([
    ['checkLatestVersion', (db: SongDatabase) => db.checkLatestVersion(() => undefined)],
    ['tryGetFromServer', (db: SongDatabase) => db.tryGetFromServer('danegeh_100.db')],
  ])('%s reports exactly once and sends no request', async (_, run) => {
    const phoneState = await phone();
    // Set after `phone` has returned, so the old database is already open and only the update
    // finds itself without a network.
    phoneState.app.network.kind = 'none';
    expect(await run(phoneState.db)).toBe(false);
    expect(phoneState.reports).toEqual(['noInternet:failed']);
    expect(server.requests).toEqual([]);
    expect(debugLogLines()).toEqual([]);
    await expectNothingReplaced(phoneState);
  });

  it('counts a connectivity service that fails as offline', async () => {
    const phoneState = await phone();
    const failing = { connectionKind: () => Promise.reject(new Error('no network plugin')) };
    // Swaps the network service alone and keeps the rest of this phone's platform. The error must
    // not escape: it counts as offline, but unlike a plain "none" it leaves its message in the
    // log.
    installPlatform({ ...phoneState.app.services, network: failing });
    expect(await phoneState.db.tryGetFromServer('danegeh_100.db')).toBe(false);
    expect(phoneState.reports).toEqual(['noInternet:failed']);
    expect(server.requests).toEqual([]);
    expect(debugLogLines()).toEqual(['no network plugin']);
    await expectNothingReplaced(phoneState);
  });
});

/**
 * A download that completes is reported as done before the archive is examined, so each defect in
 * its content appears as a failed unzip, including a last entry that is no song database.
 */
const unzipFailed: Report[] = ['download:running', 'download:done', 'unzip:running', 'unzip:failed'];
/**
 * A ZIP keeps its table of contents at the end, so the first half has entry data but nothing that
 * lists it.
 */
const cutShort = newArchive.subarray(0, Math.floor(newArchive.length / 2));

describe('a failed update leaves the installed file, its version and the connection', () => {
  it.each<[string, Setup, Report[], string[]]>([
    [
      'a version reply without "sqlite"',
      { version: { status: 200, body: 'no file' } },
      ['download:failed'],
      ['unusable version reply: the reply names no archive'],
    ],
    [
      'a version reply listing two archives',
      { version: { status: 200, body: `danegeh_100.sqlite1.zip\ndanegeh_100.sqlite${token}.zip` } },
      ['download:failed'],
      [
        'unusable version reply: the token "1\\ndanegeh_100." holds a line break or another control character',
      ],
    ],
    [
      'an error page naming the archive, whatever the archive request would answer',
      {
        version: { status: 500, body: `<p>sqlite${token}.zip: out of memory</p>` },
        archive: { status: 200, body: newArchive },
      },
      ['download:failed'],
      [`unusable version reply: the token "${token}: out of memory</p>" holds "<", ">" or a double quote`],
    ],
    ['the same version stored', { stored: token }, ['upToDate:done'], []],
    [
      'an archive answered with 404',
      { archive: { status: 404, body: 'Not Found' } },
      ['download:running', 'download:failed'],
      ['the archive request was answered with status 404'],
    ],
    [
      'an archive answered with 500',
      { archive: { status: 500, body: 'Oops' } },
      ['download:running', 'download:failed'],
      ['the archive request was answered with status 500'],
    ],
    [
      'an archive request that the server never answers',
      { archive: 'silent', idle: { archiveMs: 200 } },
      ['download:running', 'download:failed'],
      ['no data from the server for 0.2 s'],
    ],
    [
      'an archive that stops arriving half-way',
      { archive: { ...zipReply(newArchive), delivery: { stallAfter: half } }, idle: { archiveMs: 200 } },
      ['download:running', 'download:failed'],
      ['no data from the server for 0.2 s'],
    ],
    [
      'a connection cut half-way through the archive',
      { archive: { ...zipReply(newArchive), delivery: { cutAfter: half } } },
      ['download:running', 'download:failed'],
      ['terminated'],
    ],
    [
      'an archive announced larger than it may be stored',
      { archive: { ...zipReply(newArchive), announcedLength: 2 ** 31, delivery: { stallAfter: 0 } } },
      ['download:running', 'download:failed'],
      ['the archive is 2147483648 bytes or more, more than the 1073741824 bytes it may take'],
    ],
    [
      'a connection cut on the archive request',
      { archive: 'cut' },
      ['download:running', 'download:failed'],
      ['fetch failed'],
    ],
  ])('after %s', async (_, setup, reports, extraLines) => {
    const phoneState = await phone(setup);
    // The version reply is judged by its text: the 500 page is refused for characters in its
    // token, not for its status. The archive reply is judged by status, and one announced as 2^31
    // bytes is refused against the 2^30 limit before any of its body arrives.
    expect(await phoneState.db.tryGetFromServer('danegeh_100.db')).toBe(false);
    expect(phoneState.reports).toEqual(reports);
    // The log repeats the reply as received, so the expected lines need the body that this case
    // serves, or the usual reply when the case sets none.
    const reply = typeof setup.version === 'object' ? String(setup.version.body) : versionReply;
    expect(debugLogLines()).toEqual([...checkLines(reply), ...extraLines]);
    // A download that fails leaves nothing in `tmp`, not even the half that had arrived. An
    // archive that came in full and fails later does stay there.
    expect(filesUnder(phoneState.app.filesRoot)).toEqual(['documents/danegeh_100.db']);
    // For the case with the same version stored, the version to find is the token and not v1; the
    // other cases pass undefined and get v1.
    await expectNothingReplaced(phoneState, setup.stored);
  });

  it.each<[string, Uint8Array, RegExp, string[]]>([
    ['a zip cut short', cutShort, /^the archive is damaged: it ends before its table of contents/, []],
    [
      'bytes that are no zip',
      new TextEncoder().encode('<html>maintenance</html>'),
      /^the download is no zip archive$/,
      [],
    ],
    [
      'a last entry that is a text file',
      zipOf([
        ['danegeh_100.db', newDb],
        ['notes.db', 'just text '.repeat(100)],
      ]),
      /notes\.db is not a song database: .*file is not a database/,
      ['danegeh_100.db'],
    ],
    [
      'a last entry that is a database of another schema',
      zipOf([['other.db', otherSchemaDb]]),
      /no table varso_table/,
      [],
    ],
    [
      'a database whose tables are right but empty',
      zipOf([['danegeh_100.db', songDbBytes([], [])]]),
      /danegeh_100\.db is not a song database: no rows in varso_table, no rows in varso_table_singer$/,
      [],
    ],
    [
      'a database with singers but no songs',
      zipOf([['danegeh_100.db', songDbBytes([], fixtureSingers)]]),
      /not a song database: no rows in varso_table$/,
      [],
    ],
    [
      'an entry that leads outside the documents directory',
      zipOf([['../../danegeh_100.db', newDb]]),
      /refused: it has a step up/,
      [],
    ],
    [
      'an entry with an absolute name',
      zipOf([['/danegeh_100.db', newDb]]),
      /refused: it has an absolute path/,
      [],
    ],
    [
      'an entry that says it unpacks to 2 GiB',
      withEntryField(newArchive, 'size', 2 ** 31),
      /^the archive entry danegeh_100-202612191530\.db is 2147483648 bytes, more than the 1073741824 allowed$/,
      [],
    ],
    [
      'an entry that unpacks to more than it says',
      withEntryField(newArchive, 'size', 1000),
      /^the archive entry danegeh_100-202612191530\.db is longer than its header says$/,
      [],
    ],
    [
      'an entry whose bytes fail its checksum',
      withEntryField(newArchive, 'crc', 12345),
      /^the archive entry danegeh_100-202612191530\.db fails its checksum$/,
      [],
    ],
  ])('after %s', async (_, archive, error, unpacked) => {
    const phoneState = await phone({ archive: zipReply(archive) });
    expect(await phoneState.db.tryGetFromServer('danegeh_100.db')).toBe(false);
    expect(phoneState.reports).toEqual(unzipFailed);
    const lines = debugLogLines();
    expect(lines.slice(0, 3)).toEqual([...checkLines(), oldLengthLine]);
    // Only the last line holds the reason for the refusal. The ones between it and the first three
    // are left unchecked, so a case may log more on the way.
    expect(lines.at(-1)).toMatch(error);
    // The archive stays in tmp/; a refused or unfinished entry is removed, nothing is written outside.
    const files = filesUnder(phoneState.app.filesRoot);
    // `unpacked` names the entries that stay. In the text-file case the sound danegeh_100.db was
    // unpacked first and stays in `unpacked`, but it isn't installed, because the last entry is
    // the one that counts.
    expect(files).toEqual(
      [
        'documents/danegeh_100.db',
        ...unpacked.map((name) => `documents/unpacked/${name}`),
        'tmp/danegeh_100.db.zip',
      ].sort(),
    );
    // Taken from `documents`, the name "../../danegeh_100.db" leads here, one level above the
    // files root. Taken from `documents/unpacked` it would land in the files root itself, where
    // the list above would show it.
    expect(existsSync(join(phoneState.app.filesRoot, '..', 'danegeh_100.db'))).toBe(false);
    await expectNothingReplaced(phoneState);
  });

  it('removes a rejected database but keeps the entries before it', async () => {
    const archive = zipOf([
      ['readme.txt', 'read me'],
      ['new.db', otherSchemaDb],
    ]);
    const phoneState = await phone({ archive: zipReply(archive) });
    expect(await phoneState.db.tryGetFromServer('danegeh_100.db')).toBe(false);
    // Both missing tables are named in one message, so the check goes through the whole schema
    // instead of stopping at the first gap.
    expect(debugLogLines().at(-1)).toBe(
      'new.db is not a song database: no table varso_table, no table varso_table_singer',
    );
    expect(filesUnder(join(phoneState.app.documents, 'unpacked'))).toEqual(['readme.txt']);
  });

  it.each(failedVersionRequests)(
    'after a version request %s: one failed download and no archive request',
    async (_, version, error) => {
      const phoneState = await phone({ version, idle: { versionMs: 200 } });
      expect(await phoneState.db.tryGetFromServer('danegeh_100.db')).toBe(false);
      expect(phoneState.reports).toEqual(['download:failed']);
      // No archive request may follow, although the scripted server would answer one with a good
      // archive: without a token there is no version to store for it.
      expect(server.requests).toEqual([versionPath]);
      expect(debugLogLines()).toEqual([
        'getting latest database date for size: 100',
        expect.stringMatching(error),
      ]);
      expect(filesUnder(phoneState.app.filesRoot)).toEqual(['documents/danegeh_100.db']);
      await expectNothingReplaced(phoneState);
    },
  );

  it('opens the installed file after a failed version request', async () => {
    const phoneState = await phone({ version: 'cut' });
    // A failed attempt isn't an error for openSongDatabase. It opens what is installed, and the
    // caller learns of the failure only through the report.
    const connection = await phoneState.db.openSongDatabase(true);
    expect(await songCount(connection)).toBe(oldSongs.length);
    expect(phoneState.reports).toEqual(['download:failed']);
    expect(debugLogLines()).toEqual([
      'getting latest database date for size: 100',
      'fetch failed',
      'opening database',
    ]);
  });

  it('reports a failed rename, keeping the held connection and the stored version', async () => {
    const phoneState = await phone({ installed: false });
    // A folder in the way makes the rename fail; the held connection is to some other file.
    mkdirSync(join(phoneState.installed, 'blocker'), { recursive: true });
    writeFileSync(join(phoneState.app.documents, 'other.db'), oldDb);
    // This phone has no installed database and so holds no connection. One is opened by hand and
    // given to the shared queries, so that there is something a failed rename could wrongly close.
    const held = await platform().sqlite.openReadOnly('documents/other.db');
    sharedSongQueries().setDatabase(held);
    expect(await phoneState.db.tryGetFromServer('danegeh_100.db')).toBe(false);
    expect(phoneState.reports).toEqual([
      ...unzipFailed.slice(0, 3),
      'unzip:done',
      'rename:running',
      'rename:failed',
    ]);
    // The version may change only after the rename. If the new token were stored without its file,
    // the next check would report "upToDate" and the database would never be fetched.
    expect(phoneState.storedVersion()).toBe('v1');
    expect(held.isOpen()).toBe(true);
    expect(debugLogLines().at(-1)).toMatch(/ENOTEMPTY|EISDIR|EEXIST/);
  });
});
