// The organisation admin client: listing, reading and running organisations on the organisation
// server. Every call takes the session token first; none raises: a request without an answer or
// without JSON gives the call's fallback. Ids are encoded into the paths, so an id can never
// name another route.
import { isRecord } from '../../common/coerce.ts';
import { ORG_ROLES } from '../../common/orgs/orgRoles.ts';
import type { OrgRole } from '../../common/orgs/orgRoles.ts';
import type { PeopleMapPayload } from '../../common/orgs/peopleDirectory.ts';
import { readPeopleMapPayload } from './peopleMapPayload.ts';
import { orgApiRequest, serverUrl } from './serverRequests.ts';
import type { ApiReply } from './serverRequests.ts';

export { ORG_ROLES };
export type { OrgRole };

/** One entry of the organisation list. */
export interface OrgSummary {
  id: string;
  name: string;
  personal: boolean;
  /** The caller's role in it. */
  role: string;
  memberCount: number;
}

/** A member as the organisation server lists it. */
export interface OrgMember {
  accountId: string;
  handle: string;
  firstName?: string | null;
  lastName?: string | null;
  email?: string | null;
  role?: string | null;
}

/** A pending invitation. */
export interface OrgInvite {
  id: string;
  email: string;
  role: string;
}

/** One organisation with its people, as the server describes it to a member. */
export interface OrgDetail {
  org: { id: string; name: string; personal?: boolean };
  /** The caller's role. */
  role: string;
  members: OrgMember[];
  invites: OrgInvite[];
}

export interface InvitePolicy {
  allowExternalInvite: boolean;
  domain: string | null;
}

/** The answer of an action: `ok`, and the server's `error` on refusal. */
export interface OrgActionReply {
  ok: boolean;
  error?: string;
  [field: string]: unknown;
}

/** The server's answer to an invitation: the same whether the address has an account. */
export type InviteMemberReply = OrgActionReply;

const REQUEST_FAILED: OrgActionReply = Object.freeze({ ok: false, error: 'Request failed.' });

const orgPath = (orgId: string, rest = '') => `/orgs/${encodeURIComponent(orgId)}${rest}`;

/** The answer as an action reply, or the fallback when it carried no JSON object. */
function actionReply(reply: ApiReply): OrgActionReply {
  const json = reply.json;
  if (!isRecord(json)) return { ...REQUEST_FAILED };
  const answer: OrgActionReply = { ...json, ok: json.ok === true };
  if (typeof json.error !== 'string') delete answer.error;
  return answer;
}

function summaryOf(value: unknown): OrgSummary | null {
  if (!isRecord(value) || typeof value.id !== 'string' || value.id === '') return null;
  return {
    id: value.id,
    name: typeof value.name === 'string' ? value.name : '',
    personal: value.personal === true,
    role: typeof value.role === 'string' ? value.role : '',
    memberCount: typeof value.memberCount === 'number' ? value.memberCount : 0,
  };
}

/** GET "/orgs": the account's organisations, the personal one among them; empty on any failure. */
export async function listOrgs(sessionToken: string): Promise<OrgSummary[]> {
  const reply = await orgApiRequest('GET', '/orgs', sessionToken);
  const json = reply.json;
  if (!reply.ok || !isRecord(json) || !Array.isArray(json.orgs)) return [];
  return json.orgs.flatMap((org) => summaryOf(org) ?? []);
}

/** The organisation with its members and invites; null on any failure. */
export async function getOrg(sessionToken: string, orgId: string): Promise<OrgDetail | null> {
  const reply = await orgApiRequest('GET', orgPath(orgId), sessionToken);
  const json = reply.json;
  if (!reply.ok || !isRecord(json) || json.ok !== true || !isRecord(json.org)) return null;
  if (typeof json.org.id !== 'string') return null;
  const members = Array.isArray(json.members)
    ? json.members.filter(
        (member): member is OrgMember =>
          isRecord(member) && typeof member.accountId === 'string' && typeof member.handle === 'string',
      )
    : [];
  const invites = Array.isArray(json.invites)
    ? json.invites.filter(
        (invite): invite is OrgInvite =>
          isRecord(invite) && typeof invite.id === 'string' && typeof invite.email === 'string',
      )
    : [];
  return {
    org: {
      id: json.org.id,
      name: typeof json.org.name === 'string' ? json.org.name : '',
      personal: json.org.personal === true,
    },
    role: typeof json.role === 'string' ? json.role : '',
    members,
    invites,
  };
}

