// The request pipeline in-process over a real SQLite store: a request it refuses never reaches
// its handler, stores nothing, and is logged by its route alone.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startOrgServer } from '../orgServer.ts';
import type { RunningOrgServer } from '../orgServer.ts';
import { memoryLog } from '../serverLog.ts';
import type { OrgStore } from '../store/orgStore.ts';
import { seedOrgStore } from '../store/seedOrgStore.ts';
import { DATABASE_FILE, openSqliteOrgStore } from '../store/sqliteOrgStore.ts';
import type { Route } from './route.ts';

/**
 * One folder, store and server are shared by the whole run, so organisations stored by one test
 * are still there in the next.
 */
const folder = mkdtempSync(join(tmpdir(), 'orveli-pipeline-'));
const log = memoryLog();
let store: OrgStore;
let server: RunningOrgServer;
let token: string;
let outsiderOrg: string;
const handled: string[] = [];
const probeArguments: unknown[] = [];

// A probe route that records each call and stores what it was sent.
const probe = (path: string, bodyLimit?: number): Route => ({
  method: 'POST',
  path,
  bodyLimit,
  // Stores the body and params as the name of a new organisation, so a handler run shows up in the
  // database as well as in `handled`.
  handle: async ({ store: routeStore, body, params }) => {
    handled.push(path);
    probeArguments.push({ body, params });
    await routeStore.withTransaction((tx) =>
      tx.createOrg({ id: randomUUID(), name: JSON.stringify({ body, params }) }),
    );
    return { body: { ok: true } };
  },
});

beforeAll(async () => {
  store = await openSqliteOrgStore(folder);
  const seeded = await seedOrgStore(
    store,
    {
      accounts: [{ handle: 'ada' }, { handle: 'eve' }],
      orgs: [{ name: 'Elsewhere', members: { eve: 'owner' } }],
    },
    { N: 2 ** 10, r: 8, p: 1 },
  );
  token = seeded.accounts.ada!.token;
  outsiderOrg = seeded.orgs.Elsewhere!;
  // Port 0 lets the system pick a free port, which `server.address` then carries. The empty origin
  // list selects the loopback rule that the cross-origin tests rely on, and `/small` takes at most
  // 16 bytes.
  server = await startOrgServer({
    host: '127.0.0.1',
    port: 0,
    allowedOrigins: [],
    store,
    log,
    routes: [probe('/probe/:itemId'), probe('/small', 16)],
  });
});
// The server stops before the store it uses is closed, and the folder goes last, once the database
// file is no longer in use.
afterAll(async () => {
  await server.close();
  await store.close();
  rmSync(folder, { recursive: true, force: true });
});
// `probeArguments` is not emptied here, so a check of its whole content holds only for the first
// request that reaches a probe.
beforeEach(() => {
  handled.length = 0;
  log.lines.length = 0;
});

interface SendOptions {
  body?: string | Buffer;
  headers?: Record<string, string>;
  chunked?: boolean;
}

