export interface HttpReply {
  readonly status: number;
  readonly body: Uint8Array;
}

/** Plain GET with the platform's own time limits and no headers of the app's. */
export interface HttpService {
  get(url: string): Promise<HttpReply>;
}
