import { _Keys } from '../../core/prefs/keys.ts';
import { debugLog, platform } from '../../platform/index.ts';
import { DbDownloadStages, ProgressStatus } from '../downloadProgress.ts';
import { versionUrl } from './serverAddress.ts';
import type { UpdateContext } from './updateContext.ts';
import { versionTokenOf } from './versionToken.ts';

const utf8 = new TextDecoder();

/**
 * Asks the server for its newest version; answers true, after handing the token to onLatest, when a
 * download should follow. Only the body counts: an error page that names an archive is a valid reply,
 * and the archive request's status is what catches it. A failed request rejects, unreported.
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
  const reply = utf8.decode((await platform().http.get(versionUrl(size))).body);
  debugLog('Latest DB file name: ' + reply);
  const token = versionTokenOf(reply);
  if (token === null) {
    context.report(DbDownloadStages.download, ProgressStatus.failed);
    return false;
  }
  if (!context.ignoreStoredVersion && context.prefs.getString(_Keys.lastDbDate, '-') === token) {
    context.report(DbDownloadStages.upToDate, ProgressStatus.done);
    return false;
  }
  onLatest(token);
  return true;
}