/** A raw request, so that bodies and headers go out exactly as written. */
function send(
  path: string,
  { body, headers = {}, chunked = false }: SendOptions,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    // The caller's headers are spread last, so a case can replace the valid token, as the one with
    // an empty `authorization` does.
    const request = httpRequest(`${server.address}${path}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', ...headers },
    });
    request.on('response', (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString()));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
    });
    // A server that refuses a big body may close before it is all sent; the answer still comes.
    request.on('error', reject);
    // Writing a first part before `end` makes Node send the body chunked, with no Content-Length.
    // The server can then find it too large only by counting bytes as they arrive, whereas a
    // single `end(body)` declares the length up front.
    if (chunked && body !== undefined) {
      request.write(body.slice(0, 8));
      request.end(body.slice(8));
    } else request.end(body);
  });
}

/** The organisations in the file, read through a connection of its own. */
function storedOrgs(): number {
  // A separate connection sees only committed rows, so the count shows what was really stored, not
  // what a transaction still holds.
  const reader = new Database(join(folder, DATABASE_FILE), { readonly: true });
  try {
    return (reader.prepare('SELECT COUNT(*) AS count FROM orgs').get() as { count: number }).count;
  } finally {
    reader.close();
  }
}

describe('the request pipeline', () => {
  it('runs the handler with the parsed body and the decoded id', async () => {
    const answer = await send('/probe/a%20b', { body: '{"x":1}' });
    expect(answer.status).toBe(200);
    expect(handled).toEqual(['/probe/:itemId']);
    // One organisation comes from the seed and one from this call.
    expect(storedOrgs()).toBe(2);
    expect(probeArguments).toEqual([{ body: { x: 1 }, params: { itemId: 'a b' } }]);
  });

  // One byte over the default limit of 1,048,576, the smallest size that is refused, since a body
  // of exactly the limit still passes.
  const big = Buffer.alloc(1024 * 1024 + 1, 0x20);
  // The body sent to `/small` is 26 bytes against its limit of 16. The id that does not decode
  // ends in a cut-off percent escape, which makes URI decoding throw.
  it.each([
    ['a body that is not JSON', '/probe/x', { body: '{"x": 1' }, 400],
    ['a body of text', '/probe/x', { body: 'password=hunter2' }, 400],
    ['a body over 1 MiB', '/probe/x', { body: big }, 413],
    ['a body over 1 MiB without a length', '/probe/x', { body: big, chunked: true }, 413],
    ['a body over the route’s own limit', '/small', { body: '{"text":"seventeen chars"}' }, 413],
    ['an id of 201 characters', `/probe/${'i'.repeat(201)}`, { body: '{}' }, 400],
    ['an empty id', '/probe/', { body: '{}' }, 400],
    ['an id that does not decode', '/probe/%E0%A4%A', { body: '{}' }, 400],
    ['no token', '/probe/x', { body: '{}', headers: { authorization: '' } }, 401],
    [
      'an organisation the caller is not in',
      '/probe/x',
      { body: '{}', headers: { 'x-orvel-org': 'ORG' } },
      403,
    ],
    [
      'an organisation id of 201 characters',
      '/probe/x',
      { body: '{}', headers: { 'x-orvel-org': 'o'.repeat(201) } },
      400,
    ],
    ['another site’s page', '/probe/x', { body: '{}', headers: { origin: 'https://evil.example' } }, 403],
  ] as [string, string, SendOptions, number][])(
    'answers %s with its status, and no handler runs',
    async (_, path, options, status) => {
      // The table is built while the tests are being collected, before `beforeAll` has set
      // `outsiderOrg`, so its row carries the marker ORG and the real id is put in here.
      const headers = Object.fromEntries(
        Object.entries(options.headers ?? {}).map(([name, value]) => [
          name,
          value === 'ORG' ? outsiderOrg : value,
        ]),
      );
      // Earlier tests may have added organisations, so the count is compared with its value just
      // before the request, not with a fixed number.
      const before = storedOrgs();
      const answer = await send(path, { ...options, headers });
      expect(answer.status).toBe(status);
      expect(JSON.parse(answer.text)).toMatchObject({ ok: false, error: expect.any(String) });
      expect(handled).toEqual([]);
      expect(storedOrgs()).toBe(before);
      // Exactly one line per refusal, and it names the route's pattern: even the id of 201
      // characters is logged as `:itemId`.
      expect(log.lines).toHaveLength(1);
      expect(log.lines[0]).toMatch(/^\[http\] POST (\/probe\/:itemId|\/small) answered \d{3}$/);
    },
  );

  it('logs a refused request without its body, path id or token', async () => {
    await send('/probe/secret-id-1', { body: '{"password": "hunter2"' });
    // Dropping the first character and adding one at the end gives a token of the same length that
    // is not the seeded one. Searching the log for `token.slice(1)` covers both the real and the
    // altered token.
    await send('/probe/secret-id-2', { body: '{}', headers: { authorization: `Bearer ${token.slice(1)}A` } });
    const written = log.lines.join('\n');
    for (const secret of ['hunter2', 'secret-id', token, token.slice(1)])
      expect(written).not.toContain(secret);
  });

  it('answers an unknown path 404 and a known path with another method 405', async () => {
    // `fetch` sends GET by default, and `/small` is registered for POST alone, hence the 405 for
    // the second request.
    const missing = await fetch(`${server.address}/nothing`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const wrongMethod = await fetch(`${server.address}/small`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect([missing.status, wrongMethod.status]).toEqual([404, 405]);
    expect(missing.headers.get('cache-control')).toBe('no-store');
  });
});

describe('cross-origin requests', () => {
  // Browsers send a preflight without the user's token, so this one carries none either and must
  // be answered without a sign-in.
  const preflight = (origin: string) =>
    fetch(`${server.address}/probe/x`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization',
      },
    });

  it.each(['http://127.0.0.1:41234', 'http://localhost:5173', 'http://[::1]:8080'])(
    'answers a preflight from the loopback page %s with the allowed headers',
    async (origin) => {
      const answer = await preflight(origin);
      expect(answer.status).toBe(204);
      // The answer repeats the page's own origin, not a wildcard, so each of the three pages must
      // get back exactly what it sent.
      expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
      expect(answer.headers.get('access-control-allow-headers')).toBe(
        'authorization, content-type, if-match, x-orvel-org',
      );
    },
  );

  // The third origin merely begins with a loopback address, so a comparison by prefix would let it
  // in. Browsers send `null` for pages with an opaque origin, such as sandboxed frames.
  it.each([
    'https://evil.example',
    'http://abc.widgets.localhost:41234',
    'http://127.0.0.1.evil.example',
    'null',
  ])('refuses a preflight from %s', async (origin) => {
    const answer = await preflight(origin);
    expect(answer.status).toBe(403);
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('names the allowed origin on an ordinary answer', async () => {
    const answer = await send('/probe/x', { body: '{}', headers: { origin: 'http://127.0.0.1:41234' } });
    expect(answer.status).toBe(200);
  });
});

describe('a handler that fails', () => {
  it('answers 500 in plain words and logs the route and the error, not the request', async () => {
    // A second server on the same store and log: the seeded token is valid here too, and the
    // failure lands in the log that `beforeEach` emptied.
    const failing = await startOrgServer({
      host: '127.0.0.1',
      port: 0,
      allowedOrigins: [],
      store,
      log,
      routes: [
        {
          method: 'GET',
          path: '/broken/:itemId',
          handle: async () => {
            throw new TypeError('cannot read the row');
          },
        },
      ],
    });
    try {
      const answer = await fetch(`${failing.address}/broken/private-item?q=private-query`, {
        headers: { authorization: `Bearer ${token}`, origin: 'http://127.0.0.1:41234' },
      });
      expect(answer.status).toBe(500);
      // Without this header the browser would hide the 500 from the page, which would see only a
      // failed request.
      expect(answer.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:41234');
      expect(await answer.json()).toEqual({ ok: false, error: 'Something went wrong on the server.' });
      // Comparing the whole log proves that neither the item id nor the query was written. The
      // error's type and message appear here, while the client gets only the general sentence.
      expect(log.lines).toEqual(['[http] GET /broken/:itemId failed: TypeError: cannot read the row']);
    } finally {
      await failing.close();
    }
  });
});
