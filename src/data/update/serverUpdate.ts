import { _Keys } from '../../core/prefs/keys.ts';
import { debugLog, errorText, platform, type HttpReply } from '../../platform/index.ts';
import { DbDownloadStages, ProgressStatus } from '../downloadProgress.ts';
import { archiveUrl } from './serverAddress.ts';
import { songDatabaseSchema } from './songSchema.ts';
import type { UpdateContext } from './updateContext.ts';

/**
 * Entries are unpacked into a folder of their own inside the documents directory: an entry named like
 * the installed file (or another size's) would otherwise overwrite it before anything checked it.
 */
export const unpackFolderName = 'unpacked';

/**
 * Downloads, unpacks, checks and installs the server's newest database; answers whether a new file was
 * installed. Each step gives up on its own failure and leaves in place whatever it has not replaced;
 * the installed file is only ever replaced by one rename of a checked file.
 */
export async function getFromServer(context: UpdateContext, fileName: string): Promise<boolean> {
  if (!(await context.hasInternet())) {
    context.report(DbDownloadStages.noInternet, ProgressStatus.failed);
    return false;
  }
  const latest: { token?: string } = {};
  const newer = await context.checkLatestVersion((token) => (latest.token = token));
  if (!newer || latest.token === undefined) return false;
  const body = await download(context);
  if (body === null) return false;
  const extracted = await unpack(context, fileName, body);
  if (extracted === null) return false;
  return install(context, fileName, extracted, latest.token);
}

async function download(context: UpdateContext): Promise<Uint8Array | null> {
  context.report(DbDownloadStages.download, ProgressStatus.running);
  let reply: HttpReply;
  try {
    reply = await platform().http.get(archiveUrl(context.pictureSize()));
  } catch (error) {
    context.report(DbDownloadStages.download, ProgressStatus.failed);
    debugLog(errorText(error));
    return null;
  }
  if (reply.status !== 200) {
    context.report(DbDownloadStages.download, ProgressStatus.failed);
    return null;
  }
  context.report(DbDownloadStages.download, ProgressStatus.done);
  return reply.body;
}

/** Answers the path of the checked new database, or null after reporting the failure. */
async function unpack(context: UpdateContext, fileName: string, body: Uint8Array): Promise<string | null> {
  const { files, archive } = platform();
  context.report(DbDownloadStages.unzip, ProgressStatus.running);
  try {
    const documents = await files.documentsDirectory();
    const installed = files.join(documents, fileName);
    if (await files.exists(installed)) debugLog(`${await files.length(installed)} -> ${fileName}'s length`);
    const temporary = await files.temporaryDirectory();
    await files.createDirectory(temporary);
    const archivePath = files.join(temporary, fileName + '.zip');
    await files.write(archivePath, body);
    const folder = files.join(documents, unpackFolderName);
    // The entry announced last is the new database; "--" names no file when there was none.
    let remembered = '--';
    for (const name of await archive.extract(archivePath, folder)) remembered = name;
    const extracted = files.join(folder, remembered);
    if (!(await files.exists(extracted))) {
      context.report(DbDownloadStages.unzip, ProgressStatus.failed);
      return null;
    }
    debugLog(`${await files.length(extracted)} -> downloaded file's length`);
    try {
      await archive.checkDatabase(extracted, songDatabaseSchema);
    } catch (error) {
      await files.remove(extracted).catch((removal: unknown) => debugLog(errorText(removal)));
      throw error;
    }
    context.report(DbDownloadStages.unzip, ProgressStatus.done);
    return extracted;
  } catch (error) {
    context.report(DbDownloadStages.unzip, ProgressStatus.failed);
    debugLog(errorText(error));
    return null;
  }
}

async function install(
  context: UpdateContext,
  fileName: string,
  extracted: string,
  token: string,
): Promise<boolean> {
  const { files } = platform();
  context.report(DbDownloadStages.rename, ProgressStatus.running);
  try {
    const documents = await files.documentsDirectory();
    const held = context.heldConnection();
    // SQLite keeps its copy of the file in memory and no lock on it, so the rename need not wait.
    if (held?.isOpen()) void held.close().catch((error: unknown) => debugLog(errorText(error)));
    await files.rename(extracted, files.join(documents, fileName));
    await context.prefs.setString(_Keys.lastDbDate, token);
    context.report(DbDownloadStages.rename, ProgressStatus.done);
    return true;
  } catch (error) {
    context.report(DbDownloadStages.rename, ProgressStatus.failed);
    debugLog(errorText(error));
    return false;
  }
}
