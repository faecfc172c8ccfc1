/*
 * Checks how the map widget reads and saves its stored content, how it takes a place from a search
 * answer, and how the search behaves over HTTP. The first two parts call plain functions with
 * tables of input and expected output. The last part starts a loopback server whose answer depends
 * on the query text, and records each request so that its address and headers can be compared.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GeocodeHttpError, firstPlace, geocodeAddress } from '../../renderer/widgets/map/geocodeAddress.ts';
import { readLocationMapContent, withMapFields } from '../../renderer/widgets/map/mapContent.ts';
import { DEFAULT_MAP_SERVICES } from '../../renderer/widgets/map/mapServices.ts';

describe('map content', () => {
  // Unreadable content gives an empty object instead of an error, and a field of the wrong type is
  // dropped alone: with lat "1", zoom "x" and query 3, only lon 2 remains.
  it.each([
    [undefined, {}],
    ['', {}],
    ['not json', {}],
    ['[1,2]', {}],
    ['null', {}],
    ['"text"', {}],
    ['{"lat":"1","lon":2,"zoom":"x","query":3}', { lon: 2 }],
    [
      '{"query":"a","lat":1,"lon":2,"label":"A","zoom":5}',
      { query: 'a', lat: 1, lon: 2, label: 'A', zoom: 5 },
    ],
  ])('%j reads as %j', (content, expected) => {
    expect(readLocationMapContent(content)).toEqual(expected);
  });

  it('keeps fields it does not know when saving', () => {
    expect(JSON.parse(withMapFields('{"zoom":3,"note":"x"}', { zoom: 4 }))).toEqual({ zoom: 4, note: 'x' });
    expect(JSON.parse(withMapFields('broken', { zoom: 4 }))).toEqual({ zoom: 4 });
  });

  // Unlike stored content, a search answer may hold its numbers as text: "48.85" becomes 48.85. A
  // missing name becomes an empty label; an empty list, a latitude that is no number or an answer
  // that is no list gives null.
  it.each([
    [[{ lat: '48.85', lon: '2.29', display_name: 'Paris' }], { lat: 48.85, lon: 2.29, label: 'Paris' }],
    [[{ lat: 1, lon: 2 }], { lat: 1, lon: 2, label: '' }],
    [[], null],
    [[{ lat: 'north', lon: 2 }], null],
    [{ lat: 1, lon: 2 }, null],
  ])('the first place of %j is %j', (answer, expected) => {
    expect(firstPlace(answer)).toEqual(expected);
  });
});

describe('geocodeAddress against a loopback geocoder', () => {
  let server: Server;
  let base = '';
  const seen: { url: string; accept: string | undefined }[] = [];
  beforeAll(async () => {
    server = createServer((request, response) => {
      seen.push({ url: request.url ?? '', accept: request.headers.accept });
      const query = new URL(request.url ?? '/', 'http://x').searchParams.get('q');
      if (query === 'down') return void response.writeHead(503).end();
      // Far longer than the test waits, so the cancel comes before any answer.
      if (query === 'slow') return void setTimeout(() => response.end('[]'), 5_000);
      response.setHeader('Content-Type', 'application/json');
      response.end(
        query === 'Main Street'
          ? JSON.stringify([{ lat: '1.5', lon: '2.5', display_name: 'Main St' }])
          : '[]',
      );
    });
    // Port 0 lets the system pick a free one, which is read back below.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    // The cancelled search may leave a connection behind, and close() alone would wait for open
    // ones.
    server.closeAllConnections();
    server.close();
  });
  // A function, because base is known only after beforeAll has run.
  const services = () => ({ ...DEFAULT_MAP_SERVICES, geocoder: base });

  it('asks for JSON and reads a place, an empty list and an HTTP error', async () => {
    const signal = new AbortController().signal;
    expect(await geocodeAddress('Main Street', signal, services())).toEqual({
      lat: 1.5,
      lon: 2.5,
      label: 'Main St',
    });
    expect(seen.at(-1)).toEqual({
      url: '/search?format=jsonv2&limit=1&q=Main%20Street',
      accept: 'application/json',
    });
    expect(await geocodeAddress('nowhere', signal, services())).toBeNull();
    // The rejection is turned into a value so that both its class and its message can be checked.
    const failure = await geocodeAddress('down', signal, services()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(GeocodeHttpError);
    expect((failure as Error).message).toBe('Search failed (503)');
  });

  it('stops when cancelled', async () => {
    const controller = new AbortController();
    const pending = geocodeAddress('slow', controller.signal, services());
    controller.abort();
    await expect(pending).rejects.toThrow();
  });
});