/** Makes an organisation with the caller as owner; the new organisation, or null. */
export async function createOrg(
  sessionToken: string,
  name: string,
): Promise<{ id: string; name: string } | null> {
  const reply = await orgApiRequest('POST', '/orgs', sessionToken, { name });
  const json = reply.json;
  if (!isRecord(json) || !isRecord(json.org) || typeof json.org.id !== 'string') return null;
  return { id: json.org.id, name: typeof json.org.name === 'string' ? json.org.name : name };
}

/** Renames the organisation; the caller reloads to see the outcome. */
export async function renameOrg(sessionToken: string, orgId: string, name: string): Promise<void> {
  await orgApiRequest('POST', orgPath(orgId, '/rename'), sessionToken, { name });
}

/** Invites an address into an organisation; "Request failed." when the server gives no answer. */
export async function inviteMember(
  sessionToken: string,
  orgId: string,
  email: string,
  role: string,
): Promise<InviteMemberReply> {
  return actionReply(await orgApiRequest('POST', orgPath(orgId, '/members'), sessionToken, { email, role }));
}

/** Gives a member another role. */
export async function setMemberRole(
  sessionToken: string,
  orgId: string,
  accountId: string,
  role: string,
): Promise<OrgActionReply> {
  const path = orgPath(orgId, `/members/${encodeURIComponent(accountId)}/role`);
  return actionReply(await orgApiRequest('POST', path, sessionToken, { role }));
}

/** Removes a member; with the caller's own account id, leaves the organisation. */
export async function removeMember(
  sessionToken: string,
  orgId: string,
  accountId: string,
): Promise<OrgActionReply> {
  const path = orgPath(orgId, `/members/${encodeURIComponent(accountId)}`);
  return actionReply(await orgApiRequest('DELETE', path, sessionToken));
}

/** Withdraws a pending invitation; the caller reloads to see the outcome. */
export async function revokeInvite(sessionToken: string, orgId: string, inviteId: string): Promise<void> {
  await orgApiRequest('DELETE', orgPath(orgId, `/invites/${encodeURIComponent(inviteId)}`), sessionToken);
}

/** Whether outside people may be invited, and the organisation's domain; allowed, no domain, without an answer. */
export async function getInvitePolicy(sessionToken: string, orgId: string): Promise<InvitePolicy> {
  const reply = await orgApiRequest('GET', orgPath(orgId, '/settings'), sessionToken);
  const json = isRecord(reply.json) ? reply.json : {};
  return {
    allowExternalInvite: typeof json.allowExternalInvite === 'boolean' ? json.allowExternalInvite : true,
    domain: typeof json.domain === 'string' && json.domain !== '' ? json.domain : null,
  };
}

/** Turns inviting people outside the organisation's domain on or off. */
export async function setInvitePolicy(
  sessionToken: string,
  orgId: string,
  allow: boolean,
): Promise<OrgActionReply> {
  const path = orgPath(orgId, '/invite-policy');
  return actionReply(await orgApiRequest('PUT', path, sessionToken, { allowExternalInvite: allow }));
}

/** A member's features as an administrator sees them: every one on unless switched off; null on failure. */
export async function getMemberFeatures(
  sessionToken: string,
  orgId: string,
  accountId: string,
): Promise<Record<string, boolean> | null> {
  const path = orgPath(orgId, `/members/${encodeURIComponent(accountId)}/features`);
  const reply = await orgApiRequest('GET', path, sessionToken);
  const features = isRecord(reply.json) ? reply.json.features : null;
  return reply.ok && isRecord(features) ? (features as Record<string, boolean>) : null;
}

/** Switches one feature on or off for a member; the member's features as stored, null on failure. */
export async function setMemberFeature(
  sessionToken: string,
  orgId: string,
  accountId: string,
  feature: string,
  on: boolean,
): Promise<Record<string, boolean> | null> {
  const path = orgPath(
    orgId,
    `/members/${encodeURIComponent(accountId)}/features/${encodeURIComponent(feature)}`,
  );
  const reply = await orgApiRequest('PUT', path, sessionToken, { on });
  const features = isRecord(reply.json) ? reply.json.features : null;
  return reply.ok && isRecord(features) ? (features as Record<string, boolean>) : null;
}

/** The organisation's People Map payload (the answer's `map`); null on any failure. */
export async function getPeopleMap(sessionToken: string, orgId: string): Promise<PeopleMapPayload | null> {
  const reply = await orgApiRequest('GET', orgPath(orgId, '/people-map'), sessionToken);
  if (!reply.ok || !isRecord(reply.json)) return null;
  return readPeopleMapPayload(reply.json.map);
}

/** A server-relative path as an address on the organisation server; the path itself without one. */
export function absolutePhotoUrl(path: string): string {
  try {
    return serverUrl(path);
  } catch {
    return path;
  }
}
