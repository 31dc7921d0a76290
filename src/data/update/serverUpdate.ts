import { _Keys } from '../../core/prefs/keys.ts';
import type { FileWriter } from '../../platform/files/types.ts';
import type { HttpBodyStream } from '../../platform/http/types.ts';
import { debugLog, errorText, platform } from '../../platform/index.ts';
import { DbDownloadStages, ProgressStatus } from '../downloadProgress.ts';
import { archiveUrl } from './serverAddress.ts';
import { songDatabaseSchema } from './songSchema.ts';
import type { UpdateContext } from './updateContext.ts';

/**
 * Entries are unpacked into a folder of their own inside the documents directory: an entry named like
 * the installed file (or another size's) would otherwise overwrite it before anything checked it.
 */
export const unpackFolderName = 'unpacked';

/** No archive is stored beyond this, whatever the storage could hold. */
export const largestArchive = 1 << 30;

/**
 * The reader cancelled the attempt before its install began: what it wrote is gone, the installed file,
 * its version and the held connection are as they were.
 */
export class UpdateCancelled extends Error {
  override readonly name = 'UpdateCancelled';
  constructor() {
    super('the update was cancelled');
  }
}

function stopIfCancelled(context: UpdateContext): void {
  if (context.signal?.aborted) throw new UpdateCancelled();
}

/**
 * Waits for `work`, or rejects with UpdateCancelled as soon as the reader cancels: a request the server
 * holds up must not hold up the cancel. What `work` still answers later is handed to `drop`.
 */
function orCancelled<T>(context: UpdateContext, work: Promise<T>, drop?: (late: T) => void): Promise<T> {
  const { signal } = context;
  if (!signal) return work;
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => {
      reject(new UpdateCancelled());
      work.then(drop, () => undefined);
    };
    if (signal.aborted) return onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/**
 * Downloads, unpacks, checks and installs the server's newest database; answers whether a new file was
 * installed. Each step gives up on its own failure, reports it, and leaves in place whatever it has
 * not replaced; the installed file is only ever replaced by one rename of a checked file. Cancelled
 * (`context.signal`) before the install, it stops the transfer, clears what it wrote in the temporary
 * and the unpacking folders and rejects with UpdateCancelled; once the install has begun it finishes.
 */
export async function getFromServer(context: UpdateContext, fileName: string): Promise<boolean> {
  try {
    stopIfCancelled(context);
    if (!(await orCancelled(context, context.hasInternet()))) {
      context.report(DbDownloadStages.noInternet, ProgressStatus.failed);
      return false;
    }
    stopIfCancelled(context);
    const latest: { token?: string } = {};
    const newer = await orCancelled(
      context,
      context.checkLatestVersion((token) => (latest.token = token)),
    );
    stopIfCancelled(context);
    if (!newer || latest.token === undefined) return false;
    const archivePath = await download(context, fileName);
    stopIfCancelled(context);
    if (archivePath === null) return false;
    const extracted = await unpack(context, fileName, archivePath);
    stopIfCancelled(context);
    if (extracted === null) return false;
    return await install(context, fileName, extracted, latest.token);
  } catch (error) {
    if (error instanceof UpdateCancelled) {
      const { files } = platform();
      await clearLeftovers(await files.temporaryDirectory(), await files.documentsDirectory());
      debugLog('the update was cancelled; what it wrote is cleared');
    }
    throw error;
  }
}

/**
 * What earlier attempts left (a part of an archive, the entries of one that failed) is cleared first,
 * so that failures cannot pile up on the phone. The installed file is outside both folders.
 */
async function clearLeftovers(temporary: string, documents: string): Promise<void> {
  const { files } = platform();
  await files.removeDirectory(files.join(documents, unpackFolderName));
  await files.removeDirectory(temporary);
  await files.createDirectory(temporary);
}

/**
 * Streams the archive into the temporary directory as it arrives, so that it is never held whole in
 * memory. Answers the archive's path, or null after reporting the failure; a part of an archive is
 * removed.
 */
async function download(context: UpdateContext, fileName: string): Promise<string | null> {
  const { files, http } = platform();
  context.report(DbDownloadStages.download, ProgressStatus.running);
  let reply: HttpBodyStream | undefined;
  let writer: FileWriter | undefined;
  try {
    const temporary = await files.temporaryDirectory();
    await clearLeftovers(temporary, await files.documentsDirectory());
    reply = await orCancelled(
      context,
      http.stream(archiveUrl(context.pictureSize()), { idleTimeoutMs: context.idleLimits.archiveMs }),
      (late) => void late.cancel().catch((error: unknown) => debugLog(errorText(error))),
    );
    if (reply.status !== 200) {
      debugLog(`the archive request was answered with status ${reply.status}`);
      await reply.cancel();
      context.report(DbDownloadStages.download, ProgressStatus.failed);
      return null;
    }
    const space = await files.availableSpace();
    const limit = Math.min(largestArchive, space ?? largestArchive);
    const tooLarge = (length: number) =>
      new Error(`the archive is ${length} bytes or more, more than the ${limit} bytes it may take`);
    if (reply.length !== null && reply.length > limit) throw tooLarge(reply.length);
    const archivePath = files.join(temporary, fileName + '.zip');
    writer = await files.createWriter(archivePath);
    // A cancel drops the connection at once, so a server that trickles holds nothing up.
    const stream = reply;
    context.signal?.addEventListener('abort', () => void stream.cancel(), { once: true });
    stopIfCancelled(context);
    let received = 0;
    for (let piece = await reply.next(); piece !== null; piece = await reply.next()) {
      stopIfCancelled(context);
      received += piece.length;
      if (received > limit) throw tooLarge(received);
      await writer.write(piece);
    }
    stopIfCancelled(context);
    await writer.close();
    context.report(DbDownloadStages.download, ProgressStatus.done);
    return archivePath;
  } catch (error) {
    await reply?.cancel().catch((cancel: unknown) => debugLog(errorText(cancel)));
    await writer?.abort().catch((abort: unknown) => debugLog(errorText(abort)));
    if (context.signal?.aborted) throw new UpdateCancelled();
    debugLog(errorText(error));
    context.report(DbDownloadStages.download, ProgressStatus.failed);
    return null;
  }
}

/** Answers the path of the checked new database, or null after reporting the failure. */
async function unpack(context: UpdateContext, fileName: string, archivePath: string): Promise<string | null> {
  const { files, archive } = platform();
  context.report(DbDownloadStages.unzip, ProgressStatus.running);
  try {
    const documents = await files.documentsDirectory();
    const installed = files.join(documents, fileName);
    if (await files.exists(installed)) debugLog(`${await files.length(installed)} -> ${fileName}'s length`);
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
    // The held connection stays open: the engine reads its own copy of the old file and holds no lock
    // on it, so queries go on answering until the new file's connection takes over.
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
