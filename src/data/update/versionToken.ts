const tokenPattern = /^[A-Za-z0-9][A-Za-z0-9._-]{0,63}$/;

/**
 * Why a text cannot be a version token, or null. The publishing tool refuses such a token and the app
 * refuses a reply that yields one, so a stored version is always one the tool could have written.
 */
export function versionTokenProblem(token: string): string | null {
  if (/sqlite/i.test(token)) return 'must not contain "sqlite"';
  if (/\.zip/i.test(token)) return 'must not contain ".zip"';
  if (!tokenPattern.test(token)) {
    return 'must be 1 to 64 letters, digits, ".", "_" or "-", starting with a letter or digit';
  }
  // What the app stores for its packaged copy: a server token of that name would pass for it.
  if (token === 'local') return 'must not be "local"';
  return null;
}

export type VersionReading = { token: string } | { problem: string };

/**
 * The version token in the server's reply naming its newest archive ("danegeh_100.sqlite<token>.zip"):
 * what follows the first "sqlite", up to a second one if any, without its first ".zip" and without
 * the white space a server may add around its reply.
 */
export function readVersionReply(reply: string): VersionReading {
  const pieces = reply.split('sqlite');
  if (pieces.length < 2) return { problem: 'the reply names no archive' };
  const token = pieces[1]!.replace('.zip', '').trim();
  const problem = versionTokenProblem(token);
  return problem === null ? { token } : { problem: `the token ${JSON.stringify(token)} ${problem}` };
}

/** The token of a reply, or null when the reply yields none that the tool could have written. */
export function versionTokenOf(reply: string): string | null {
  const reading = readVersionReply(reply);
  return 'token' in reading ? reading.token : null;
}
