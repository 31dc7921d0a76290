import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { staticFiles } from './staticFiles.ts';

/** A request handler that answers true when it took the request. */
export type Handler = (request: IncomingMessage, response: ServerResponse) => Promise<boolean>;

export interface RunningServer {
  readonly server: Server;
  readonly origin: string;
  close(): Promise<void>;
}

/** One origin for the built app and whatever else is mounted before it (the update endpoints). */
export async function startServer(handlers: Handler[], port = 0, host = '127.0.0.1'): Promise<RunningServer> {
  const server = createServer((request, response) => {
    void (async () => {
      for (const handler of handlers) if (await handler(request, response)) return;
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      response.end('not found');
    })().catch((error: unknown) => {
      console.error(error);
      if (!response.headersSent) response.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      response.end('server error');
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const { port: bound } = server.address() as AddressInfo;
  return {
    server,
    origin: `http://${host}:${bound}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * A song link, /song/<id>: the build's page for that route (`song.html`, whose base is the folder
 * above), which the app opens the song from. With a closing slash the page's base would be one folder
 * off, so that form is sent to the one without.
 */
export const songRoute = /^\/song\/[^/]+$/;
const songRouteWithSlash = /^(\/song\/[^/]+)\/+$/;
export const songPageFile = 'song.html';

export function appFiles(distDir: string): Handler {
  const files = staticFiles(distDir, (pathname) =>
    songRoute.test(pathname) ? `/${songPageFile}` : undefined,
  );
  return (request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    const slashed = songRouteWithSlash.exec(url.pathname);
    if (slashed && (request.method === 'GET' || request.method === 'HEAD')) {
      response.writeHead(308, { Location: `${slashed[1]}${url.search}` });
      response.end();
      return Promise.resolve(true);
    }
    return files(request, response);
  };
}
