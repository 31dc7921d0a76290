/*
 * Checks over real HTTP which archive the update server names and sends for a picture size, and
 * how it refuses other requests. One folder and one in-process server are made before the cases
 * and shared by them; the cases only read from these, so their order is free. The case that
 * publishes an archive starts its own server on its own folder. The last group runs the
 * command-line tool as a child process and reads its output and exit code.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../tools/server/appServer.ts';
import { updateEndpoints } from '../../tools/server/updateEndpoints.ts';

const repo = resolve(import.meta.dirname, '../..');

/** Archives of three tokens for size 100, one for size 50, and files the rule must pass over. */
function archiveFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'zendavo-archives-'));
  // The bodies are plain words instead of real archives, so a reply's text tells which file was
  // sent. The misnamed files carry tokens starting with 9, which would beat 202701011200 if the
  // naming rule let them through.
  const files: Record<string, string> = {
    'danegeh_100.sqlite202612191530.zip': 'december',
    'danegeh_100.sqlite202701011200.zip': 'january',
    'danegeh_100.sqlite202612311159.zip': 'new year eve',
    'danegeh_50.sqlite202601010000.zip': 'fifty',
    // Not of the naming rule: a bad token, a padded size, pointer files, a database.
    'danegeh_100.sqlite9.zip.zip': 'bad token',
    'danegeh_100.sqlitesqlite9.zip': 'bad token',
    'danegeh_0100.sqlite999999999999.zip': 'padded size',
    'danegeh_100.latest.zip': 'pointer copy',
    'danegeh_100.db': 'database',
  };
  for (const [name, body] of Object.entries(files)) writeFileSync(join(folder, name), body);
  return folder;
}

/**
 * Set in beforeAll, which runs after the describe bodies and it.each tables are evaluated, so use
 * it inside a test or hook.
 */
let folder: string;
let server: RunningServer;
beforeAll(async () => {
  folder = archiveFolder();
  // Port 0 lets the system pick a free port; the requests take it from server.origin.
  server = await startServer([updateEndpoints(folder)], 0);
});
afterAll(() => server.close());

const get = (path: string, method = 'GET') => fetch(server.origin + path, { method });

describe('the reference update server', () => {
  it('names the archive with the greatest token of the size, as plain text', async () => {
    const reply = await get('/app/danegeh_nav.php?size=100');
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    expect(await reply.text()).toBe('danegeh_100.sqlite202701011200.zip');
    expect(await (await get('/app/danegeh_nav.php?size=50')).text()).toBe(
      'danegeh_50.sqlite202601010000.zip',
    );
  });

  it('sends that archive as application/zip', async () => {
    const reply = await get('/app/danegeh_bine.php?size=100');
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/zip');
    // The same choice as the name endpoint makes: january is the body of the archive with token
    // 202701011200.
    expect(await reply.text()).toBe('january');
  });

  // Size 75 has no archive here, so the header must be on the 404 reply too; without it a browser
  // would hide that reply from a page of another origin.
  it.each([
    '/app/danegeh_nav.php?size=100',
    '/app/danegeh_bine.php?size=100',
    '/app/danegeh_nav.php?size=75',
  ])('lets a web app of any origin read %s', async (path) => {
    expect((await get(path)).headers.get('access-control-allow-origin')).toBe('*');
  });

  it('offers an archive published while it runs', async () => {
    const publishing = mkdtempSync(join(tmpdir(), 'zendavo-archives-'));
    const own = await startServer([updateEndpoints(publishing)], 0);
    try {
      // This request comes before the file is written, so a folder listing remembered from it
      // would make the next request fail.
      expect((await fetch(`${own.origin}/app/danegeh_nav.php?size=75`)).status).toBe(404);
      writeFileSync(join(publishing, 'danegeh_75.sqlite202801010000.zip'), 'later');
      expect(await (await fetch(`${own.origin}/app/danegeh_bine.php?size=75`)).text()).toBe('later');
    } finally {
      await own.close();
    }
  });

  // Some rows come close to real files: 0100 equals 100 as a number and has a padded file in the
  // folder, and the last row completes an existing archive name.
  it.each([
    ['no size', ''],
    ['an empty size', '?size='],
    ['a size without archives', '?size=75'],
    ['a size with leading zeros', '?size=0100'],
    ['a size that is no number', '?size=abc'],
    ['a size that is a path', '?size=../danegeh_100.db'],
    ['a size that names a file', '?size=100.sqlite202612191530.zip'],
  ])('answers 404 with a short text for %s', async (_, query) => {
    for (const endpoint of ['/app/danegeh_nav.php', '/app/danegeh_bine.php']) {
      const reply = await get(endpoint + query);
      expect(reply.status).toBe(404);
      expect(await reply.text()).toBe('no database for this picture size\n');
    }
  });

  it('leaves every other path to the handlers after it', async () => {
    expect((await get('/app/danegeh_100.db')).status).toBe(404);
    // This text differs from the endpoints' own 404 text, which shows that the request was passed
    // on rather than refused by them.
    expect(await (await get('/danegeh_100.sqlite202612191530.zip')).text()).toBe('not found');
  });

  it('answers only GET and HEAD', async () => {
    expect((await get('/app/danegeh_nav.php?size=100', 'POST')).status).toBe(405);
    const head = await get('/app/danegeh_bine.php?size=100', 'HEAD');
    expect(head.status).toBe(200);
    // A HEAD reply has no body, so the length header, 7 for january, is what shows that the
    // archive was found.
    expect(head.headers.get('content-length')).toBe(String('january'.length));
  });
});

describe('npm run update-server', () => {
  it('serves a folder on the port it is given', async () => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'tools/update-server.ts', '--dir', folder, '--port', '0'],
      {
        cwd: repo,
      },
    );
    try {
      // The first output line is the sign that the server is up, and it holds the port chosen for
      // 0. An early exit rejects, so the case fails with the exit code instead of waiting for the
      // timeout. The exit after kill comes when the promise is already settled and changes
      // nothing.
      const first = await new Promise<string>((resolveLine, reject) => {
        createInterface({ input: child.stdout }).once('line', resolveLine);
        child.once('exit', (code) => reject(new Error(`exited with ${code}`)));
      });
      const origin = /at (http:\/\/[^/]+)\//.exec(first)?.[1];
      expect(origin).toBeDefined();
      expect(await (await fetch(`${origin}/app/danegeh_nav.php?size=100`)).text()).toBe(
        'danegeh_100.sqlite202701011200.zip',
      );
    } finally {
      child.kill();
    }
  });

  // Each row has one mistake: the last gives a folder that exists, so the port is what gets
  // refused.
  it.each([
    [['--port', '8081'], '--dir is required'],
    [['--dir', join(tmpdir(), 'zendavo-no-such-folder')], 'is not a folder'],
    [['--dir', '.', '--port', 'eighty'], '--port: eighty is not a port number'],
  ])('refuses %j', async (args, message) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'tools/update-server.ts', ...args], {
      cwd: repo,
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const code = await new Promise<number | null>((resolveCode) => child.once('exit', resolveCode));
    expect(code).toBe(2);
    expect(stderr).toContain(message);
  });
});
