/**
 * `npm run update-server -- --dir <folder> [--port 8081] [--host 127.0.0.1]`: the update endpoints
 * alone, answered from a folder of published archives.
 */
import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startServer } from './server/appServer.ts';
import { archivePath, updateEndpoints, versionPath } from './server/updateEndpoints.ts';
import { newestArchives } from './songdb/updateFolder.ts';

const usage = 'Usage: npm run update-server -- --dir <folder of archives> [--port 8081] [--host 127.0.0.1]';

function fail(problem: string): never {
  console.error(`${problem}\n${usage}`);
  process.exit(2);
}

let values;
try {
  ({ values } = parseArgs({
    options: {
      dir: { type: 'string' },
      port: { type: 'string', default: '8081' },
      host: { type: 'string', default: '127.0.0.1' },
      help: { type: 'boolean', short: 'h' },
    },
    strict: true,
    allowPositionals: false,
  }));
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}
if (values.help === true) {
  console.log(usage);
  process.exit(0);
}
if (values.dir === undefined) fail('--dir is required');
const folder = resolve(values.dir);
if (!existsSync(folder) || !statSync(folder).isDirectory()) fail(`--dir: ${folder} is not a folder`);
const port = Number(values.port);
if (!/^\d+$/.test(values.port) || port > 65535) fail(`--port: ${values.port} is not a port number`);

const running = await startServer([updateEndpoints(folder)], port, values.host);
console.log(
  `Update server for ${folder} at ${running.origin}${versionPath} and ${archivePath} (Ctrl+C stops it)`,
);
const newest = [...newestArchives(folder).values()].sort((a, b) => a.size - b.size);
if (newest.length === 0) console.log('no archives in the folder yet; every size answers 404');
for (const archive of newest) console.log(`  size ${archive.size}: ${archive.name}`);
