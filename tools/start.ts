/**
 * `npm start`: builds the app and serves it on this machine, on one origin with the update endpoints,
 * so the whole app (first run, download, update) works without the maker's server.
 */
import { resolve } from 'node:path';
import { nativeApp } from '../src/app/appConfig.ts';
import { buildApp } from './buildApp.ts';
import { appFiles, startServer } from './server/appServer.ts';
import { prepareSampleUpdates } from './server/sampleUpdates.ts';
import { updateEndpoints } from './server/updateEndpoints.ts';
import { verifiedLinkFiles, verifiedLinksFrom } from './server/verifiedLinks.ts';

/**
 * An unset PORT gives 8080. Text that is not a number becomes NaN, which the integer test below
 * refuses.
 */
const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not ${process.env.PORT}`);
  process.exit(2);
}
/**
 * The loopback address accepts connections from this machine only.
 */
const host = '127.0.0.1';
const origin = `http://${host}:${port}`;
const distDir = resolve(import.meta.dirname, '..', 'dist');
/**
 * Declared outside the try because the server setup below needs it. Working it out before the
 * build means that bad settings end the run with code 2 before any slow work starts.
 */
let links;
try {
  links = verifiedLinksFrom(
    {
      androidCertSha256: process.env.ZENDAVO_ANDROID_CERT_SHA256,
      appleTeamId: process.env.ZENDAVO_APPLE_TEAM_ID,
    },
    nativeApp.appId,
    '/song/',
  );
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(2);
}
const updatesDir = resolve(import.meta.dirname, '..', '.tmp', 'updates');

// The app is built and the sample archives are prepared before the server starts, so both folders
// are filled by the first request. Without a website address in the environment, the app is built
// for the local origin.
await buildApp(distDir, process.env.ZENDAVO_WEBSITE_URL ?? origin);
const token = await prepareSampleUpdates(updatesDir);
const running = await startServer(
  [verifiedLinkFiles(links), updateEndpoints(updatesDir), appFiles(distDir)],
  port,
  host,
);
console.log(`Zendavo is running at ${running.origin}/ (Ctrl+C stops it)`);
console.log(`The update endpoints offer the sample database ${token} from ${updatesDir}`);
