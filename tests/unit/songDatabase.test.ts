/*
 * Tests how SongDatabase tells whether a song file is ready, and how openSongDatabase gets one:
 * from the documents folder, or by copying the packaged danegeh.db there. A test builds a new app,
 * loads the preferences with PrefStore.init, puts files into the documents folder if it needs
 * them, and then checks the connection, the files, the stored version or the debug log. The file
 * name and the version key both carry the picture size, as in danegeh_100.db and lastDbDate-100.
 * The last tests cover the connection that the shared song queries hold while a database is
 * opened.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { _Keys } from '../../src/core/prefs/keys.ts';
import { PrefStore } from '../../src/core/prefs/prefStore.ts';
import { DbDownloadStages, ProgressStatus } from '../../src/data/downloadProgress.ts';
import { SongDatabase, sharedSongQueries } from '../../src/data/songDatabase.ts';
import { debugLogLines, type ConnectionKind } from '../../src/platform/index.ts';
import { freshApp, int, str } from './support/appHarness.ts';
import { fixtureSingers, fixtureSongs, writeFixtureDb } from './support/fixtureDb.ts';

/** A folder holding assets/danegeh.db: the fixture songs, or only song 1 to tell copies apart. */
function packagedAssets(songs = fixtureSongs): string {
  const root = mkdtempSync(join(tmpdir(), 'zendavo-assets-'));
  mkdirSync(join(root, 'assets'));
  writeFixtureDb(join(root, 'assets', 'danegeh.db'), songs, fixtureSingers);
  return root;
}

/**
 * Built once when the module loads and shared by the tests that pass no assetsRoot of their own,
 * so a test must not write into it.
 */
const assetsRoot = packagedAssets();
/**
 * Reads through a new PrefStore and answers '-' for a missing value. A stored '-' would look the
 * same, so a test that has to prove absence asks containsKey instead.
 */
const stored = (key: string) => new PrefStore().getString(key as typeof _Keys.lastDbDate, '-');

/**
 * The spread comes last, so a test can replace assetsRoot as well as add stored values.
 * PrefStore.init has to follow freshApp, because it is the new app's preferences that it must
 * load.
 */
async function start(prefs: Parameters<typeof freshApp>[0] = {}) {
  const app = freshApp({ assetsRoot, ...prefs });
  await PrefStore.init();
  return app;
}

describe('isDatabaseReady', () => {
  // No row stores artistImageSize, so the size is 100 and only lastDbDate-100 and danegeh_100.db
  // count. The first five rows each lack the language, that version or that file. The last one
  // shows that readiness asks whether values are stored: a "-" counts as present.
  it.each([
    ['nothing stored', {}, true, false],
    ['no language', { 'lastDbDate-100': str('local') }, true, false],
    ['no version for the current size', { languageKey: str('en') }, true, false],
    ['a version stored for another size', { languageKey: str('en'), 'lastDbDate-75': str('v') }, true, false],
    ['no file', { languageKey: str('en'), 'lastDbDate-100': str('local') }, false, false],
    ['everything', { languageKey: str('en'), 'lastDbDate-100': str('local') }, true, true],
    ['a version of "-"', { languageKey: str('-'), 'lastDbDate-100': str('-') }, true, true],
  ])('with %s', async (_, prefs, withFile, ready) => {
    const app = await start({ stored: prefs });
    // One byte is enough, since readiness depends on the file being there and not on its being a
    // database.
    if (withFile) writeFileSync(join(app.documents, 'danegeh_100.db'), 'x');
    expect(await new SongDatabase().isDatabaseReady()).toBe(ready);
  });

  it('looks at the file of the current picture size', async () => {
    const app = await start({
      stored: { languageKey: str('en'), artistImageSize: int(75), 'lastDbDate-75': str('v') },
    });
    // The version for size 75 is stored, but a file of size 100 must not stand in for the missing
    // danegeh_75.db.
    writeFileSync(join(app.documents, 'danegeh_100.db'), 'x');
    expect(await new SongDatabase().isDatabaseReady()).toBe(false);
    writeFileSync(join(app.documents, 'danegeh_75.db'), 'x');
    expect(await new SongDatabase().isDatabaseReady()).toBe(true);
  });
});

