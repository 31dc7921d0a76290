/** Longest token taken, after trimming: a reply longer than that is a page, not a version. */
const longestToken = 64;

/**
 * Why a text cannot be a version token, or null. Servers name their versions as they like
 * ("2024-01-05 10:00", "20240105+1"), so only what is plainly not a version is refused: a page, a
 * listing or a message. The token is stored and compared, never made part of a path.
 */
export function versionTokenProblem(token: string): string | null {
  if (token === '') return 'is empty';
  if (token.length > longestToken) return `is longer than ${longestToken} characters`;
  // eslint-disable-next-line no-control-regex -- control characters are what this looks for
  if (/[\u0000-\u001f\u007f-\u009f]/.test(token)) return 'holds a line break or another control character';
  if (/[<>"]/.test(token)) return 'holds "<", ">" or a double quote';
  // What the app stores for its packaged copy and for a cleared version: a server token of either
  // name would pass for it.
  if (token === 'local' || token === '-') return `must not be ${JSON.stringify(token)}`;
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

/** The token of a reply, or null when the reply yields none. */
export function versionTokenOf(reply: string): string | null {
  const reading = readVersionReply(reply);
  return 'token' in reading ? reading.token : null;
}
