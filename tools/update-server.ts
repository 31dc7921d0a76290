/**
 * `npm run update-server -- --dir <folder> [--port 8081] [--host 127.0.0.1]`: the update endpoints,
 * answered from a folder of published archives. With `--app <built app>` the server is the whole
 * site: the web app and its song links too; with `--android-cert-sha256` and `--apple-team-id` it
 * publishes the files that let the phones open those links in the app.
 */
import { existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { nativeApp } from '../src/app/appConfig.ts';
import { appFiles, startServer, type Handler } from './server/appServer.ts';
import { archivePath, updateEndpoints, versionPath } from './server/updateEndpoints.ts';
import { newestArchives } from './songdb/updateFolder.ts';
import {
  assetLinksPath,
  appleAssociationPath,
  verifiedLinkFiles,
  verifiedLinksFrom,
} from './server/verifiedLinks.ts';

const usage = [
  'Usage: npm run update-server -- --dir <folder of archives> [--port 8081] [--host 127.0.0.1]',
  '         [--app <built web app, e.g. dist>] [--android-cert-sha256 <fingerprint>[,...]] [--apple-team-id <team id>]',
].join('\n');

/**
 * The `never` return type lets the compiler narrow after a call: past the `--dir` check below,
 * `values.dir` is a plain string. Exit status 2 marks a bad command line, while `--help` ends with
 * 0.
 */
function fail(problem: string): never {
  console.error(`${problem}\n${usage}`);
  process.exit(2);
}

let values;
try {
  // The outer parentheses are required, since a statement that starts with a brace would be read
  // as a block. Strict parsing throws on an unknown option or a stray word, and the catch turns
  // that into the message plus usage.
  ({ values } = parseArgs({
    options: {
      dir: { type: 'string' },
      port: { type: 'string', default: '8081' },
      host: { type: 'string', default: '127.0.0.1' },
      app: { type: 'string' },
      'android-cert-sha256': { type: 'string', default: process.env.ZENDAVO_ANDROID_CERT_SHA256 },
      'apple-team-id': { type: 'string', default: process.env.ZENDAVO_APPLE_TEAM_ID },
      help: { type: 'boolean', short: 'h' },
    },
    strict: true,
    allowPositionals: false,
  }));
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}
// Tested before the required `--dir`, so `--help` works alone.
if (values.help === true) {
  console.log(usage);
  process.exit(0);
}
if (values.dir === undefined) fail('--dir is required');
const folder = resolve(values.dir);
if (!existsSync(folder) || !statSync(folder).isDirectory()) fail(`--dir: ${folder} is not a folder`);
const port = Number(values.port);
// The pattern tests the text because `Number` is too lenient: an empty string gives 0 and `1e3`
// gives 1000. 70000 passes the pattern but fails the range; 0 passes both.
if (!/^\d+$/.test(values.port) || port > 65535) fail(`--port: ${values.port} is not a port number`);

let links;
try {
  // Either identity may be undefined here, when neither its option nor its environment variable is
  // set. An error thrown for a bad value ends the run before anything listens.
  links = verifiedLinksFrom(
    { androidCertSha256: values['android-cert-sha256'], appleTeamId: values['apple-team-id'] },
    nativeApp.appId,
    '/song/',
  );
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}
const handlers: Handler[] = [verifiedLinkFiles(links), updateEndpoints(folder)];
if (values.app !== undefined) {
  const app = resolve(values.app);
  if (!existsSync(join(app, 'index.html'))) fail(`--app: ${app} holds no built app (index.html)`);
  handlers.push(appFiles(app));
}

const running = await startServer(handlers, port, values.host);
console.log(
  `Update server for ${folder} at ${running.origin}${versionPath} and ${archivePath} (Ctrl+C stops it)`,
);
/**
 * This list is a snapshot for the console; the endpoints were given the folder itself. The numeric
 * comparison puts size 9 before size 10, which a default sort would reverse.
 */
const newest = [...newestArchives(folder).values()].sort((a, b) => a.size - b.size);
if (newest.length === 0) console.log('no archives in the folder yet; every size answers 404');
for (const archive of newest) console.log(`  size ${archive.size}: ${archive.name}`);
if (values.app !== undefined)
  console.log(`The web app at ${running.origin}/, song links at ${running.origin}/song/<id>`);
// The platforms are reported independently: with only a fingerprint given, Android gets its
// address and iOS the "No" line.
for (const [platform, path, given] of [
  ['Android', assetLinksPath, links.android],
  ['iOS', appleAssociationPath, links.ios],
] as const) {
  console.log(
    given
      ? `Verified song links for ${platform}: ${running.origin}${path}`
      : `No ${path}: song links open the browser on ${platform} (give the app's identity to publish it)`,
  );
}
