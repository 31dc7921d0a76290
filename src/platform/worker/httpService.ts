import type { HttpBodyStream, HttpService } from '../http/types.ts';
import type { WorkerClient } from './client.ts';

/** The worker resolves a relative address against its own script, not against the page. */
const absolute = (url: string) => (typeof location === 'undefined' ? url : new URL(url, location.href).href);

/**
 * Requests made by the database worker: the archive's body travels from the network to the worker's
 * files in pieces handed over, not copied, and the UI thread never reads the network itself.
 */
export function workerHttp(worker: WorkerClient): HttpService {
  return {
    get: (url, options = {}) => worker.send('http.get', { url: absolute(url), ...options }),
    async stream(url, options = {}): Promise<HttpBodyStream> {
      const { id, status, length } = await worker.send('http.open', { url: absolute(url), ...options });
      let finished = false;
      return {
        status,
        length,
        async next() {
          if (finished) return null;
          const piece = await worker.send('http.next', { id });
          if (piece === null) finished = true;
          return piece;
        },
        async cancel() {
          if (finished) return;
          finished = true;
          await worker.send('http.cancel', { id });
        },
      };
    },
  };
}
