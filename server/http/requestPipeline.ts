// Every request passes the same steps before its handler runs: the origin, the route and its
// ids, the caller's token, the organisation it acts in, the feature switches, then the body. A step that refuses
// answers at once, and the handler never runs.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AiServices } from '../ai/aiServices.ts';
import type { AccountSecurity } from '../auth/accountSecurity.ts';
import { DEFAULT_SESSION_LIFETIMES } from '../auth/sessionLifetimes.ts';
import type { SessionLifetimes } from '../auth/sessionLifetimes.ts';
import { signInGuard } from '../auth/signInGuard.ts';
import type { SignInGuard } from '../auth/signInGuard.ts';
import { SILENT_ACCOUNT_EVENTS } from '../realtime/accountEvents.ts';
import type { AccountEvents } from '../realtime/accountEvents.ts';
import type { ChangeNotices } from '../realtime/changeNotices.ts';
import type { ServerLog } from '../serverLog.ts';
import { PERSONAL_ORG_ID, StoreUnavailableError } from '../store/orgStore.ts';
import type { OrgStore } from '../store/orgStore.ts';
import type { StoredBytes } from '../sync/storedBytes.ts';
import { routeFeatureOn } from '../capabilities/routeFeatures.ts';
import { DEFAULT_BODY_LIMIT, readBodyBytes, readJsonBody } from './requestBody.ts';
import { authenticate } from './callerAuth.ts';
import { trustedProxies } from './clientAddress.ts';
import type { TrustedProxies } from './clientAddress.ts';
import { refusal, unavailable } from './route.ts';
import type { Caller, RequestScope, Route, RouteReply } from './route.ts';
import { isAcceptableId, matchRoute } from './routeMatch.ts';

export const ORG_HEADER = 'x-orvel-org';
const ALLOWED_HEADERS = ['authorization', 'content-type', 'if-match', ORG_HEADER].join(', ');
const ALLOWED_METHODS = 'GET, POST, PUT, PATCH, DELETE';

export interface PipelineOptions {
  store: OrgStore;
  routes: readonly Route[];
  isAllowedOrigin(origin: string): boolean;
  log: ServerLog;
  /** Where file bytes are stored; without it the file routes keep nothing. */
  fileBytes?: StoredBytes;
  /** Tells the realtime sockets of accepted workspace writes; without it nobody is told. */
  notices?: ChangeNotices;
  /** Sends team messaging's events to accounts' sockets; without it nobody is told. */
  events?: AccountEvents;
  /** The AI member's provider and key sealer; without them no AI answer is available. */
  ai?: Omit<AiServices, 'log'>;
  /** The second factor and e-mail verification; without it the server keeps neither. */
  security?: AccountSecurity;
  /** How log-ins and sign-ups back off; one of its own unless given. */
  guard?: SignInGuard;
  /** Who a request's client is; its socket unless proxies are trusted. */
  proxies?: TrustedProxies;
  /** How long sign-ins last (30 days idle, 90 in all unless told). */
  sessionLifetimes?: SessionLifetimes;
}

const SILENT_NOTICES: ChangeNotices = {
  personalItemChanged: () => {},
  orgItemChanged: () => {},
  sharedRootChanged: () => {},
  liveDocMemberRemoved: () => {},
  sharedGrantRemoved: () => {},
};

type Step<T> = { ok: true; value: T } | { ok: false; reply: RouteReply };

function send(response: ServerResponse, reply: RouteReply, origin: string | null, close = false): void {
  const headers: Record<string, string> = {
    // Stored bytes are never given a type a browser would render.
    'Content-Type': reply.bytes ? 'application/octet-stream' : 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  };
  if (origin) {
    headers['Access-Control-Allow-Origin'] = origin;
    headers.Vary = 'Origin';
  }
  if (reply.headers) Object.assign(headers, reply.headers);
  if (close) headers.Connection = 'close';
  response
    .writeHead(reply.status ?? 200, headers)
    .end(reply.bytes ?? reply.json ?? JSON.stringify(reply.body));
}

async function resolveScope(
  store: OrgStore,
  caller: Caller,
  header: string | string[] | undefined,
): Promise<Step<RequestScope>> {
  if (Array.isArray(header)) return { ok: false, reply: refusal(400, 'Name one organisation.') };
  const orgId = header?.trim() ?? '';
  if (orgId === '' || orgId === PERSONAL_ORG_ID) {
    return { ok: true, value: { orgId: PERSONAL_ORG_ID, personal: true, role: 'owner' } };
  }
  if (!isAcceptableId(orgId)) return { ok: false, reply: refusal(400, 'That organisation id is not valid.') };
  const role = await store.roleIn(orgId, caller.account.id);
  if (!role) return { ok: false, reply: refusal(403, 'You are not a member of that organisation.') };
  return { ok: true, value: { orgId, personal: false, role } };
}

