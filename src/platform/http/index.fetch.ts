import { HttpIdleTimeout, type HttpBodyStream, type HttpOptions, type HttpService } from './types.ts';

/**
 * Races each wait for the server against the idle limit. When the limit wins, the request is aborted,
 * which drops the connection, and the wait fails with HttpIdleTimeout.
 */
function idleGuard(controller: AbortController, idleMs: number | undefined) {
  return async <T>(wait: Promise<T>): Promise<T> => {
    if (idleMs === undefined) return wait;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const quiet = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const error = new HttpIdleTimeout(idleMs);
        controller.abort(error);
        reject(error);
      }, idleMs);
    });
    try {
      return await Promise.race([wait, quiet]);
    } finally {
      clearTimeout(timer);
    }
  };
}

async function stream(url: string, options: HttpOptions = {}): Promise<HttpBodyStream> {
  const controller = new AbortController();
  const guarded = idleGuard(controller, options.idleTimeoutMs);
  const response = await guarded(fetch(url, { cache: 'no-store', signal: controller.signal }));
  const reader = response.body?.getReader();
  const announced = Number(response.headers.get('content-length') ?? Number.NaN);
  let finished = reader === undefined;
  return {
    status: response.status,
    length: Number.isSafeInteger(announced) && announced >= 0 ? announced : null,
    async next() {
      if (finished || reader === undefined) return null;
      const { done, value } = await guarded(reader.read());
      if (done) {
        finished = true;
        return null;
      }
      return value;
    },
    async cancel() {
      if (finished) return;
      finished = true;
      controller.abort();
      // The read side fails once aborted; what it says no longer matters to anyone.
      await reader?.cancel().catch(() => undefined);
    },
  };
}

/** fetch exists in the app's web view, in workers and in Node, so one implementation serves all. */
export const fetchHttp = {
  stream,
  async get(url, options) {
    const reply = await stream(url, options);
    const pieces: Uint8Array[] = [];
    let length = 0;
    try {
      for (let piece = await reply.next(); piece !== null; piece = await reply.next()) {
        pieces.push(piece);
        length += piece.length;
      }
    } finally {
      await reply.cancel();
    }
    const body = new Uint8Array(length);
    let at = 0;
    for (const piece of pieces) {
      body.set(piece, at);
      at += piece.length;
    }
    return { status: reply.status, body };
  },
} satisfies HttpService;
