// A stand-in for the Tenor GIF API on a loopback port: search and featured answer fixed entries,
// and a key other than the accepted one gets the service's JSON error answer (with status 400).
// Its media folder "/media/" serves GIF bytes, with a missing one, a page that is no image and a
// redirect elsewhere.
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll } from 'vitest';

export const ACCEPTED_TENOR_KEY = 'tenor-test-key';

export interface FakeTenorServer {
  origin: string;
  /** Each request's path and its query parameters in order. */
  requests: { path: string; params: [string, string][] }[];
  close(): Promise<void>;
}

// Media addresses name the server's own "/media/" folder once it knows its origin.
const MEDIA = 'https://media.example';
const format = (name: string, dims: [number, number]) => ({ url: `${MEDIA}/${name}.gif`, dims });

/** The entries answered: both formats, only "gif", only "tinygif", and neither. */
export const TENOR_ENTRIES = [
  {
    id: 'both',
    content_description: 'Waving cat',
    media_formats: { gif: format('both-full', [480, 270]), tinygif: format('both-tiny', [220, 124]) },
  },
  { id: 'full-only', media_formats: { gif: format('full-only', [300, 200]) } },
  {
    id: 'tiny-only',
    content_description: 'Tiny',
    media_formats: { tinygif: format('tiny-only', [120, 90]) },
  },
  { id: 'none', media_formats: { mp4: format('none', [1, 1]) } },
];

/** The bytes every "/media/<name>.gif" answers: a GIF of one pixel. */
export const MEDIA_GIF_BYTES = Buffer.from(
  'R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7',
  'base64',
);

function serveMedia(path: string, response: ServerResponse): void {
  if (path === '/media/missing.gif') response.writeHead(404).end();
  else if (path === '/media/page.gif')
    response.writeHead(200, { 'content-type': 'text/html' }).end('<p>hi</p>');
  else if (path === '/media/moved.gif')
    response.writeHead(302, { location: 'http://127.0.0.1:9/elsewhere.gif' }).end();
  else response.writeHead(200, { 'content-type': 'image/gif' }).end(MEDIA_GIF_BYTES);
}

export async function startFakeTenorServer(): Promise<FakeTenorServer> {
  const requests: FakeTenorServer['requests'] = [];
  let origin = '';
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    requests.push({ path: url.pathname, params: [...url.searchParams.entries()] });
    if (url.pathname.startsWith('/media/')) return serveMedia(url.pathname, response);
    const reply = (status: number, body: unknown) =>
      response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
    if (url.pathname !== '/v2/search' && url.pathname !== '/v2/featured')
      return reply(404, { error: { code: 404 } });
    if (url.searchParams.get('key') !== ACCEPTED_TENOR_KEY) {
      return reply(400, {
        error: {
          code: 400,
          message: 'API key not valid. Please pass a valid API key.',
          status: 'INVALID_ARGUMENT',
        },
      });
    }
    reply(200, {
      results: JSON.parse(JSON.stringify(TENOR_ENTRIES).replaceAll(MEDIA, `${origin}/media`)),
      next: '',
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    requests,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * For a file of core tests: the stand-in runs and the GIF service points at it for the file's
 * tests. The returned record is filled in once it runs.
 */
export function fakeTenorForCoreTests(): FakeTenorServer {
  const tenor = {} as FakeTenorServer;
  beforeAll(async () => {
    Object.assign(tenor, await startFakeTenorServer());
    process.env.TENOR_BASE_URL = `${tenor.origin}/`;
  });
  afterAll(async () => {
    delete process.env.TENOR_BASE_URL;
    await tenor.close();
  });
  return tenor;
}
