// The organisation admin client's identity management calls: the activity log, the single
// sign-on connection and the directory-sync token. Like the other admin calls, none raises; an
// answer of the wrong shape, or none, reads as the call's default.
import { isRecord } from '../../common/coerce.ts';
import { actionReply, orgPath } from './orgAdmin.ts';
import type { OrgActionReply } from './orgAdmin.ts';
import { orgApiRequest } from './serverRequests.ts';

/** One entry of the organisation's activity log. */
export interface OrgAuditEvent {
  id: string;
  createdAt: string;
  actorAccountId: string;
  /** A dotted code such as "member.role_changed". */
  action: string;
}

export interface SsoSettings {
  /** Whether the server offers single sign-on at all. */
  configured: boolean;
  config: SsoConnection | null;
}

/** An OpenID Connect connection: the issuer, the client id registered there, the domain it signs in. */
export interface SsoConnection {
  issuer: string;
  connectionId: string;
  domain: string;
}

export interface ScimStatus {
  ok: boolean;
  status: { configured: boolean; lastUsedAt: string | null };
  /** Where the identity provider is to call; empty when the server offers none. */
  baseUrl: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function auditEventOf(value: unknown): OrgAuditEvent | null {
  if (!isRecord(value)) return null;
  return {
    id: text(value.id),
    createdAt:
      typeof value.createdAt === 'number' ? new Date(value.createdAt).toISOString() : text(value.createdAt),
    actorAccountId: text(value.actorAccountId),
    action: text(value.action),
  };
}

/** The log in the server's order; empty on any failure. */
export async function listAudit(sessionToken: string, orgId: string): Promise<OrgAuditEvent[]> {
  const reply = await orgApiRequest('GET', orgPath(orgId, '/audit'), sessionToken);
  const json = reply.json;
  if (!isRecord(json) || json.ok !== true || !Array.isArray(json.events)) return [];
  return json.events.flatMap((event) => auditEventOf(event) ?? []);
}

export async function getSso(sessionToken: string, orgId: string): Promise<SsoSettings> {
  const reply = await orgApiRequest('GET', orgPath(orgId, '/sso'), sessionToken);
  const json = isRecord(reply.json) ? reply.json : {};
  const connectionId = text(json.connectionId);
  const domain = text(json.domain);
  const issuer = text(json.issuer);
  return {
    configured: json.configured === true,
    config: connectionId !== '' && domain !== '' ? { connectionId, domain, issuer } : null,
  };
}

export async function setSso(
  sessionToken: string,
  orgId: string,
  connection: SsoConnection,
): Promise<{ ok: boolean; error?: string }> {
  const reply = actionReply(await orgApiRequest('PUT', orgPath(orgId, '/sso'), sessionToken, connection));
  return reply.error === undefined ? { ok: reply.ok } : { ok: reply.ok, error: reply.error };
}

export async function clearSso(sessionToken: string, orgId: string): Promise<void> {
  await orgApiRequest('DELETE', orgPath(orgId, '/sso'), sessionToken);
}

export async function getScim(sessionToken: string, orgId: string): Promise<ScimStatus> {
  const reply = await orgApiRequest('GET', orgPath(orgId, '/scim'), sessionToken);
  const json = isRecord(reply.json) ? reply.json : {};
  return {
    ok: json.ok === true,
    status: {
      configured: json.configured === true,
      lastUsedAt: typeof json.lastUsedAt === 'string' && json.lastUsedAt !== '' ? json.lastUsedAt : null,
    },
    baseUrl: text(json.baseUrl),
  };
}

/** Makes a new token, which stops the previous one working; the answer carries it this once. */
export async function mintScimToken(sessionToken: string, orgId: string): Promise<OrgActionReply> {
  return actionReply(await orgApiRequest('POST', orgPath(orgId, '/scim/token'), sessionToken));
}

export async function revokeScimToken(sessionToken: string, orgId: string): Promise<OrgActionReply> {
  return actionReply(await orgApiRequest('DELETE', orgPath(orgId, '/scim/token'), sessionToken));
}
