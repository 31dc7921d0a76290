import { debugLog, errorText, isStorageFailure, platform, type SqlConnection } from '../platform/index.ts';
import { _Keys } from '../core/prefs/keys.ts';
import { artistImageSize } from '../core/prefs/prefSelectors.ts';
import { PrefStore } from '../core/prefs/prefStore.ts';
import type { DbDownloadStages, DownloadProgressCallback, ProgressStatus } from './downloadProgress.ts';
import { SongQueries } from './songQueries.ts';
import { getFromServer, UpdateCancelled } from './update/serverUpdate.ts';
import { defaultIdleLimits, type IdleLimits, type UpdateContext } from './update/updateContext.ts';
import { songDatabaseSchema, songTablesProblem } from './update/songSchema.ts';
import { checkServerVersion } from './update/versionCheck.ts';

export const packagedDatabaseAsset = 'assets/danegeh.db';

let sharedQueries: SongQueries | undefined;

/** The one SongQueries of the process, created empty on first use. */
export function sharedSongQueries(): SongQueries {
  return (sharedQueries ??= new SongQueries(() => new SongDatabase().openSongDatabase(false)));
}

/** For tests: a new process has no queries object yet. */
export function resetSharedSongQueriesForTests(): void {
  sharedQueries = undefined;
}

export interface SongDatabaseOptions {
  onProgress?: DownloadProgressCallback;
  ignoreStoredVersion?: boolean;
  /** How long the server may stay silent; tests shorten it. */
  idleLimits?: Partial<IdleLimits>;
  /** Cancels the server attempt before its install: nothing is opened then, and the held connection stays. */
  signal?: AbortSignal;
}

/** Owner of the installed database file of the current picture size. */
export class SongDatabase {
  readonly prefs = new PrefStore();
  readonly onProgress: DownloadProgressCallback | undefined;
  readonly ignoreStoredVersion: boolean;
  readonly idleLimits: IdleLimits;
  readonly signal: AbortSignal | undefined;

  constructor(options: SongDatabaseOptions = {}) {
    this.onProgress = options.onProgress;
    this.ignoreStoredVersion = options.ignoreStoredVersion ?? false;
    this.idleLimits = { ...defaultIdleLimits, ...options.idleLimits };
    this.signal = options.signal;
  }

  /** Read afresh each time: the settings screen may have changed the size since. */
  get pictureSize(): number {
    return artistImageSize(this.prefs);
  }

  get databaseFileName(): string {
    return `danegeh_${this.pictureSize}.db`;
  }

  protected report(stage: DbDownloadStages, status: ProgressStatus): void {
    this.onProgress?.(stage, status);
  }

  private async databasePath(fileName = this.databaseFileName): Promise<string> {
    const { files } = platform();
    return files.join(await files.documentsDirectory(), fileName);
  }

  async isDatabaseReady(): Promise<boolean> {
    if (!this.prefs.containsKey(_Keys.languageKey) || !this.prefs.containsKey(_Keys.lastDbDate)) return false;
    return platform().files.exists(await this.databasePath());
  }

  /**
   * Answers the connection to use from now on. When another one is held, the new one takes its place
   * in `SongQueries` before the old one closes, so no query ever finds no connection.
   */
  async openSongDatabase(tryServer: boolean, localOnly = false): Promise<SqlConnection> {
    const connection = await this.openOrInstall(tryServer, localOnly);
    const queries = sharedSongQueries();
    const held = queries.heldConnection();
    if (held && held !== connection) {
      queries.setDatabase(connection);
      if (held.isOpen()) await held.close().catch((error: unknown) => debugLog(errorText(error)));
    }
    return connection;
  }

  private async openOrInstall(tryServer: boolean, localOnly: boolean): Promise<SqlConnection> {
    const fileName = this.databaseFileName;
    const path = await this.databasePath(fileName);
    if (tryServer && !localOnly) {
      try {
        await this.tryGetFromServer(fileName);
      } catch (error) {
        // Cancelled, the attempt ends here: the connection the queries hold stays theirs.
        if (error instanceof UpdateCancelled) throw error;
        debugLog('database tryGetFromServer failed. err : ' + errorText(error));
      }
    }
    if (await platform().files.exists(path)) {
      debugLog('opening database');
      return this.openInstalledDatabase(path);
    }
    if (!tryServer && !localOnly) return this.openOrInstall(true, false);
    return this.installPackagedDatabase(path);
  }

