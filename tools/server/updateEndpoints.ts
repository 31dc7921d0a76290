/**
 * The two endpoints the app asks for database updates, answered from a folder of archives laid out as
 * tools/songdb/updateFolder.ts describes. The folder is read on every request, so an archive published
 * into it is offered at once.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { join, resolve } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { newestArchives, sizePattern, type PublishedArchive } from '../songdb/updateFolder.ts';
import type { Handler } from './appServer.ts';

export const versionPath = '/app/danegeh_nav.php';
export const archivePath = '/app/danegeh_bine.php';

/**
 * The archives are public, and a web app served from another host than this server may read them only
 * when the reply says so. Phones send through their own HTTP client and need no such header.
 */
const anyOrigin = { 'Access-Control-Allow-Origin': '*' } as const;

function text(response: ServerResponse, status: number, body: string, head: boolean): void {
  response.writeHead(status, {
    ...anyOrigin,
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-cache',
  });
  response.end(head ? undefined : body);
}

/** Only names listed from the folder are ever opened; the query picks among them and is never a path. */
function newestFor(folder: string, size: string | null): PublishedArchive | undefined {
  if (size === null || !sizePattern.test(size)) return undefined;
  return newestArchives(folder).get(Number(size));
}

export function updateEndpoints(folder: string): Handler {
  const base = resolve(folder);
  return async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (url.pathname !== versionPath && url.pathname !== archivePath) return false;
    const head = request.method === 'HEAD';
    if (request.method !== 'GET' && !head) {
      response.setHeader('Allow', 'GET, HEAD');
      text(response, 405, 'only GET and HEAD\n', false);
      return true;
    }
    const archive = newestFor(base, url.searchParams.get('size'));
    if (!archive) {
      text(response, 404, 'no database for this picture size\n', head);
      return true;
    }
    if (url.pathname === versionPath) {
      text(response, 200, archive.name, head);
      return true;
    }
    const file = join(base, archive.name);
    const { size } = await stat(file);
    response.writeHead(200, {
      ...anyOrigin,
      'Content-Type': 'application/zip',
      'Content-Length': size,
      'Content-Disposition': `attachment; filename="${archive.name}"`,
      'Cache-Control': 'no-cache',
    });
    if (head) {
      response.end();
      return true;
    }
    try {
      await pipeline(createReadStream(file), response);
    } catch (error) {
      // A client that goes away mid-download is not the server's failure.
      if (!response.destroyed) throw error;
    }
    return true;
  };
}
