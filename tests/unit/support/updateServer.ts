import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { zipSync } from 'fflate';
import { startServer, type Handler } from '../../../tools/server/appServer.ts';
import { archivePath, versionPath } from '../../../tools/server/updateEndpoints.ts';
import { writeFixtureDb, type FixtureSinger, type FixtureSong } from './fixtureDb.ts';

/** How one endpoint answers: a status and a body, or a connection that is cut before any reply. */
export type ScriptedReply = { status: number; body: string | Uint8Array } | 'cut';

/**
 * A real HTTP server whose two update endpoints answer what a test sets, recording every request
 * ("/app/danegeh_nav.php?size=100").
 */
export async function scriptedUpdateServer() {
  const requests: string[] = [];
  const replies: { version: ScriptedReply; archive: ScriptedReply } = {
    version: { status: 404, body: 'not set' },
    archive: { status: 404, body: 'not set' },
  };
  const handler: Handler = (request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    const reply =
      url.pathname === versionPath
        ? replies.version
        : url.pathname === archivePath
          ? replies.archive
          : undefined;
    if (reply === undefined) return Promise.resolve(false);
    requests.push(url.pathname + url.search);
    if (reply === 'cut') {
      request.socket.destroy();
      return Promise.resolve(true);
    }
    const zip = reply.body instanceof Uint8Array;
    response.writeHead(reply.status, {
      'Content-Type': zip ? 'application/zip' : 'text/html; charset=utf-8',
    });
    response.end(reply.body);
    return Promise.resolve(true);
  };
  const running = await startServer([handler], 0);
  return { ...running, requests, replies };
}

/** A zip archive of the entries in the order given, as a server would send it. */
export function zipOf(entries: readonly (readonly [name: string, bytes: Uint8Array | string])[]): Uint8Array {
  const zippable: Record<string, Uint8Array> = {};
  for (const [name, bytes] of entries) {
    zippable[name] = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes;
  }
  const names = Object.keys(zippable);
  // Integer-like keys would be reordered by the object, and so would the archive.
  if (names.join('\n') !== entries.map(([name]) => name).join('\n')) throw new Error('entry order not kept');
  return zipSync(zippable);
}

const scratch = mkdtempSync(join(tmpdir(), 'zendavo-update-'));
let made = 0;

/** The bytes of a song database of the app's schema. */
export function songDbBytes(songs: FixtureSong[], singers: FixtureSinger[]): Uint8Array {
  const file = join(scratch, `db-${++made}.db`);
  writeFixtureDb(file, songs, singers);
  return new Uint8Array(readFileSync(file));
}
