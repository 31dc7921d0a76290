import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { zipSync } from 'fflate';
import { startServer, type Handler } from '../../../tools/server/appServer.ts';
import { archivePath, versionPath } from '../../../tools/server/updateEndpoints.ts';
import { writeFixtureDb, type FixtureSinger, type FixtureSong } from './fixtureDb.ts';

/**
 * How one endpoint answers: a status and a body, sent as `delivery` says; or a connection that is cut
 * before any reply ('cut'), or one that is accepted and never answered ('silent').
 */
export type ScriptedReply =
  | {
      status: number;
      body: string | Uint8Array;
      delivery?: Delivery;
      /** The length the headers announce, when it is not the body's. */
      announcedLength?: number;
    }
  | 'cut'
  | 'silent';

/**
 * How a body is sent after its headers (which always announce its whole length): all at once; that many
 * bytes and then the connection is dropped; that many bytes and then nothing more on an open
 * connection; or in `pieces` equal parts, one every `everyMs` milliseconds.
 */
export type Delivery = { cutAfter: number } | { stallAfter: number } | { pieces: number; everyMs: number };

/**
 * A real HTTP server whose two update endpoints answer what a test sets, recording every request
 * ("/app/danegeh_nav.php?size=100") and every reply sent in pieces whose connection the client closed
 * before its last piece (`dropped`).
 */
export async function scriptedUpdateServer() {
  const requests: string[] = [];
  const dropped: string[] = [];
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
    if (reply === 'silent') return Promise.resolve(true);
    const body = typeof reply.body === 'string' ? Buffer.from(reply.body) : Buffer.from(reply.body);
    response.writeHead(reply.status, {
      'Content-Type': reply.body instanceof Uint8Array ? 'application/zip' : 'text/html; charset=utf-8',
      'Content-Length': reply.announcedLength ?? body.length,
    });
    deliver(response, body, reply.delivery, () => dropped.push(url.pathname + url.search));
    return Promise.resolve(true);
  };
  const running = await startServer([handler], 0);
  return { ...running, requests, replies, dropped };
}

function deliver(
  response: ServerResponse,
  body: Buffer,
  delivery: Delivery | undefined,
  onDropped: () => void,
): void {
  if (delivery === undefined) {
    response.end(body);
  } else if ('cutAfter' in delivery) {
    response.write(body.subarray(0, delivery.cutAfter), () => response.socket?.destroy());
  } else if ('stallAfter' in delivery) {
    // The connection stays open until the client gives up or the server closes.
    response.write(body.subarray(0, delivery.stallAfter));
  } else {
    const pieceLength = Math.ceil(body.length / delivery.pieces);
    let sent = 0;
    const timer = setInterval(() => {
      const piece = body.subarray(sent, sent + pieceLength);
      sent += piece.length;
      if (sent >= body.length) {
        clearInterval(timer);
        response.end(piece);
      } else {
        response.write(piece);
      }
    }, delivery.everyMs);
    response.once('close', () => {
      clearInterval(timer);
      if (sent < body.length) onDropped();
    });
  }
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

/** How another tool may have written a sound database: its text encoding and its journal mode. */
export interface DbForm {
  encoding?: 'UTF-8' | 'UTF-16le' | 'UTF-16be';
  journal?: 'delete' | 'wal';
}

/** The bytes of a song database of the app's schema. */
export function songDbBytes(songs: FixtureSong[], singers: FixtureSinger[], form: DbForm = {}): Uint8Array {
  const file = join(scratch, `db-${++made}.db`);
  if (form.encoding !== undefined) {
    // The encoding is fixed by the first table written; a table made and dropped writes it.
    const db = new Database(file);
    db.pragma(`encoding = '${form.encoding}'`);
    db.exec('CREATE TABLE encoding_marker (x); DROP TABLE encoding_marker;');
    db.close();
  }
  writeFixtureDb(file, songs, singers);
  if (form.journal === 'wal') {
    const db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.close();
  }
  return new Uint8Array(readFileSync(file));
}
