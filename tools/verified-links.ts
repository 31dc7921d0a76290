/**
 * `npm run verified-links -- --out <site folder> --android-cert-sha256 <fingerprint>[,...] --apple-team-id <id>`:
 * writes the two files that let the phones open the site's song links in the app, under
 * `<site folder>/.well-known/`, for a static web server to publish as they are.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { nativeApp } from '../src/app/appConfig.ts';
import {
  appleAssociationJson,
  appleAssociationPath,
  assetLinksJson,
  assetLinksPath,
  verifiedLinksFrom,
} from './server/verifiedLinks.ts';

const usage =
  'Usage: npm run verified-links -- --out <site folder> [--android-cert-sha256 <fingerprint>[,...]] [--apple-team-id <team id>] [--site-path /]';

function fail(problem: string): never {
  console.error(`${problem}\n${usage}`);
  process.exit(2);
}

let values;
try {
  ({ values } = parseArgs({
    options: {
      out: { type: 'string' },
      'android-cert-sha256': { type: 'string' },
      'apple-team-id': { type: 'string' },
      // Where the site lives below its host, when the web-site address has a path.
      'site-path': { type: 'string', default: '/' },
    },
    strict: true,
    allowPositionals: false,
  }));
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}
if (values.out === undefined) fail('--out is required');
let links;
try {
  links = verifiedLinksFrom(
    { androidCertSha256: values['android-cert-sha256'], appleTeamId: values['apple-team-id'] },
    nativeApp.appId,
    values['site-path'].replace(/\/+$/, '') + '/song/',
  );
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}
if (!links.android && !links.ios) fail('give --android-cert-sha256, --apple-team-id or both');

const out = resolve(values.out);
for (const [path, body] of [
  [assetLinksPath, assetLinksJson(links)],
  [appleAssociationPath, appleAssociationJson(links)],
] as const) {
  if (body === undefined) continue;
  const file = join(out, path);
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, body + '\n');
  console.log(`wrote ${file}`);
}
