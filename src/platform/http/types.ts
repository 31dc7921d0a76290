export interface HttpReply {
  readonly status: number;
  readonly body: Uint8Array;
}

export interface HttpOptions {
  /**
   * Give up when no byte has arrived for this long: from the request until the head of the reply,
   * and then while the body is being waited for. A reply that keeps arriving, however slowly, is
   * never cut. Absent: the platform's own limits only.
   */
  readonly idleTimeoutMs?: number;
}

/** A reply whose head has arrived; its body is read piece by piece as it arrives. */
export interface HttpBodyStream {
  readonly status: number;
  /** The length the server announced, or null when it announced none. */
  readonly length: number | null;
  /** The next bytes of the body, or null after its end. */
  next(): Promise<Uint8Array | null>;
  /** Stops reading and drops the connection; safe to call at any time, and more than once. */
  cancel(): Promise<void>;
}

/** Plain GETs with no headers of the app's. */
export interface HttpService {
  get(url: string, options?: HttpOptions): Promise<HttpReply>;
  stream(url: string, options?: HttpOptions): Promise<HttpBodyStream>;
}

/** The server went quiet for longer than the idle limit. */
export class HttpIdleTimeout extends Error {
  override readonly name = 'HttpIdleTimeout';
  constructor(readonly idleMs: number) {
    super(`no data from the server for ${idleMs / 1000} s`);
  }
}
