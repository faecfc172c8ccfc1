// A stand-in for the Pexels photo API and the background-removal API on one loopback port.
// Search answers fixed photos as JSON with their `src` variants, or 401 for a key other than
// the accepted one; a query of "fail" answers 500, "garbled" a web page, and "none" finds nothing. Removal takes the
// form and answers PNG bytes, 403 for a key other than the accepted one, and an `image_file_b64`
// of "UNPAID" gets 402 with a long text.
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll } from 'vitest';
import { SMALL_PNG } from './fakeImageServer.ts';

export const ACCEPTED_PEXELS_KEY = 'pexels-test-key';
export const ACCEPTED_REMOVEBG_KEY = 'removebg-test-key';

/** What removal answers: a PNG other than the one sent, so a test sees the picture change. */
export const CLEARED_PNG = Buffer.concat([SMALL_PNG, Buffer.from('cleared')]);
/** The text of the 402 answer: longer than what a message quotes. */
export const UNPAID_TEXT = `Insufficient credits. ${'Buy more credits to continue removing backgrounds. '.repeat(6)}`;

/** The photos every search answers: a full one, one with only `tiny` and `original`, one bare. */
export const PEXELS_PHOTOS = [
  {
    id: 987,
    alt: 'Snowy peaks at dawn',
    photographer: 'Ana Ridge',
    src: {
      original: 'https://images.example/987/original.jpg',
      large2x: 'https://images.example/987/large2x.jpg',
      large: 'https://images.example/987/large.jpg',
      medium: 'https://images.example/987/medium.jpg',
      small: 'https://images.example/987/small.jpg',
      tiny: 'https://images.example/987/tiny.jpg',
    },
  },
  {
    id: 'b-12',
    photographer: 'Tom Vale',
    src: { tiny: 'https://images.example/12/tiny.jpg', original: 'https://images.example/12/original.jpg' },
  },
  { id: null, alt: 42 },
];

export interface FakeMediaRequest {
  method: string;
  path: string;
  /** The query parameters in order. */
  params: [string, string][];
  headers: IncomingMessage['headers'];
  /** The form fields of a POST, in order. */
  form: [string, string][];
}

export interface FakeMediaServices {
  origin: string;
  requests: FakeMediaRequest[];
  /** Rewrites the answered photos' addresses to this origin, e.g. an image server's. */
  setImageOrigin(origin: string): void;
  close(): Promise<void>;
}

async function bodyOf(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

export async function startFakeMediaServices(): Promise<FakeMediaServices> {
  const requests: FakeMediaRequest[] = [];
  let imageOrigin = 'https://images.example';
  const server = createServer((request, response) => {
    void bodyOf(request).then((body) => {
      const url = new URL(request.url ?? '/', 'http://127.0.0.1');
      const form = [...new URLSearchParams(body).entries()];
      requests.push({
        method: request.method ?? '',
        path: url.pathname,
        params: [...url.searchParams.entries()],
        headers: request.headers,
        form,
      });
      const json = (status: number, value: unknown) =>
        response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(value));
      if (request.method === 'GET' && url.pathname === '/v1/search') {
        if (request.headers.authorization !== ACCEPTED_PEXELS_KEY)
          return json(401, { error: 'Unauthorized' });
        const query = url.searchParams.get('query');
        if (query === 'fail') return json(500, { error: 'Internal error' });
        if (query === 'garbled')
          return response.writeHead(200, { 'content-type': 'text/html' }).end('<html>');
        const photos = query === 'none' ? [] : PEXELS_PHOTOS;
        const rewritten = JSON.stringify(photos).replaceAll('https://images.example', imageOrigin);
        return json(200, { page: 1, per_page: photos.length, photos: JSON.parse(rewritten) });
      }
      if (request.method === 'POST' && url.pathname === '/v1.0/removebg') {
        if (request.headers['x-api-key'] !== ACCEPTED_REMOVEBG_KEY)
          return json(403, { errors: [{ title: 'Forbidden' }] });
        const image = new URLSearchParams(body).get('image_file_b64');
        if (image === 'UNPAID')
          return response.writeHead(402, { 'content-type': 'text/plain' }).end(UNPAID_TEXT);
        if (!image) return json(400, { errors: [{ title: 'No image given' }] });
        return response.writeHead(200, { 'content-type': 'image/png' }).end(CLEARED_PNG);
      }
      json(404, { error: 'Not found' });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    setImageOrigin: (origin) => {
      imageOrigin = origin;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Points both services' address settings at the stand-in. */
export function pointMediaServicesAt(origin: string): void {
  process.env.PEXELS_BASE_URL = `${origin}/`;
  process.env.REMOVEBG_BASE_URL = origin;
}

/**
 * For a file of core tests: the stand-in runs and both services point at it for the file's
 * tests. The returned record is filled in once it runs.
 */
export function fakeMediaServicesForCoreTests(): FakeMediaServices {
  const services = {} as FakeMediaServices;
  beforeAll(async () => {
    Object.assign(services, await startFakeMediaServices());
    pointMediaServicesAt(services.origin);
  });
  afterAll(async () => {
    delete process.env.PEXELS_BASE_URL;
    delete process.env.REMOVEBG_BASE_URL;
    await services.close();
  });
  return services;
}
