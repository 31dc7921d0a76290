import type { HttpService } from './types.ts';

/** fetch exists in the app's web view and in Node, so one implementation serves both. */
export const fetchHttp = {
  async get(url) {
    const response = await fetch(url, { cache: 'no-store' });
    return { status: response.status, body: new Uint8Array(await response.arrayBuffer()) };
  },
} satisfies HttpService;
