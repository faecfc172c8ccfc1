// Stand-ins for the update services: an HTTPS download server with a self-signed certificate
// (made with openssl for each run; the test trusts it) that can redirect and leave out the length,
// and an update feed over HTTP on loopback.
import { createServer as createHttpServer, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { makeLoopbackCertificate } from '../harness/loopbackCertificate.ts';

export interface FakeDownloadServer {
  origin: string;
  /** The certificate to trust. */
  ca: Buffer;
  /** Every path requested, in order. */
  requested: string[];
  stop(): Promise<void>;
}

/** Routes: /file (with length), /no-length, /redirect → /file, /missing (404), /loop (redirects to itself). */
export async function startFakeDownloadServer(body: Buffer): Promise<FakeDownloadServer> {
  const { key, cert } = makeLoopbackCertificate();
  const ca = Buffer.from(cert);
  const requested: string[] = [];
  const server = createHttpsServer({ key, cert: ca }, (request, response) => {
    requested.push(request.url ?? '');
    switch (request.url) {
      case '/file':
        response.writeHead(200, { 'content-length': body.length });
        writeInPieces(response, body);
        return;
      case '/no-length':
        response.writeHead(200, { 'transfer-encoding': 'chunked' });
        writeInPieces(response, body);
        return;
      case '/redirect':
        response.writeHead(302, { location: '/file' }).end();
        return;
      case '/loop':
        response.writeHead(302, { location: '/loop' }).end();
        return;
      default:
        response.writeHead(404).end();
    }
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const { port } = server.address() as AddressInfo;
  return { origin: `https://127.0.0.1:${port}`, ca, requested, stop: () => close(server) };
}

function writeInPieces(response: ServerResponse, body: Buffer): void {
  const pieceSize = Math.max(1, Math.ceil(body.length / 4));
  for (let offset = 0; offset < body.length; offset += pieceSize)
    response.write(body.subarray(offset, offset + pieceSize));
  response.end();
}

export interface FakeUpdateFeed {
  url: string;
  /** What the feed answers next. */
  release: { version: string; url: string; releaseNotes?: string } | null;
  stop(): Promise<void>;
}

/** A feed answering its current `release` as JSON, or 503 when it is null. */
export async function startFakeUpdateFeed(): Promise<FakeUpdateFeed> {
  const feed: FakeUpdateFeed = { url: '', release: null, stop: async () => {} };
  const server = createHttpServer((_request, response) => {
    if (!feed.release) {
      response.writeHead(503).end();
      return;
    }
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(JSON.stringify(feed.release));
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const { port } = server.address() as AddressInfo;
  feed.url = `http://127.0.0.1:${port}/latest.json`;
  feed.stop = () => close(server);
  return feed;
}

function close(server: Server): Promise<void> {
  return new Promise((done) => {
    server.closeAllConnections();
    server.close(() => done());
  });
}
