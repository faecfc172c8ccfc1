// Stand-ins for a map tile server and a Nominatim-style geocoder on one loopback port. Tiles are
// PNG images, except one path that answers 404; the geocoder finds "Main Street", answers 503 for
// "outage", holds "slow" until the client goes away, and finds nothing for anything else.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { SMALL_PNG } from './fakeImageServer.ts';

export interface FakeMapServices {
  origin: string;
  /** Geocoder searches received, in order. */
  searches: string[];
  /** The one tile path that answers 404. */
  missingTile: string;
  /** When set, every tile answers 404. */
  failAllTiles: boolean;
  close(): Promise<void>;
}

export const MAIN_STREET = { lat: '51.50721', lon: '-0.12758', display_name: 'Main Street, Testville' };

export async function startFakeMapServices(): Promise<FakeMapServices> {
  const fake: FakeMapServices = {
    origin: '',
    searches: [],
    missingTile: '/tiles/3/0/0.png',
    failAllTiles: false,
    close: async () => {},
  };
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://fake');
    if (url.pathname.startsWith('/tiles/')) {
      if (fake.failAllTiles || url.pathname === fake.missingTile) return void response.writeHead(404).end();
      response.writeHead(200, { 'Content-Type': 'image/png' });
      return void response.end(SMALL_PNG);
    }
    if (url.pathname === '/geo/search') {
      const query = url.searchParams.get('q') ?? '';
      fake.searches.push(query);
      if (query === 'slow') return;
      if (query === 'outage')
        return void response.writeHead(503, { 'Access-Control-Allow-Origin': '*' }).end();
      response.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
      return void response.end(JSON.stringify(query === 'Main Street' ? [MAIN_STREET] : []));
    }
    response.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  fake.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  fake.close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return fake;
}
