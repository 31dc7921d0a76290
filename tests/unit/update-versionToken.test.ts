/*
 * Pins two token rules side by side: what the app accepts from a server's reply, and what the
 * publishing command lets out. Reading is the looser one, taking spaces, colons, pluses and
 * slashes that publishing refuses. Both turn down "local" and "-".
 */
import { describe, expect, it } from 'vitest';
import { readVersionReply } from '../../src/data/update/versionToken.ts';
import { versionTokenProblem as publishedTokenProblem } from '../../tools/songdb/updateFolder.ts';

describe('the version token of a server reply', () => {
  // A string is the token expected, a pattern the problem expected. In the row with "sqlite"
  // twice, 2026.zip.zip. lies between the two words, and removing its first .zip leaves 2026.zip.
  // with the final dot. Trimming drops a line break at the end, but the one inside a listing of
  // two archives stays and is refused.
  it.each<[string, string, string | RegExp]>([
    ['a plain archive name', 'danegeh_100.sqlite202612191530.zip', '202612191530'],
    ['a date with a space and a colon', 'danegeh_100.sqlite2024-01-05 10:00.zip', '2024-01-05 10:00'],
    ['a plus', 'danegeh_100.sqlite20240105+1.zip', '20240105+1'],
    ['a colon', 'danegeh_100.sqlite2024:01.zip', '2024:01'],
    ['no ".zip": everything after "sqlite"', 'danegeh_100.sqlite2026', '2026'],
    [
      '"sqlite" twice: what lies between, its first ".zip" removed',
      'x.sqlite2026.zip.zip.sqlite9.zip',
      '2026.zip.',
    ],
    ['a line break after the name, trimmed', 'danegeh_100.sqlite202612191530.zip\r\n', '202612191530'],
    ['letters, dots, dashes and underscores', 'danegeh_100.sqlitev1.2-rc_3.zip', 'v1.2-rc_3'],
    ['a slash, which never reaches a path', 'danegeh_100.sqlite../2026.zip', '../2026'],
    ['64 characters', `danegeh_100.sqlite${'9'.repeat(64)}.zip`, '9'.repeat(64)],
    ['a listing of two archives', 'danegeh_100.sqlite1.zip\ndanegeh_100.sqlite2.zip', /line break/],
    ['a tab', 'danegeh_100.sqlite2024\t01.zip', /control character/],
    ['another control character', 'danegeh_100.sqlite2024\u000701.zip', /control character/],
    ['an error page naming the archive', '<p>danegeh_100.sqlite2026.zip was not found</p>', /"<", ">"/],
    ['an error page of the database', '<html><body>500: sqlite error</body></html>', /"<", ">"/],
    ['a ">"', 'danegeh_100.sqlite2026>1.zip', /"<", ">"/],
    ['a double quote', 'danegeh_100.sqlite2026"1.zip', /double quote/],
    ['65 characters', `danegeh_100.sqlite${'9'.repeat(65)}.zip`, /longer than 64/],
    ['an empty token', 'danegeh_100.sqlite.zip', /is empty/],
    ["the packaged copy's own version", 'danegeh_100.sqlitelocal.zip', /must not be "local"/],
    ['the cleared version', 'danegeh_100.sqlite-.zip', /must not be "-"/],
    ['no "sqlite" at all', 'Not Found', /names no archive/],
  ])('%s', (_, reply, expected) => {
    const reading = readVersionReply(reply);
    // Compares the whole object, so a problem reported beside the token would fail as well.
    if (typeof expected === 'string') expect(reading).toEqual({ token: expected });
    else expect('problem' in reading ? reading.problem : reading.token).toMatch(expected);
  });
});

describe('a token to publish', () => {
  it.each([
    ['a fixed-width timestamp', '202612191530', null],
    ['a token with a slash', '../2026', /must be 1 to 64 letters/],
    ['a token with a space', '2024-01-05 10:00', /must be 1 to 64 letters/],
    ['"sqlite" inside', 'v1sqlite', /must not contain "sqlite"/],
    ['".zip" inside', '1.zip', /must not contain "\.zip"/],
    ['the cleared version', '-', /must be 1 to 64 letters/],
    ["the packaged copy's own version", 'local', /must not be "local"/],
  ])('%s: %s', (_, token, problem) => {
    const found = publishedTokenProblem(token);
    // No problem is reported as null, which toMatch cannot take, so that row needs its own check.
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });
});
