/*
 * Publishes databases from a sample source and checks the files left behind, the token rules and
 * the exit status. Two cases spawn the real command, because standard error and the exit code
 * exist only there; the others call the parser or the builder directly and see the thrown error
 * class. Cases that write make a fresh temporary folder, so they can run in any order.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { versionTokenOf } from '../../src/data/update/versionToken.ts';
import { sampleSource } from '../../tools/server/sampleUpdates.ts';
import { UsageError, parseBuildDbArgs, runBuildDb } from '../../tools/songdb/cli.ts';

/**
 * The child must start here: both the script path and the bare name tsx are resolved from its
 * working folder.
 */
const repo = resolve(import.meta.dirname, '../..');
const newFolder = () => mkdtempSync(join(tmpdir(), 'zendavo-publish-'));
const run = (...args: string[]) =>
  spawnSync(process.execPath, ['--import', 'tsx', 'tools/build-db.ts', ...args], {
    cwd: repo,
    encoding: 'utf8',
  });

describe('publishing a version with the database command', () => {
  it('writes the three sizes and one archive per size that the app reads the token back from', () => {
    const out = join(newFolder(), 'out');
    const result = run('--source', sampleSource, '--out', out, '--version', '202612191530');
    // Checked before the status, so a failing run shows its message rather than a bare number.
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    // An exact listing of 3 sizes × 4 names = 12 files, so a leftover file fails too. Both sides
    // are sorted as text, which puts 100 before 50.
    expect(readdirSync(out).sort()).toEqual(
      [50, 75, 100]
        .flatMap((size) => [
          `danegeh_${size}.db`,
          `danegeh_${size}.latest.txt`,
          `danegeh_${size}.latest.zip`,
          `danegeh_${size}.sqlite202612191530.zip`,
        ])
        .sort(),
    );
    for (const size of [50, 75, 100]) {
      const name = `danegeh_${size}.sqlite202612191530.zip`;
      expect(versionTokenOf(name)).toBe('202612191530');
      const entries = unzipSync(readFileSync(join(out, name)));
      expect(Object.keys(entries)).toEqual([`danegeh_${size}-202612191530.db`]);
      expect(
        Buffer.from(entries[`danegeh_${size}-202612191530.db`]!).equals(
          readFileSync(join(out, `danegeh_${size}.db`)),
        ),
      ).toBe(true);
      // What a static server answers: the same name, with no line break the app would take into the token.
      expect(readFileSync(join(out, `danegeh_${size}.latest.txt`), 'utf8')).toBe(name);
      expect(
        readFileSync(join(out, `danegeh_${size}.latest.zip`)).equals(readFileSync(join(out, name))),
      ).toBe(true);
    }
  });

  it('keeps the fixed names at the newest archive when an older token is published later', async () => {
    const out = newFolder();
    const options = { source: sampleSource, out, sizes: [100], packaged: null };
    // The order matters: the greater token goes first, so a pointer that merely followed the last
    // run would name 202612191530 and fail below.
    await runBuildDb({ ...options, version: '202701011200' });
    await runBuildDb({ ...options, version: '202612191530' });
    expect(
      readdirSync(out)
        .filter((name) => name.includes('.sqlite'))
        .sort(),
    ).toEqual(['danegeh_100.sqlite202612191530.zip', 'danegeh_100.sqlite202701011200.zip']);
    expect(readFileSync(join(out, 'danegeh_100.latest.txt'), 'utf8')).toBe(
      'danegeh_100.sqlite202701011200.zip',
    );
  });

  // The mixed-case rows pin that the word checks ignore case, and 65 characters is one past the
  // limit.
  it.each([
    ['v.sqlite2', 'must not contain "sqlite"'],
    ['SQLite2', 'must not contain "sqlite"'],
    ['2026.zip', 'must not contain ".zip"'],
    ['2026.ZIP1', 'must not contain ".zip"'],
    ['../2026', 'must be 1 to 64 letters'],
    ['a/b', 'must be 1 to 64 letters'],
    ['.hidden', 'must be 1 to 64 letters'],
    ['two words', 'must be 1 to 64 letters'],
    ['ünïcode', 'must be 1 to 64 letters'],
    ['', 'must be 1 to 64 letters'],
    ['9'.repeat(65), 'must be 1 to 64 letters'],
    ['local', 'must not be "local"'],
  ])('refuses the token %j', (token, problem) => {
    // Wrapped in a function because toThrow makes the call itself. The class matters as much as
    // the text: tools/build-db.ts turns a UsageError into status 2.
    const parse = () => parseBuildDbArgs(['--source', 's', '--out', 'o', '--version', token]);
    expect(parse).toThrow(UsageError);
    expect(parse).toThrow(`--version: ${JSON.stringify(token)} ${problem}`);
  });

  it.each(['202612191530', 'v1.2-rc_3', '9'.repeat(64)])('accepts the token %j', (token) => {
    expect(parseBuildDbArgs(['--source', 's', '--out', 'o', '--version', token])?.version).toBe(token);
  });

  it('writes nothing when the token is refused', () => {
    const out = join(newFolder(), 'out');
    const result = run('--source', sampleSource, '--out', out, '--version', 'x.sqlite1');
    expect(result.status).toBe(2);
    expect(result.stderr).toContain('--version: "x.sqlite1" must not contain "sqlite"');
    // The parent folder exists already, so this shows that the refusal comes before the output
    // folder is made.
    expect(existsSync(out)).toBe(false);
  });
});