/** The `request` listener of the server's HTTP server. */
export function requestPipeline(options: PipelineOptions) {
  const { store, routes, isAllowedOrigin, log } = options;
  const ai: AiServices = { provider: options.ai?.provider ?? null, sealer: options.ai?.sealer ?? null, log };
  const guard = options.guard ?? signInGuard();
  const proxies = options.proxies ?? trustedProxies([]);
  const security = options.security ?? null;
  const lifetimes = options.sessionLifetimes ?? DEFAULT_SESSION_LIFETIMES;

  return async function handleRequest(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const method = request.method ?? 'GET';
    let routeName = '(no route)';
    let origin: string | null = null;
    // Answers carry the page's origin once it is known to be allowed.
    const answer = (reply: RouteReply, close = false) => {
      const status = reply.status ?? 200;
      if (status >= 400) log.warn('http', `${method} ${routeName} answered ${status}`);
      send(response, reply, origin, close);
    };
    try {
      const url = new URL(request.url ?? '/', 'http://server.invalid');
      const match = matchRoute(routes, method, url.pathname);
      if (match.kind !== 'none') routeName = match.route.path;
      const originHeader = request.headers.origin;
      origin = originHeader && isAllowedOrigin(originHeader) ? originHeader : null;
      if (originHeader && !origin) {
        return answer(refusal(403, 'This page may not use the organisation server.'));
      }
      if (method === 'OPTIONS') {
        if (!origin) return answer(refusal(403, 'This page may not use the organisation server.'));
        response
          .writeHead(204, {
            'Access-Control-Allow-Origin': origin,
            'Access-Control-Allow-Methods': ALLOWED_METHODS,
            'Access-Control-Allow-Headers': ALLOWED_HEADERS,
            'Access-Control-Max-Age': '600',
            'Cache-Control': 'no-store',
            Vary: 'Origin',
          })
          .end();
        return;
      }

      if (match.kind === 'none') return answer(refusal(404, 'There is nothing here.'));
      if (match.kind === 'wrongMethod') return answer(refusal(405, 'That request is not allowed here.'));
      if (match.kind === 'badId') return answer(refusal(400, 'That id is not valid.'));

      const route = match.route;
      const limit = route.bodyLimit ?? DEFAULT_BODY_LIMIT;
      const events = options.events ?? SILENT_ACCOUNT_EVENTS;
      if (route.access === 'public' && route.handlePublic) {
        const body = route.rawBody ? await readBodyBytes(request, limit) : await readJsonBody(request, limit);
        if (body.kind === 'tooLarge') return answer(refusal(413, 'That request is too large.'), !body.keepOpen);
        if (body.kind === 'notJson') return answer(refusal(400, 'That request could not be read.'));
        const value = body.kind === 'json' || body.kind === 'bytes' ? body.value : undefined;
        return answer(
          await route.handlePublic({
            store,
            params: match.params,
            query: url.searchParams,
            body: value,
            headers: request.headers,
            events,
            client: proxies.clientOf(request),
            guard,
            lifetimes,
            security,
          }),
        );
      }

      // Only the routes that say so take the token from the query (and only on GET), for
      // elements that load an address without headers.
      const queryToken =
        route.access === 'bearerOrQuery' && method === 'GET' ? url.searchParams.get('token') : null;
      const authorization =
        request.headers.authorization ?? (queryToken ? `Bearer ${queryToken}` : undefined);
      const caller = await authenticate(store, authorization, lifetimes);
      if (!caller.ok) return answer(caller.reply, true);
      const scope = await resolveScope(store, caller.value, request.headers[ORG_HEADER]);
      if (!scope.ok) return answer(scope.reply, true);
      const gated = { store, params: match.params, scope: scope.value };
      if (!(await routeFeatureOn(route.path, caller.value.account.id, gated))) {
        return answer(refusal(403, 'An administrator turned this off for you.'), true);
      }

      const body = route.rawBody ? await readBodyBytes(request, limit) : await readJsonBody(request, limit);
      if (body.kind === 'tooLarge') return answer(refusal(413, 'That request is too large.'), !body.keepOpen);
      if (body.kind === 'notJson') return answer(refusal(400, 'That request could not be read.'));

      const reply = await match.route.handle({
        store,
        caller: caller.value,
        scope: scope.value,
        params: match.params,
        query: url.searchParams,
        body: body.kind === 'json' || body.kind === 'bytes' ? body.value : undefined,
        headers: request.headers,
        fileBytes: options.fileBytes ?? null,
        notices: options.notices ?? SILENT_NOTICES,
        events,
        ai,
        security,
      });
      answer(reply);
    } catch (error) {
      const name = error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error';
      log.warn('http', `${method} ${routeName} failed: ${name}`);
      if (response.headersSent) {
        response.destroy();
        return;
      }
      // A database out of reach is passing: the client tries again, and nothing was half-written.
      if (error instanceof StoreUnavailableError) {
        send(response, unavailable(), origin);
        return;
      }
      send(response, refusal(500, 'Something went wrong on the server.'), origin);
    }
  };
}
