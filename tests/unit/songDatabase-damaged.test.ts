/*
 * Runs the app's real start over song databases in different conditions, on a temporary phone made
 * by the harness. A damaged file must be set aside and replaced by the packaged copy, while a
 * sound one must be opened untouched. Each test first writes the installed file, then starts, then
 * compares files, preferences and debug log with what was there before. Later tests start twice
 * over the same files, to check what one start leaves for the next: the search index and the
 * engine's own copy of the database.
 */
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { productConfig } from '../../src/app/appConfig.ts';
import { PrefStore } from '../../src/core/prefs/prefStore.ts';
import { coreStartup, type Toolkit } from '../../src/app/coreStartup.ts';
import { SongDatabase, sharedSongQueries } from '../../src/data/songDatabase.ts';
import { debugLogLines } from '../../src/platform/index.ts';
import { encodePref } from '../../src/platform/prefs/types.ts';
import { freshApp, str } from './support/appHarness.ts';
import { fixtureSingers, fixtureSongs } from './support/fixtureDb.ts';
import { songDbBytes } from './support/updateServer.ts';

const packaged = readFileSync(resolve('assets/danegeh.db'));
/**
 * The expected number is read over a separate connection, so it does not depend on the code under
 * test. Opening it read-only keeps the packaged file unchanged for the byte comparisons below.
 */
const packagedSongs = (() => {
  const db = new Database(resolve('assets/danegeh.db'), { readonly: true });
  const { n } = db.prepare('select count(*) as n from varso_table').get() as { n: number };
  db.close();
  return n;
})();

const sound = songDbBytes(fixtureSongs, fixtureSingers);
const favourites = '-12--15-';
const readLately = '-15--3-';

/**
 * A returning user's phone: a language, a version, favourites, songs read lately, and the installed
 * file as given.
 */
function returningPhone(installed: Uint8Array) {
  const app = freshApp({
    stored: {
      languageKey: str('en'),
      'lastDbDate-100': str('202612191530'),
      favStr: str(favourites),
      readHistory: str(readLately),
    },
  });
  // The file can be written only after freshApp, which supplies the documents folder, and must be
  // there before the start looks for it.
  writeFileSync(join(app.documents, 'danegeh_100.db'), installed);
  return app;
}

/**
 * The stub toolkit collects the screens attached as root. A result of exactly ['MainTabs']
 * therefore shows that the start went through and attached one root, once.
 */
async function start() {
  const roots: string[] = [];
  const toolkit: Toolkit = { ensureBinding: () => undefined, attachRoot: (screen) => roots.push(screen) };
  await coreStartup(productConfig(''), toolkit);
  return roots;
}

/**
 * Counts through the connection the app itself shares, so the number tells which database was
 * really opened.
 */
const count = async () =>
  (await (await sharedSongQueries().getDatabase()).select('select count(*) as n from varso_table'))[0]!.n;

