// An organisation's identity management, for its owners and administrators: the activity log,
// the single sign-on connection (an OpenID Connect issuer, the client id registered there and the
// email domain it signs in; the sign-in itself is ssoRoutes.ts) and the directory-sync token,
// handed out once and kept only as its digest (the endpoint it opens is scimRoutes.ts).
import { isRecord } from '../../common/coerce.ts';
import { newSessionToken, tokenDigest } from '../auth/sessionTokens.ts';
import { refusal } from '../http/route.ts';
import type { Route, RouteReply, RouteRequest } from '../http/route.ts';
import { unlessAdministrator } from '../orgs/orgAccess.ts';
import { scimBaseUrl } from '../scim/scimAddress.ts';
import { issuerUrl } from '../sso/ssoProvider.ts';

/** How many of the newest log entries an administrator is shown. */
const AUDIT_PAGE = 200;
const MAX_CONNECTION_ID = 200;
const MAX_DOMAIN = 253;
const MAX_ISSUER = 500;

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
      configured: true,
      connectionId: saved?.connectionId ?? null,
      domain: saved?.domain ?? null,
      issuer: saved?.issuer ?? null,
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
  if (!connectionId) return refusal(400, 'Enter the client ID.');
  const domain = textField(body, 'domain', MAX_DOMAIN)?.toLowerCase() ?? null;
  if (!domain) return refusal(400, 'Enter the email domain.');
  const issuerText = textField(body, 'issuer', MAX_ISSUER);
  // Kept as typed: a provider compares its issuer exactly, a trailing slash included.
  const issuer = issuerText && issuerUrl(issuerText) ? issuerText : null;
  if (!issuer) return refusal(400, 'Enter the issuer URL of your identity provider (https://…).');
  await store.withTransaction((tx) => tx.putSsoConnection(orgId, { connectionId, domain, issuer }));
  return { body: { ok: true, connectionId, domain, issuer } };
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

export const orgIdentityRoutes: readonly Route[] = [
  { method: 'GET', path: '/orgs/:orgId/audit', handle: listAudit },
  { method: 'GET', path: '/orgs/:orgId/sso', handle: getSso },
  { method: 'PUT', path: '/orgs/:orgId/sso', handle: setSso },
  { method: 'DELETE', path: '/orgs/:orgId/sso', handle: clearSso },
  { method: 'GET', path: '/orgs/:orgId/scim', handle: getScim },
  { method: 'POST', path: '/orgs/:orgId/scim/token', handle: mintScimToken },
  { method: 'DELETE', path: '/orgs/:orgId/scim/token', handle: revokeScimToken },
];
