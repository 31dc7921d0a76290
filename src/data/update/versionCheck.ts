import { _Keys } from '../../core/prefs/keys.ts';
import { debugLog, errorText, platform } from '../../platform/index.ts';
import { DbDownloadStages, ProgressStatus } from '../downloadProgress.ts';
import { versionUrl } from './serverAddress.ts';
import type { UpdateContext } from './updateContext.ts';
import { readVersionReply } from './versionToken.ts';

const utf8 = new TextDecoder();

/**
 * Asks the server for its newest version; answers true, after handing the token to onLatest, when a
 * download should follow. Only the body counts, and only a token the publishing tool could have written
 * is taken: a listing of archives or an error page naming one would otherwise be stored as the version
 * and match no reply again. A failed request is a failed download too: unreported, it would leave the
 * download page waiting for a step that never ends.
 */
export async function checkServerVersion(
  context: UpdateContext,
  onLatest: (token: string) => void,
): Promise<boolean> {
  if (!(await context.hasInternet())) {
    context.report(DbDownloadStages.noInternet, ProgressStatus.failed);
    return false;
  }
  const size = context.pictureSize();
  debugLog('getting latest database date for size: ' + size);
  let reply: string;
  try {
    const url = versionUrl(size);
    reply = utf8.decode(
      (await platform().http.get(url, { idleTimeoutMs: context.idleLimits.versionMs })).body,
    );
  } catch (error) {
    debugLog(errorText(error));
    context.report(DbDownloadStages.download, ProgressStatus.failed);
    return false;
  }
  debugLog('Latest DB file name: ' + reply);
  const reading = readVersionReply(reply);
  if (!('token' in reading)) {
    debugLog('unusable version reply: ' + reading.problem);
    context.report(DbDownloadStages.download, ProgressStatus.failed);
    return false;
  }
  const { token } = reading;
  if (!context.ignoreStoredVersion && context.prefs.getString(_Keys.lastDbDate, '-') === token) {
    context.report(DbDownloadStages.upToDate, ProgressStatus.done);
    return false;
  }
  onLatest(token);
  return true;
}
