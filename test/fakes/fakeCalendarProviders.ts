// A stand-in for the Google and Microsoft sign-in, token and calendar services on one loopback
// port: the authorisation pages (which redirect at once, as a browser would after consent), the
// token endpoints, user info, calendar lists, event pages with paging, and event writes. Only the
// calls our client makes are served, in the providers' own shapes.
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Each field is optional because the answer is spread into the token response as it stands: a
 * field left out here is missing from the JSON, which is how a test withholds a refresh token.
 */
export interface FakeTokenAnswer {
  access_token?: string;
  refresh_token?: string;
  expires_in?: number;
}

/**
 * `path` leaves out the query string and keeps its percent-encoding, so a calendar id appears in
 * it as the client encoded it. `body` is an empty string when nothing was sent.
 */
export interface RecordedRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: string;
}

export interface FakeCalendarProviders {
  origin: string;
  /** Points the client's host settings at this server. */
  environment(): Record<string, string>;
  /**
   * Holds scripted and refused requests too, since each one is recorded before it is answered.
   */
  requests: RecordedRequest[];
  /** The answers the token endpoint gives, in turn; the last one repeats. */
  tokenAnswers: FakeTokenAnswer[];
  /** The access tokens accepted by the calendar paths; empty accepts any. */
  acceptedTokens: Set<string>;
  /** Events served per calendar id, in the provider's shape. */
  googleEvents: Map<string, Record<string, unknown>[]>;
  /**
   * Keyed by the decoded calendar id; an id without an entry answers with an empty list, not a
   * 404.
   */
  microsoftEvents: Map<string, Record<string, unknown>[]>;
  googleCalendars: Record<string, unknown>[];
  microsoftCalendars: Record<string, unknown>[];
  /** Events written (POST) and changed (PATCH), by event id. */
  written: Map<string, { calendarId: string; body: Record<string, unknown> }>;
  /** A scripted answer for the next request whose method and path match. */
  failNext(method: string, pathPattern: RegExp, status: number, body: string): void;
  email: string;
  /** `performance.now()` when the last answer was handed to the socket. */
  lastAnswerAt: number;
  close(): Promise<void>;
}

const json = (response: ServerResponse, status: number, body: unknown) =>
  response.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));