describe('a start over a damaged installed database', () => {
  // The rows fail at different depths. Garbage has no SQLite header, and the cut file keeps its
  // header but lacks later pages. SQLite takes an empty file for a valid empty database, so that
  // row and the last two are caught only by looking for the tables and their rows.
  it.each<[string, Uint8Array, RegExp]>([
    ['garbage bytes', new TextEncoder().encode('garbage '.repeat(600)), /file is not a database/],
    ['a file cut short', sound.subarray(0, 8192), /malformed/],
    ['an empty file', new Uint8Array(0), /no table varso_table, no table varso_table_singer/],
    [
      'a database of another schema',
      (() => {
        const db = new Database(':memory:');
        db.exec("CREATE TABLE songs (id INTEGER, title TEXT); INSERT INTO songs VALUES (1, 'x')");
        const bytes = db.serialize();
        db.close();
        return new Uint8Array(bytes);
      })(),
      /no table varso_table, no table varso_table_singer/,
    ],
    [
      'a database whose tables are empty',
      songDbBytes([], []),
      /no rows in varso_table, no rows in varso_table_singer/,
    ],
  ])('with %s opens the packaged copy and keeps the damaged one aside', async (_, damaged, problem) => {
    const app = returningPhone(damaged);
    // A copy is needed, because the start changes the backing map in place.
    const preferencesBefore = new Map(app.backing);

    expect(await start()).toEqual(['MainTabs']);
    expect(await count()).toBe(packagedSongs);
    expect(readFileSync(join(app.documents, 'danegeh_100.db')).equals(packaged)).toBe(true);
    expect(readFileSync(join(app.documents, 'danegeh_100.db.damaged')).equals(damaged)).toBe(true);
    // The exact listing also shows that no temporary file from the copying is left behind.
    expect(readdirSync(app.documents).sort()).toEqual(['danegeh_100.db', 'danegeh_100.db.damaged']);
    // Only the version changes: cleared, so that the update is offered.
    expect(new PrefStore().getString('favStr', '')).toBe(favourites);
    expect(new PrefStore().getString('readHistory', '')).toBe(readLately);
    // A later entry with the same key wins in a Map, so this expects the old preferences with that
    // one value replaced by "-". An extra or missing key would fail as well.
    expect(app.backing).toEqual(new Map([...preferencesBefore, ['lastDbDate-100', encodePref(str('-'))]]));
    const lines = debugLogLines();
    expect(lines).toContain('opening database');
    expect(lines.find((line) => line.startsWith('the installed database is damaged: '))).toMatch(problem);
  });

  it('keeps only the latest damaged file', async () => {
    const app = returningPhone(new TextEncoder().encode('the newest damage '.repeat(300)));
    // With the name already taken, setting the new file aside has to replace the old one.
    writeFileSync(join(app.documents, 'danegeh_100.db.damaged'), 'an older damage');
    await start();
    expect(readFileSync(join(app.documents, 'danegeh_100.db.damaged'), 'utf8')).toBe(
      'the newest damage '.repeat(300),
    );
  });

  it('opens a sound file as it is, version and all', async () => {
    const app = returningPhone(sound);
    expect(await start()).toEqual(['MainTabs']);
    expect(await count()).toBe(fixtureSongs.length);
    expect(existsSync(join(app.documents, 'danegeh_100.db.damaged'))).toBe(false);
    expect(new PrefStore().getString('lastDbDate', '-')).toBe('202612191530');
    // The list must match exactly once the language lines are removed, so a report of damage on a
    // sound file would fail here.
    expect(debugLogLines().filter((line) => !line.startsWith('TulLang'))).toEqual(['opening database']);
  });

  it('moves nothing when the packaged copy cannot be written', async () => {
    const damaged = new TextEncoder().encode('garbage '.repeat(600));
    const app = returningPhone(damaged);
    // This test calls the database class directly and not through coreStartup, so it prepares the
    // preferences itself.
    await PrefStore.init();
    // A full disk: the copy never reaches the disk, so the damaged file is all there is.
    app.services.files.write = () => Promise.reject(new Error('the disk is full'));
    await expect(new SongDatabase().openSongDatabase(false)).rejects.toThrow('the disk is full');
    expect(readFileSync(join(app.documents, 'danegeh_100.db')).equals(damaged)).toBe(true);
    expect(readdirSync(app.documents)).toEqual(['danegeh_100.db']);
    // The version is still the old one, so it must not be cleared before the packaged copy is
    // written. The same goes for moving the damaged file: done first, it would leave no installed
    // file after a failed write.
    expect(new PrefStore().getString('lastDbDate', '-')).toBe('202612191530');
  });

  it('searches the packaged copy through its own index, never one saved for the file before', async () => {
    const first = returningPhone(sound);
    expect(await start()).toEqual(['MainTabs']);
    const held = sharedSongQueries().heldConnection()!;
    // With wait set, the answer is expected once the index is ready. The value "built" is the
    // starting point here: the index was made in this run and not loaded from a saved one.
    expect(await held.request!('search.status', { wait: true })).toMatchObject({
      state: 'ready',
      from: 'built',
    });
    // The file is damaged at the next start; the index saved for it is still beside the engine's copy.
    writeFileSync(join(first.documents, 'danegeh_100.db'), new TextEncoder().encode('garbage '.repeat(600)));
    // Reusing the files root and the preferences makes this a second start of the same install,
    // not a new phone.
    freshApp({ filesRoot: first.filesRoot, preferences: first.backing });
    expect(await start()).toEqual(['MainTabs']);
    const repaired = sharedSongQueries().heldConnection()!;
    // The index must be built again and count the packaged songs. One saved for the earlier file
    // would describe other rows, and its results would not fit the database now open.
    expect(await repaired.request!('search.status', { wait: true })).toMatchObject({
      state: 'ready',
      from: 'built',
      songs: packagedSongs,
    });
    expect(readdirSync(first.documents).sort()).toEqual(['danegeh_100.db', 'danegeh_100.db.damaged']);
  });
});

