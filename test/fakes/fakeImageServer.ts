// A stand-in for web servers that host images, on a loopback port. Each path answers one way:
// an image (PNG or JPEG) with or without a content type, any JPEG under /stock/, a web page, a
// failure status, an endless body, an empty body, or no answer at all.
import { createServer } from 'node:http';
import type { Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FakeImageServer {
  origin: string;
  /** Paths requested, in order. */
  requests: string[];
  close(): Promise<void>;
}

/** The bytes served as an image: a tiny valid PNG. */
export const SMALL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** A tiny valid JPEG (2 × 2, orange). */
export const SMALL_JPEG = Buffer.from(
  '/9j/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAACAAIDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAb/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFAEBAAAAAAAAAAAAAAAAAAAAB//EABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/AKUANFF//9k=',
  'base64',
);

// Sends megabytes of zeros until the client goes away or `limitBytes` is reached.
function streamZeros(response: ServerResponse, limitBytes: number): void {
  const chunk = Buffer.alloc(256 * 1024);
  let sent = 0;
  const pump = () => {
    while (sent < limitBytes) {
      sent += chunk.length;
      if (!response.write(chunk)) {
        response.once('drain', pump);
        return;
      }
    }
    response.end();
  };
  pump();
}

export async function startFakeImageServer(): Promise<FakeImageServer> {
  const requests: string[] = [];
  const hanging = new Set<ServerResponse>();
  const server: Server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    requests.push(path);
    // Any picture under /stock/ is a JPEG, for photo addresses a search service made up.
    if (path.startsWith('/stock/')) {
      response.writeHead(200, { 'Content-Type': 'image/jpeg' }).end(SMALL_JPEG);
      return;
    }
    switch (path) {
      case '/photos/cat.png':
        response.writeHead(200, { 'Content-Type': 'image/png' }).end(SMALL_PNG);
        return;
      case '/photos/sunset.jpg':
        response.writeHead(200, { 'Content-Type': 'image/jpeg' }).end(SMALL_JPEG);
        return;
      case '/untyped/shot.webp':
      case '/untyped/plain':
        // No content type at all.
        response.writeHead(200).end(SMALL_PNG);
        return;
      case '/page':
        response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end('<html></html>');
        return;
      case '/missing.png':
        response.writeHead(404).end();
        return;
      case '/empty.png':
        response.writeHead(200, { 'Content-Type': 'image/png' }).end();
        return;
      case '/huge.jpg':
        response.writeHead(200, { 'Content-Type': 'image/jpeg' });
        streamZeros(response, 30 * 1024 * 1024);
        return;
      case '/redirect':
        response.writeHead(302, { Location: '/photos/cat.png' }).end();
        return;
      case '/silent.png':
        hanging.add(response);
        return;
      default:
        response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        for (const response of hanging) response.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
