import { fetchHttp } from '../../http/index.fetch.ts';
import type { HttpBodyStream, HttpReply } from '../../http/types.ts';
import type { HandlerGroup } from './context.ts';

export interface HttpHandlers {
  'http.get': { args: { url: string; idleTimeoutMs?: number }; result: HttpReply };
  'http.open': {
    args: { url: string; idleTimeoutMs?: number };
    result: { id: number; status: number; length: number | null };
  };
  /** The next bytes of the body, gathered up to `gatherLength`, or null after its end. */
  'http.next': { args: { id: number }; result: Uint8Array | null };
  'http.cancel': { args: { id: number }; result: null };
}

/**
 * Pieces are gathered to this size in the worker, so that the UI thread gets one message per
 * megabyte instead of one per network packet.
 */
export const gatherLength = 1 << 20;

const options = (idleTimeoutMs: number | undefined) => (idleTimeoutMs === undefined ? {} : { idleTimeoutMs });

/**
 * The app's requests, made in the worker: a body of tens of megabytes read on the UI thread costs it
 * tasks of hundreds of milliseconds on a slow phone, only to reach the worker's files anyway.
 */
export function httpHandlers(): HandlerGroup<HttpHandlers> {
  const streams = new Map<number, HttpBodyStream>();
  let nextStream = 1;
  const open = (id: number) => {
    const stream = streams.get(id);
    if (!stream) throw new Error('the download was closed');
    return stream;
  };
  return {
    'http.get': ({ url, idleTimeoutMs }) => fetchHttp.get(url, options(idleTimeoutMs)),
    'http.open': async ({ url, idleTimeoutMs }) => {
      const stream = await fetchHttp.stream(url, options(idleTimeoutMs));
      const id = nextStream++;
      streams.set(id, stream);
      return { id, status: stream.status, length: stream.length };
    },
    'http.next': async ({ id }) => {
      const stream = open(id);
      const pieces: Uint8Array[] = [];
      let length = 0;
      try {
        while (length < gatherLength) {
          const piece = await stream.next();
          if (piece === null) break;
          pieces.push(piece);
          length += piece.length;
        }
      } catch (error) {
        streams.delete(id);
        // The read's failure is what the caller reports; a connection that also fails to close would
        // only hide it.
        await stream.cancel().catch(() => undefined);
        throw error;
      }
      if (pieces.length === 0) {
        streams.delete(id);
        return null;
      }
      if (
        pieces.length === 1 &&
        pieces[0]!.byteOffset === 0 &&
        pieces[0]!.byteLength === pieces[0]!.buffer.byteLength
      )
        return pieces[0]!;
      const gathered = new Uint8Array(length);
      let at = 0;
      for (const piece of pieces) {
        gathered.set(piece, at);
        at += piece.length;
      }
      return gathered;
    },
    'http.cancel': async ({ id }) => {
      const stream = streams.get(id);
      streams.delete(id);
      await stream?.cancel();
      return null;
    },
  };
}