/** The engine's copies of the database files: the pool's files with more than their header. */
const engineCopies = (engineRoot: string) => {
  const folder = join(engineRoot, 'sqlite', 'pool', '.opaque');
  // readdirSync throws on a missing folder, and before the first start there is none, so that case
  // counts as no copies.
  if (!existsSync(folder)) return 0;
  return readdirSync(folder).filter((name) => statSync(join(folder, name)).size > 4096).length;
};

describe('a start over an install of the previous storage, the file alone with no copy of the engine', () => {
  it('opens the installed file as it is and keeps its own copy for the next start', async () => {
    const app = returningPhone(sound);
    const preferencesBefore = new Map(app.backing);
    // Confirms the starting point: the installed file exists, but the engine has stored nothing
    // yet.
    expect(existsSync(app.engineRoot)).toBe(false);

    expect(await start()).toEqual(['MainTabs']);
    expect(await count()).toBe(fixtureSongs.length);
    expect(readFileSync(join(app.documents, 'danegeh_100.db')).equals(sound)).toBe(true);
    expect(readdirSync(app.documents)).toEqual(['danegeh_100.db']);
    expect(app.backing).toEqual(preferencesBefore);
    // One copy now lies in the engine's pool, beside the installed file, which has kept its bytes.
    expect(engineCopies(app.engineRoot)).toBe(1);
  });

  it('fails the start when the storage has no room for the copy, and opens the file once it has', async () => {
    // A downloaded file larger than the packaged one, and room for the packaged one's copy but not its own.
    const songs = [
      ...fixtureSongs,
      ...Array.from({ length: 400 }, (_, i) => ({
        ...fixtureSongs[0]!,
        id: 1000 + i,
        lyrics: 'stran '.repeat(400),
      })),
    ];
    const downloaded = songDbBytes(songs, fixtureSingers);
    // Guards the sizes the test depends on. The room below is three blocks of 4096 plus the
    // packaged size plus a quarter of the download. With the packaged file under half the
    // download, that is less than three quarters of the download plus 12288 bytes. The 400 added
    // songs hold 2400 characters of lyrics each, 960000 in all, so the download cannot fit while
    // the packaged file can.
    expect(downloaded.length).toBeGreaterThan(2 * packaged.length);
    const app = freshApp({
      engineRoom: 3 * 4096 + packaged.length + downloaded.length / 4,
      stored: { languageKey: str('en'), 'lastDbDate-100': str('202612191530'), favStr: str(favourites) },
    });
    writeFileSync(join(app.documents, 'danegeh_100.db'), downloaded);
    const preferencesBefore = new Map(app.backing);

    await expect(start()).rejects.toThrow(
      `the storage has no room for the engine's copy of documents/danegeh_100.db (${downloaded.length} bytes)`,
    );
    // Not taken for damage: the file, its version and the favourites stay, and no packaged copy is put in.
    expect(readdirSync(app.documents)).toEqual(['danegeh_100.db']);
    expect(readFileSync(join(app.documents, 'danegeh_100.db')).equals(downloaded)).toBe(true);
    expect(app.backing).toEqual(preferencesBefore);
    // The failed attempt must leave no partial copy, which the next start could otherwise take for
    // a complete one.
    expect(engineCopies(app.engineRoot)).toBe(0);

    // The same files and preferences again, this time without the engineRoom limit, so the copy
    // that failed before can now be made.
    freshApp({ filesRoot: app.filesRoot, preferences: app.backing });
    expect(await start()).toEqual(['MainTabs']);
    // The count includes the 400 added songs, which proves that the downloaded file was opened and
    // not the packaged one.
    expect(await count()).toBe(songs.length);
    expect(new PrefStore().getString('favStr', '')).toBe(favourites);
    expect(new PrefStore().getString('lastDbDate', '-')).toBe('202612191530');
  });
});
