// What a route is: its method, its path pattern and its handler, which runs only after the
// pipeline has checked the caller, the organisation and the body.
import type { StoredBytes } from '../sync/storedBytes.ts';
import type { IncomingHttpHeaders } from 'node:http';
import type { AiServices } from '../ai/aiServices.ts';
import type { AccountSecurity } from '../auth/accountSecurity.ts';
import type { SessionLifetimes } from '../auth/sessionLifetimes.ts';
import type { SignInGuard } from '../auth/signInGuard.ts';
import type { AccountEvents } from '../realtime/accountEvents.ts';
import type { ChangeNotices } from '../realtime/changeNotices.ts';
import type { Account, OrgRole, OrgStore, Session } from '../store/orgStore.ts';

export type RouteMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** The signed-in caller: its account and the one sign-in (device) its token belongs to. */
export interface Caller {
  account: Account;
  session: Session;
}

/** The organisation a request acts in, from `x-orvel-org`. */
export interface RequestScope {
  orgId: string;
  personal: boolean;
  role: OrgRole;
}

export interface RouteRequest {
  store: OrgStore;
  caller: Caller;
  scope: RequestScope;
  /** The path's `:name` parts, decoded. */
  params: Record<string, string>;
  query: URLSearchParams;
  /** The parsed JSON body (the raw bytes on a `rawBody` route); undefined when the request had none. */
  body: unknown;
  /** Where uploaded file bytes are kept; null when the server keeps none. */
  fileBytes: StoredBytes | null;
  headers: IncomingHttpHeaders;
  /** Tells the realtime sockets of an accepted workspace write. */
  notices: ChangeNotices;
  /** Sends realtime events to named accounts (team messaging). */
  events: AccountEvents;
  /** The AI member's provider and key sealer. */
  ai: AiServices;
  /** The second factor and e-mail verification; null when the server keeps neither. */
  security: AccountSecurity | null;
}

/** What a route open to anyone gets: no caller and no organisation, but who is asking from where. */
export type PublicRouteRequest = Pick<
  RouteRequest,
  'store' | 'params' | 'query' | 'body' | 'headers' | 'events' | 'security'
> & {
  /** The address the request came from, which attempts are counted against. */
  client: string;
  /** Slows guessing at accounts: log-ins and sign-ups back off. */
  guard: SignInGuard;
  /** How long sign-ins last, for a route that reads an optional caller. */
  lifetimes: SessionLifetimes;
};

export interface RouteReply {
  status?: number;
  body: Record<string, unknown>;
  /** Answered instead of `body`, as opaque bytes. */
  bytes?: Buffer;
  /** `body` already written as JSON text (a long list is written a slice at a time); answered instead of it. */
  json?: string;
  /** Headers of the answer; on a `bytes` answer, they may replace its default content type. */
  headers?: Record<string, string>;
}

export interface Route {
  method: RouteMethod;
  /** "/orgs/:orgId/settings": literal parts and named ids. */
  path: string;
  /** The largest body accepted, in bytes (default 1 MiB). */
  bodyLimit?: number;
  /** The body is taken as raw bytes, not JSON. */
  rawBody?: boolean;
  /**
   * Who may call: a bearer token (the default); also the token in the `token` query, for addresses
   * that elements load without headers; or anyone, when `handlePublic` answers.
   */
  access?: 'bearer' | 'bearerOrQuery' | 'public';
  handle(request: RouteRequest): Promise<RouteReply>;
  handlePublic?(request: PublicRouteRequest): Promise<RouteReply>;
}

/** A refusal in the user's words, answered with its status. */
export function refusal(status: number, error: string): RouteReply {
  return { status, body: { ok: false, error } };
}

/** The answer while the server's database is out of reach, with a short `Retry-After`. */
export function unavailable(): RouteReply {
  return {
    status: 503,
    body: {
      ok: false,
      error: 'The organisation server cannot reach its database right now. Try again in a moment.',
    },
    headers: { 'Retry-After': '2' },
  };
}

/** The refusal of an attempt that must wait, saying how long in `Retry-After`. */
export function tooSoon(waitMs: number): RouteReply {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return {
    status: 429,
    body: { ok: false, error: 'Too many attempts. Try again in a little while.', retryAfter: seconds },
    headers: { 'Retry-After': String(seconds) },
  };
}
