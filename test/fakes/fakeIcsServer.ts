// A stand-in for servers that publish calendar feeds, on a loopback port: feeds at paths the test
// sets, a web page, a path that never answers, one whose answer never ends, and a record of
// connections that began a TLS handshake (how a feed address turned into https shows up).
import { createServer as createHttpServer } from 'node:http';
import type { ServerResponse } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import type { AddressInfo, Socket } from 'node:net';

export interface FakeIcsServer {
  origin: string;
  /** host:port, for building addresses with other schemes. */
  host: string;
  /** Feed texts by path; change them between pulls. */
  feeds: Map<string, string>;
  /** Paths requested over plain HTTP, in order. */
  requests: string[];
  /** How many connections opened with a TLS handshake. */
  tlsHandshakes(): number;
  close(): Promise<void>;
}

export async function startFakeIcsServer(): Promise<FakeIcsServer> {
  const feeds = new Map<string, string>();
  const requests: string[] = [];
  const stalled = new Set<ServerResponse>();
  const sockets = new Set<Socket>();
  let handshakes = 0;
  const http = createHttpServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    requests.push(path);
    if (path === '/page') {
      response
        .writeHead(200, { 'Content-Type': 'text/html' })
        .end('<!doctype html><title>Calendar</title><p>Sign in</p>');
      return;
    }
    if (path === '/endless') {
      // A feed that never ends: calendar text until the client goes away.
      response.writeHead(200, { 'Content-Type': 'text/calendar' });
      response.write('BEGIN:VCALENDAR\r\n');
      const chunk = Buffer.alloc(1024 * 1024, 'X-FILLER:0123456789\r\n');
      const pump = () => {
        while (!response.destroyed && response.write(chunk));
        if (!response.destroyed) response.once('drain', pump);
      };
      response.on('close', () => response.removeAllListeners('drain'));
      pump();
      return;
    }
    if (path === '/stall') {
      stalled.add(response);
      return;
    }
    const feed = feeds.get(path);
    if (feed === undefined) {
      response.writeHead(404, 'Not Found').end();
      return;
    }
    response.writeHead(200, { 'Content-Type': 'text/calendar; charset=utf-8' }).end(feed);
  });
  const net = createNetServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.once('data', (chunk) => {
      if (chunk[0] === 0x16) {
        handshakes += 1;
        socket.destroy();
        return;
      }
      socket.pause();
      socket.unshift(chunk);
      http.emit('connection', socket);
      socket.resume();
    });
  });
  await new Promise<void>((resolve) => net.listen(0, '127.0.0.1', resolve));
  const { port } = net.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    host: `127.0.0.1:${port}`,
    feeds,
    requests,
    tlsHandshakes: () => handshakes,
    close: async () => {
      for (const response of stalled) response.destroy();
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => net.close(() => resolve()));
    },
  };
}
