// An HTTP proxy on loopback that forwards nothing: it records every request it is asked to make,
// plain (an absolute address) or tunnelled (CONNECT host:port), and refuses it. A browser started
// with `--proxy-server` at it shows every address it would have reached outside the machine;
// Chromium sends loopback addresses past any proxy by itself, so the app's own traffic goes direct.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RefusingProxy {
  /** "http://127.0.0.1:<port>", for `--proxy-server`. */
  address: string;
  /** Every request asked of the proxy, as "GET http://host/path" or "CONNECT host:port", in order. */
  requests: string[];
  close(): Promise<void>;
}

/** Starts the proxy on a free loopback port. */
export async function startRefusingProxy(): Promise<RefusingProxy> {
  const requests: string[] = [];
  const server: Server = createServer((request, response) => {
    requests.push(`${request.method} ${request.url}`);
    response.writeHead(403, { connection: 'close' }).end();
  });
  server.on('connect', (request, socket) => {
    requests.push(`CONNECT ${request.url}`);
    socket.on('error', () => {});
    socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
  });
  server.on('clientError', (_error, socket) => socket.destroy());
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
  return {
    address: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