export async function startFakeCalendarProviders(): Promise<FakeCalendarProviders> {
  // The handler reads this object afresh on each request, and the same object is returned to the
  // test, so replacing `email` or `tokenAnswers` midway takes effect from the next request.
  const state: Omit<FakeCalendarProviders, 'origin' | 'environment' | 'close' | 'failNext'> = {
    requests: [],
    tokenAnswers: [{ access_token: 'access-1', refresh_token: 'refresh-1', expires_in: 3600 }],
    acceptedTokens: new Set(),
    googleEvents: new Map(),
    microsoftEvents: new Map(),
    googleCalendars: [],
    microsoftCalendars: [],
    written: new Map(),
    email: 'person@example.test',
    lastAnswerAt: 0,
  };
  // Scripts still waiting to be used, in the order they were added; the earliest match wins.
  const scripted: { method: string; pattern: RegExp; status: number; body: string }[] = [];
  let tokenTurn = 0;
  let nextEventId = 1;
  // Empty until the server listens; the handler reads it only when a request arrives, by which
  // time the port is known.
  let origin = '';

  const handle = (request: RecordedRequest, response: ServerResponse) => {
    const { method, path, query } = request;
    // Scripts are looked up ahead of every route and the token check, so any path can be made to
    // fail, sign-in and token calls included. The pattern sees the path without its query.
    const script = scripted.findIndex((entry) => entry.method === method && entry.pattern.test(path));
    if (script >= 0) {
      // Taking the entry out makes it count once: a retry of the same request gets the ordinary
      // answer.
      const [entry] = scripted.splice(script, 1);
      response.writeHead(entry!.status, { 'Content-Type': 'application/json' }).end(entry!.body);
      return;
    }
    if (method === 'GET' && (path === '/o/oauth2/v2/auth' || path === '/common/oauth2/v2.0/authorize')) {
      // `redirect_uri` must be an absolute URL, as the constructor throws on anything else. Query
      // parameters it already has are kept beside `code` and `state`.
      const target = new URL(query.get('redirect_uri') ?? '');
      target.searchParams.set('code', `code-for-${query.get('client_id')}`);
      target.searchParams.set('state', query.get('state') ?? '');
      response.writeHead(302, { Location: target.href }).end();
      return;
    }
    if (method === 'POST' && (path === '/token' || path === '/common/oauth2/v2.0/token')) {
      // With two answers, turns 0, 1 and 2 give the first, the second and the second again. An
      // empty list gives index -1, hence no answer, and the response carries only `token_type`.
      const answer = state.tokenAnswers[Math.min(tokenTurn, state.tokenAnswers.length - 1)] ?? {};
      tokenTurn += 1;
      json(response, 200, { token_type: 'Bearer', ...answer });
      return;
    }
    // Checked below the sign-in and token routes, which must work before the client holds an
    // access token. A missing header becomes an empty string, refused once any accepted token is
    // set.
    const bearer = (request.headers.authorization ?? '').replace(/^Bearer /, '');
    if (state.acceptedTokens.size > 0 && !state.acceptedTokens.has(bearer)) {
      json(response, 401, { error: { message: 'Invalid Credentials' } });
      return;
    }
    if (method === 'GET' && (path === '/oauth2/v2/userinfo' || path === '/v1.0/me')) {
      json(response, 200, path === '/v1.0/me' ? { userPrincipalName: state.email } : { email: state.email });
      return;
    }
    if (method === 'GET' && path === '/calendar/v3/users/me/calendarList') {
      json(response, 200, { items: state.googleCalendars });
      return;
    }
    if (method === 'GET' && path === '/v1.0/me/calendars') {
      json(response, 200, { value: state.microsoftCalendars });
      return;
    }
    // The id is matched as one encoded segment and decoded afterwards, so an id containing an
    // encoded slash still fits.
    const google = /^\/calendar\/v3\/calendars\/([^/]+)\/events(?:\/([^/]+))?$/.exec(path);
    const microsoft = /^\/v1\.0\/me\/calendars\/([^/]+)\/(events|calendarView)(?:\/([^/]+))?$/.exec(path);
    if (google && method === 'GET' && !google[2]) {
      const all = state.googleEvents.get(decodeURIComponent(google[1]!)) ?? [];
      // The page token is simply the offset of the next page. For 600 events and no `maxResults`,
      // pages start at 0, 250 and 500, and the last carries no token.
      const size = Math.min(Number(query.get('maxResults') ?? 250), 2500);
      const offset = Number(query.get('pageToken') ?? 0);
      const page = all.slice(offset, offset + size);
      json(response, 200, {
        items: page,
        ...(offset + size < all.length ? { nextPageToken: String(offset + size) } : {}),
      });
      return;
    }
    if (microsoft && method === 'GET' && microsoft[2] === 'calendarView') {
      const all = state.microsoftEvents.get(decodeURIComponent(microsoft[1]!)) ?? [];
      const size = Math.min(Number(query.get('$top') ?? 10), 999);
      const offset = Number(query.get('$skip') ?? 0);
      // The next link is a complete address holding only `$top` and `$skip`; other parameters of
      // the request are not carried over. For 25 events at the default size, the links skip 10,
      // then 20, then stop.
      const next = new URL(`${origin}${path}`);
      next.searchParams.set('$top', String(size));
      next.searchParams.set('$skip', String(offset + size));
      json(response, 200, {
        value: all.slice(offset, offset + size),
        ...(offset + size < all.length ? { '@odata.nextLink': next.href } : {}),
      });
      return;
    }
    const write = google
      ? { calendarId: decodeURIComponent(google[1]!), eventId: google[2] }
      : microsoft && microsoft[2] === 'events'
        ? { calendarId: decodeURIComponent(microsoft[1]!), eventId: microsoft[3] }
        : null;
    if (write && (method === 'POST' || method === 'PATCH')) {
      const body = JSON.parse(request.body || '{}') as Record<string, unknown>;
      if (method === 'POST') {
        // One counter and one `written` map serve both providers, so ids never collide between
        // them.
        const id = `event-${nextEventId++}`;
        // A written event is not added to the served lists; a later listing shows it only if the
        // test puts it there.
        state.written.set(id, { calendarId: write.calendarId, body });
        json(response, 200, { id, ...body });
        return;
      }
      const eventId = decodeURIComponent(write.eventId ?? '');
      // Only an event found in `written`, under the same calendar, can be changed; one merely
      // seeded in the served lists answers 404.
      const known = state.written.get(eventId);
      if (!known || known.calendarId !== write.calendarId) {
        json(response, 404, { error: { message: 'Not Found' } });
        return;
      }
      // The new body replaces the stored one without merging, so a test sees exactly the fields
      // the PATCH sent.
      state.written.set(eventId, { calendarId: write.calendarId, body });
      json(response, 200, { id: eventId, ...body });
      return;
    }
    json(response, 404, { error: { message: `No fake for ${method} ${path}` } });
  };

  const server = createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const url = new URL(incoming.url ?? '/', 'http://127.0.0.1');
      const request: RecordedRequest = {
        method: incoming.method ?? 'GET',
        path: url.pathname,
        query: url.searchParams,
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      state.requests.push(request);
      // "finish" means the answer was passed to the operating system, not that the client has read
      // it.
      response.on('finish', () => {
        state.lastAnswerAt = performance.now();
      });
      handle(request, response);
    });
  });
  // Port 0 lets the system choose a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return Object.assign(state, {
    origin,
    // One origin can stand for all five hosts because the handler tells the providers apart by
    // path.
    environment: () => ({
      ORVELI_GOOGLE_ACCOUNTS_URL: origin,
      ORVELI_GOOGLE_OAUTH_URL: origin,
      ORVELI_GOOGLE_API_URL: origin,
      ORVELI_MICROSOFT_LOGIN_URL: origin,
      ORVELI_MICROSOFT_GRAPH_URL: origin,
    }),
    failNext: (method: string, pattern: RegExp, status: number, body: string) => {
      scripted.push({ method, pattern, status, body });
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Kept-alive connections would otherwise hold back the callback of `close`, and with it
        // this promise.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  });
}