describe('openSongDatabase', () => {
  it('installs the packaged copy when no file exists and the phone is offline, and stores "local"', async () => {
    const app = await start();
    app.network.kind = 'none';
    // Collects each progress call as a pair, so the check below covers their number and order as
    // well as their content.
    const reports: [DbDownloadStages, ProgressStatus][] = [];
    const db = new SongDatabase({ onProgress: (stage, status) => reports.push([stage, status]) });
    const connection = await db.openSongDatabase(false);
    expect(await connection.select('select count(*) as n from varso_table')).toEqual([
      { n: fixtureSongs.length },
    ]);
    // Compares the bytes, as a count of songs alone would also pass for a different file with as
    // many rows.
    expect(readFileSync(join(app.documents, 'danegeh_100.db'))).toEqual(
      readFileSync(join(assetsRoot, 'assets', 'danegeh.db')),
    );
    expect(stored(_Keys.lastDbDate)).toBe('local');
    // Being offline is reported as a failed stage even though the opening itself succeeds with the
    // packaged copy.
    expect(reports).toEqual([[DbDownloadStages.noInternet, ProgressStatus.failed]]);
    expect(debugLogLines()).toEqual(['copying database from assets']);
  });

  it.each<ConnectionKind>(['mobile', 'wifi', 'ethernet'])('counts %s as online', async (kind) => {
    const app = await start();
    app.network.kind = kind;
    expect(await new SongDatabase().hasInternet()).toBe(true);
  });

  it.each<ConnectionKind>(['bluetooth', 'none', 'other'])('counts %s as offline', async (kind) => {
    const app = await start();
    app.network.kind = kind;
    expect(await new SongDatabase().hasInternet()).toBe(false);
  });

  it('installs the packaged copy with localOnly without asking the network', async () => {
    const app = await start();
    await new SongDatabase().openSongDatabase(true, true);
    expect(app.network.queries).toBe(0);
    expect(stored(_Keys.lastDbDate)).toBe('local');
  });

  it('opens a file of the current size unchanged, without the packaged copy', async () => {
    const app = await start({ stored: { 'lastDbDate-100': str('v7') } });
    // Two songs instead of the whole fixture: if the packaged copy were installed over this file,
    // the select below would answer more ids.
    writeFixtureDb(join(app.documents, 'danegeh_100.db'), fixtureSongs.slice(0, 2), fixtureSingers);
    const connection = await new SongDatabase().openSongDatabase(false);
    expect(await connection.select('select _Id from varso_table')).toEqual([{ _Id: 1 }, { _Id: 2 }]);
    expect(stored(_Keys.lastDbDate)).toBe('v7');
    expect(debugLogLines()).toEqual(['opening database']);
    expect(app.network.queries).toBe(0);
  });

  it('names the file after the picture size and leaves the files of other sizes alone', async () => {
    const app = await start({ stored: { artistImageSize: int(50) } });
    // This text is no database, so the test also shows that a file of another size is not opened
    // on the way.
    writeFileSync(join(app.documents, 'danegeh_100.db'), 'other size');
    await new SongDatabase().openSongDatabase(true, true);
    expect(readFileSync(join(app.documents, 'danegeh_100.db'), 'utf8')).toBe('other size');
    expect(readFileSync(join(app.documents, 'danegeh_50.db')).length).toBeGreaterThan(0);
    // With size 50 stored, the same preference key is kept under the name lastDbDate-50, apart
    // from the versions of other sizes.
    expect(new PrefStore().storedKey(_Keys.lastDbDate)).toBe('lastDbDate-50');
    expect(stored(_Keys.lastDbDate)).toBe('local');
  });

  it('creates a missing documents directory', async () => {
    const app = await start();
    rmSync(app.documents, { recursive: true });
    await new SongDatabase().openSongDatabase(true, true);
    expect(stored(_Keys.lastDbDate)).toBe('local');
  });

  it('fails with the error of a file that is no database when the packaged copy is no better', async () => {
    const damagedAssets = mkdtempSync(join(tmpdir(), 'zendavo-assets-'));
    mkdirSync(join(damagedAssets, 'assets'));
    // Plain text in the place of the packaged database, so neither the installed file nor its
    // replacement can be opened.
    writeFileSync(join(damagedAssets, 'assets', 'danegeh.db'), 'no database either '.repeat(30));
    const app = await start({ assetsRoot: damagedAssets, stored: { 'lastDbDate-100': str('v7') } });
    const text = 'this is not a database, just some text '.repeat(30);
    writeFileSync(join(app.documents, 'danegeh_100.db'), text);
    await expect(new SongDatabase().openSongDatabase(false)).rejects.toThrow(/not a database/);
    // A failed opening must leave both the version and the file as they were. Storing 'local' here
    // would claim a copy that was not installed.
    expect(stored(_Keys.lastDbDate)).toBe('v7');
    expect(readFileSync(join(app.documents, 'danegeh_100.db'), 'utf8')).toBe(text);
  });

  it('fails when the packaged copy is missing, storing nothing', async () => {
    freshApp({ assetsRoot: mkdtempSync(join(tmpdir(), 'zendavo-empty-')) });
    await PrefStore.init();
    await expect(new SongDatabase().openSongDatabase(true, true)).rejects.toThrow();
    expect(new PrefStore().containsKey(_Keys.lastDbDate)).toBe(false);
  });

  it('logs a failed server attempt and goes on with the packaged copy', async () => {
    await start();
    class FailingServer extends SongDatabase {
      /**
       * Rejects instead of answering false, to show that an error thrown by the server attempt is
       * logged and does not end the opening.
       */
      override tryGetFromServer(): Promise<boolean> {
        return Promise.reject(new Error('connection refused'));
      }
    }
    await new FailingServer().openSongDatabase(true);
    expect(debugLogLines()).toEqual([
      'database tryGetFromServer failed. err : connection refused',
      'copying database from assets',
    ]);
  });

  it('hands the new connection to the queries, then closes the one they held', async () => {
    const app = await start();
    writeFixtureDb(join(app.documents, 'danegeh_100.db'), fixtureSongs, fixtureSingers);
    const queries = sharedSongQueries();
    await queries.ensureOpen();
    // Keeps a reference to the first connection, because after the next opening heldConnection
    // answers the second one.
    const first = queries.heldConnection()!;
    const second = await new SongDatabase().openSongDatabase(false);
    expect(first.isOpen()).toBe(false);
    expect(second.isOpen()).toBe(true);
    expect(queries.heldConnection()).toBe(second);
    // Exactly one connection is left in the worker: the old one was closed and the new one was not
    // opened twice.
    expect(app.dispatcher.openConnections()).toBe(1);
  });

  it('opens the installed file again when the held connection was closed', async () => {
    const app = await start();
    writeFixtureDb(join(app.documents, 'danegeh_100.db'), fixtureSongs, fixtureSingers);
    const queries = sharedSongQueries();
    await queries.ensureOpen();
    // Closes the connection without telling the queries, which still hold it. The next query has
    // to notice that it is closed and open the file again instead of failing.
    await queries.heldConnection()!.close();
    expect(await queries.songsByIds(['22'])).toHaveLength(1);
    expect(queries.heldConnection()?.isOpen()).toBe(true);
    expect(app.dispatcher.openConnections()).toBe(1);
  });
});
