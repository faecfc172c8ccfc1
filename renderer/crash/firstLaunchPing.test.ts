/*
 * Runs the first-launch ping against a real HTTP server on the loopback address, with a Map as its
 * storage. The server notes each POST to /telemetry in `received` and answers with whatever
 * `status` holds, and both are reset before every test. Within a test the same Map goes to
 * successive calls, so what one call stored decides how the next one ends.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { firstLaunchMarkKey, sendFirstLaunchPing, type FirstLaunchPing } from './firstLaunchPing.ts';

let server: Server;
let base: string;
let received: { auth: string | undefined; body: unknown }[];
let status = 204;

beforeAll(async () => {
  server = createServer((request, response) => {
    let text = '';
    request.on('data', (chunk) => (text += chunk));
    // The body may arrive in several chunks, so it is parsed only once the request has ended.
    request.on('end', () => {
      if (request.method === 'POST' && request.url === '/telemetry') {
        received.push({ auth: request.headers.authorization, body: JSON.parse(text) });
      }
      // The status is read per request, which lets a test change the answer between two calls.
      response.statusCode = status;
      response.end();
    });
  });
  // Port 0 asks the system for a free port, so the address can be read only after the listen
  // callback has run.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  received = [];
  status = 204;
});

/**
 * Builds a ping that would succeed. The overrides are spread last, so a test replaces just the
 * field it is about.
 */
function ping(storage: Map<string, string>, overrides: Partial<FirstLaunchPing> = {}): FirstLaunchPing {
  return {
    baseUrl: base,
    token: 'tok',
    accountId: 'acct-1',
    isEnabled: () => true,
    storage: { read: (key) => storage.get(key) ?? null, write: (key, value) => void storage.set(key, value) },
    fetch: (input, init) => fetch(input, init),
    collect: async () => ({ desks: 3, widgets: 12 }),
    ...overrides,
  };
}

describe('sendFirstLaunchPing', () => {
  it('posts the counts once with the bearer token and then answers "already-sent"', async () => {
    const storage = new Map<string, string>();
    expect(await sendFirstLaunchPing(ping(storage))).toBe('sent');
    expect(received).toEqual([{ auth: 'Bearer tok', body: { desks: 3, widgets: 12 } }]);
    expect(storage.has(firstLaunchMarkKey('acct-1'))).toBe(true);
    // The same Map still holds the mark, so this call returns before it collects or posts
    // anything.
    expect(await sendFirstLaunchPing(ping(storage))).toBe('already-sent');
    expect(received).toHaveLength(1);
  });

  it('sends nothing while sharing is off and sends at the next try once it is on', async () => {
    const storage = new Map<string, string>();
    // The switch is consulted before any work and this result writes no mark, which is why the
    // next call with the same Map can send.
    expect(await sendFirstLaunchPing(ping(storage, { isEnabled: () => false }))).toBe('disabled');
    expect(received).toEqual([]);
    expect(await sendFirstLaunchPing(ping(storage))).toBe('sent');
  });

  it('keeps no mark when the server refuses or cannot be reached, so a later try sends', async () => {
    const storage = new Map<string, string>();
    status = 401;
    // A 401 makes `response.ok` false, and the function returns before the line that writes the
    // mark.
    expect(await sendFirstLaunchPing(ping(storage))).toBe('failed');
    expect(await sendFirstLaunchPing(ping(storage, { baseUrl: null }))).toBe('no-server');
    expect(storage.size).toBe(0);
    status = 204;
    expect(await sendFirstLaunchPing(ping(storage))).toBe('sent');
  });
});
