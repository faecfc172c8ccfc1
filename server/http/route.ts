// What a route is: its method, its path pattern and its handler, which runs only after the
// pipeline has checked the caller, the organisation and the body.
import type { IncomingHttpHeaders } from 'node:http';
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
  /** Where stored file bytes live; null when the server keeps none. */
  fileFolder: string | null;
  headers: IncomingHttpHeaders;
  /** Tells the realtime sockets of an accepted workspace write. */
  notices: ChangeNotices;
}

export interface RouteReply {
  status?: number;
  body: Record<string, unknown>;
  /** Answered instead of `body`, as opaque bytes. */
  bytes?: Buffer;
}

export interface Route {
  method: RouteMethod;
  /** "/orgs/:orgId/settings": literal parts and named ids. */
  path: string;
  /** The largest body accepted, in bytes (default 1 MiB). */
  bodyLimit?: number;
  /** The body is taken as raw bytes, not JSON. */
  rawBody?: boolean;
  handle(request: RouteRequest): Promise<RouteReply>;
}

/** A refusal in the user's words, answered with its status. */
export function refusal(status: number, error: string): RouteReply {
  return { status, body: { ok: false, error } };
}