  async installPackagedDatabase(path: string): Promise<SqlConnection> {
    const partial = await this.writePackagedCopy(path);
    await platform().files.rename(partial, path);
    const connection = await this.openDatabaseFile(path);
    await this.prefs.setString(_Keys.lastDbDate, 'local');
    return connection;
  }

  /**
   * Written beside the target, to be moved over it, so that a start killed mid-copy never finds half a
   * file. Answers the path of the copy.
   */
  private async writePackagedCopy(path: string): Promise<string> {
    const { files, assets } = platform();
    debugLog('copying database from assets');
    const directory = path.slice(0, Math.max(path.lastIndexOf('/'), 0));
    try {
      await files.createDirectory(directory);
    } catch {
      // The write below reports the real problem, if there is one.
    }
    const bytes = await assets.readBytes(packagedDatabaseAsset);
    const partial = path + '.part';
    try {
      await files.write(partial, bytes);
    } catch (error) {
      // A part of a copy (a full disk) is of no use to anyone.
      await files.remove(partial).catch((removal: unknown) => debugLog(errorText(removal)));
      throw error;
    }
    return partial;
  }

  /**
   * Opens the installed file, making sure it is a song database: one that cannot be opened, or that
   * fails the check a download must pass, would leave the app on a blank page. It is then moved aside
   * and the packaged copy installed in its place. A storage too full for the engine to open the file
   * is no fault of the file's: that failure is the start's, and the file stays for the next one.
   */
  private async openInstalledDatabase(path: string): Promise<SqlConnection> {
    let problem: string | null;
    try {
      const connection = await this.openDatabaseFile(path);
      try {
        problem = await songTablesProblem(connection);
      } catch (error) {
        problem = errorText(error);
      }
      if (problem === null) return connection;
      await connection.close().catch((error: unknown) => debugLog(errorText(error)));
    } catch (error) {
      if (isStorageFailure(error)) throw error;
      problem = errorText(error);
    }
    debugLog('the installed database is damaged: ' + problem);
    return this.replaceDamagedDatabase(path, problem);
  }

  /**
   * The damaged file is kept (only the latest one) for a bug report. It is moved only once the
   * packaged copy is written and has passed the check: when that copy fails too, the fault is not the
   * file's (the engine, the storage), and the file stays where it is. Preferences other than the
   * version, the favourites among them, are not touched.
   */
  private async replaceDamagedDatabase(path: string, problem: string): Promise<SqlConnection> {
    const { files, archive } = platform();
    const partial = await this.writePackagedCopy(path);
    try {
      await archive.checkDatabase(partial, songDatabaseSchema);
    } catch (error) {
      await files.remove(partial).catch((removal: unknown) => debugLog(errorText(removal)));
      throw new Error(
        `the installed database cannot be used (${problem}), nor the packaged copy (${errorText(error)})`,
        { cause: error },
      );
    }
    await files.rename(path, path + '.damaged');
    await files.rename(partial, path);
    const connection = await this.openDatabaseFile(path);
    // The stored version named the damaged file; cleared, it differs from every token, so the update
    // is offered. "-" is how a cleared version is stored.
    await this.prefs.setString(_Keys.lastDbDate, '-');
    return connection;
  }

  openDatabaseFile(path: string): Promise<SqlConnection> {
    return platform().sqlite.openReadOnly(path);
  }

  /** A connectivity service that cannot tell counts as offline: no request is sent on a guess. */
  async hasInternet(): Promise<boolean> {
    let kind;
    try {
      kind = await platform().network.connectionKind();
    } catch (error) {
      debugLog(errorText(error));
      return false;
    }
    return kind === 'mobile' || kind === 'wifi' || kind === 'ethernet';
  }

  /** Answers true, after handing the server's version token to onLatest, when a download should follow. */
  checkLatestVersion(onLatest: (token: string) => void): Promise<boolean> {
    return checkServerVersion(this.updateContext(), onLatest);
  }

  /** The server attempt; answers whether a new file was installed. */
  tryGetFromServer(fileName: string): Promise<boolean> {
    return getFromServer(this.updateContext(), fileName);
  }

  private updateContext(): UpdateContext {
    return {
      prefs: this.prefs,
      ignoreStoredVersion: this.ignoreStoredVersion,
      idleLimits: this.idleLimits,
      ...(this.signal ? { signal: this.signal } : {}),
      pictureSize: () => this.pictureSize,
      report: (stage, status) => this.report(stage, status),
      hasInternet: () => this.hasInternet(),
      checkLatestVersion: (onLatest) => this.checkLatestVersion(onLatest),
      heldConnection: () => sharedSongQueries().heldConnection(),
    };
  }
}
