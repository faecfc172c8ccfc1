// An organisation's identity management, for its owners and administrators: the activity log,
// the single sign-on connection and the directory-sync token. This server reaches no identity
// service, so it says single sign-on is not offered and keeps a saved connection as data only;
// the sync token is handed out once and kept only as its digest (the endpoint it opens is
// scimRoutes.ts).
import { isRecord } from '../../common/coerce.ts';
import { newSessionToken, tokenDigest } from '../auth/sessionTokens.ts';
import { refusal } from '../http/route.ts';
import type { Route, RouteReply, RouteRequest } from '../http/route.ts';
import { unlessAdministrator } from '../orgs/orgAccess.ts';
import { scimBaseUrl } from '../scim/scimAddress.ts';

/** How many of the newest log entries an administrator is shown. */
const AUDIT_PAGE = 200;
const MAX_CONNECTION_ID = 200;
const MAX_DOMAIN = 253;

const NOT_SET_UP_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Single sign-on</title></head>
<body><p>Single sign-on is not set up on this server.</p></body></html>
`;

async function listAudit(request: RouteRequest): Promise<RouteReply> {
  const { store, caller, params } = request;
  const orgId = params.orgId!;
  const refused = await unlessAdministrator(store, orgId, caller.account.id);
  if (refused) return refused;
  const events = await store.auditEventsOf(orgId, AUDIT_PAGE);
  return {
    body: {
      ok: true,
      events: events.map(({ id, createdAt, actorAccountId, action }) => ({
        id,
        createdAt: new Date(createdAt).toISOString(),
        actorAccountId,
        action,
      })),
    },
  };
}

async function getSso({ store, caller, params }: RouteRequest): Promise<RouteReply> {
  const orgId = params.orgId!;
  const refused = await unlessAdministrator(store, orgId, caller.account.id);
  if (refused) return refused;
  const saved = await store.ssoConnectionOf(orgId);
  return {
    body: {
      ok: true,
      configured: false,
      connectionId: saved?.connectionId ?? null,
      domain: saved?.domain ?? null,
    },
  };
}

/** A trimmed text field within `max` characters; null when it is missing, blank or too long. */
function textField(body: unknown, name: string, max: number): string | null {
  const value = isRecord(body) && typeof body[name] === 'string' ? body[name].trim() : '';
  return value === '' || value.length > max ? null : value;
}

async function setSso({ store, caller, params, body }: RouteRequest): Promise<RouteReply> {
  const orgId = params.orgId!;
  const refused = await unlessAdministrator(store, orgId, caller.account.id);
  if (refused) return refused;
  const connectionId = textField(body, 'connectionId', MAX_CONNECTION_ID);
  if (!connectionId) return refusal(400, 'Enter the connection id.');
  const domain = textField(body, 'domain', MAX_DOMAIN)?.toLowerCase() ?? null;
  if (!domain) return refusal(400, 'Enter the email domain.');
  await store.withTransaction((tx) => tx.putSsoConnection(orgId, { connectionId, domain }));
  return { body: { ok: true, connectionId, domain } };
}

async function clearSso({ store, caller, params }: RouteRequest): Promise<RouteReply> {
  const orgId = params.orgId!;
  const refused = await unlessAdministrator(store, orgId, caller.account.id);
  if (refused) return refused;
  await store.withTransaction((tx) => tx.deleteSsoConnection(orgId));
  return { body: { ok: true } };
}

async function getScim(request: RouteRequest): Promise<RouteReply> {
  const { store, caller, params } = request;
  const orgId = params.orgId!;
  const refused = await unlessAdministrator(store, orgId, caller.account.id);
  if (refused) return refused;
  const token = await store.scimTokenOf(orgId);
  return {
    body: {
      ok: true,
      configured: token !== null,
      lastUsedAt: token?.lastUsedAt ? new Date(token.lastUsedAt).toISOString() : null,
      baseUrl: scimBaseUrl(request.headers),
    },
  };
}

async function mintScimToken(request: RouteRequest): Promise<RouteReply> {
  const { store, caller, params } = request;
  const orgId = params.orgId!;
  const refused = await unlessAdministrator(store, orgId, caller.account.id);
  if (refused) return refused;
  // The same 32 random bytes as a sign-in token; only the digest is stored.
  const token = newSessionToken();
  await store.withTransaction((tx) => tx.putScimToken(orgId, tokenDigest(token)));
  return { body: { ok: true, token, baseUrl: scimBaseUrl(request.headers) } };
}

async function revokeScimToken({ store, caller, params }: RouteRequest): Promise<RouteReply> {
  const orgId = params.orgId!;
  const refused = await unlessAdministrator(store, orgId, caller.account.id);
  if (refused) return refused;
  await store.withTransaction((tx) => tx.deleteScimToken(orgId));
  return { body: { ok: true } };
}

async function ssoStart(): Promise<RouteReply> {
  return {
    body: {},
    bytes: Buffer.from(NOT_SET_UP_PAGE, 'utf8'),
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
  };
}

export const orgIdentityRoutes: readonly Route[] = [
  { method: 'GET', path: '/orgs/:orgId/audit', handle: listAudit },
  { method: 'GET', path: '/orgs/:orgId/sso', handle: getSso },
  { method: 'PUT', path: '/orgs/:orgId/sso', handle: setSso },
  { method: 'DELETE', path: '/orgs/:orgId/sso', handle: clearSso },
  { method: 'GET', path: '/orgs/:orgId/scim', handle: getScim },
  { method: 'POST', path: '/orgs/:orgId/scim/token', handle: mintScimToken },
  { method: 'DELETE', path: '/orgs/:orgId/scim/token', handle: revokeScimToken },
  {
    method: 'GET',
    path: '/auth/sso/start',
    access: 'public',
    handle: ssoStart,
    handlePublic: ssoStart,
  },
];
