// The organisation admin client: listing, reading and running organisations on the organisation
// server. Every call takes the session token first; none raises: a request without an answer or
// without JSON gives the call's fallback. Ids are encoded into the paths, so an id can never
// name another route.
import { isRecord } from '../../common/coerce.ts';
import { ORG_ROLES } from '../../common/orgs/orgRoles.ts';
import type { OrgRole } from '../../common/orgs/orgRoles.ts';
import { COMPANY_HOURS, OFFICE_KINDS } from '../../common/orgs/peopleDirectory.ts';
import type {
  Office,
  PeopleMapPayload,
  RelationshipKind,
  WorkingHours,
} from '../../common/orgs/peopleDirectory.ts';
import { readPeopleMapPayload } from './peopleMapPayload.ts';
import { orgApiRequest, serverUrl } from './serverRequests.ts';
import type { ApiReply } from './serverRequests.ts';

export { ORG_ROLES, OFFICE_KINDS };
export type { Office, OrgRole, WorkingHours };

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

export const orgPath = (orgId: string, rest = '') => `/orgs/${encodeURIComponent(orgId)}${rest}`;

/** The answer as an action reply, or the fallback when it carried no JSON object. */
export function actionReply(reply: ApiReply): OrgActionReply {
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

/** A member's profile in an organisation; the photo is kept apart, under the member's photo address. */
export interface MemberProfile {
  orgId: string;
  accountId: string;
  title: string | null;
  department: string | null;
  officeId: string | null;
  managerAccountId: string | null;
  workStart: number | null;
  workEnd: number | null;
}

export type OfficeChanges = Partial<Omit<Office, 'id' | 'accent'>>;
export type ProfileChanges = Partial<Omit<MemberProfile, 'orgId' | 'accountId'>>;

const memberPath = (orgId: string, accountId: string, rest: string) =>
  orgPath(orgId, `/members/${encodeURIComponent(accountId)}${rest}`);

/** Where a member's photo is, on the organisation server. */
export const memberPhotoPath = (orgId: string, accountId: string) => memberPath(orgId, accountId, '/photo');

const finiteOr = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/** The company working hours; 9 to 17 when the server sends none. */
export async function getOrgHours(sessionToken: string, orgId: string): Promise<WorkingHours> {
  const reply = await orgApiRequest('GET', orgPath(orgId, '/settings'), sessionToken);
  const hours = isRecord(reply.json) && isRecord(reply.json.hours) ? reply.json.hours : {};
  return { start: finiteOr(hours.start, COMPANY_HOURS.start), end: finiteOr(hours.end, COMPANY_HOURS.end) };
}

export async function setOrgHours(
  sessionToken: string,
  orgId: string,
  hours: WorkingHours,
): Promise<OrgActionReply> {
  const body = { start: hours.start, end: hours.end };
  return actionReply(await orgApiRequest('PUT', orgPath(orgId, '/settings'), sessionToken, body));
}

/** The organisation's offices in the server's order; empty on any failure. */
export async function listOffices(sessionToken: string, orgId: string): Promise<Office[]> {
  const reply = await orgApiRequest('GET', orgPath(orgId, '/offices'), sessionToken);
  const offices = isRecord(reply.json) ? reply.json.offices : null;
  if (!reply.ok || !Array.isArray(offices)) return [];
  return offices.filter((office): office is Office => isRecord(office) && typeof office.id === 'string');
}

export async function createOffice(
  sessionToken: string,
  orgId: string,
  fields: OfficeChanges,
): Promise<OrgActionReply> {
  return actionReply(await orgApiRequest('POST', orgPath(orgId, '/offices'), sessionToken, fields));
}

/** Sends only the changed fields; the answer's `office` is the office as saved. */
export async function updateOffice(
  sessionToken: string,
  orgId: string,
  officeId: string,
  changes: OfficeChanges,
): Promise<OrgActionReply> {
  const path = orgPath(orgId, `/offices/${encodeURIComponent(officeId)}`);
  return actionReply(await orgApiRequest('PATCH', path, sessionToken, changes));
}

export async function deleteOffice(
  sessionToken: string,
  orgId: string,
  officeId: string,
): Promise<OrgActionReply> {
  const path = orgPath(orgId, `/offices/${encodeURIComponent(officeId)}`);
  return actionReply(await orgApiRequest('DELETE', path, sessionToken));
}

/** The answer's office, when it carries one. */
export function officeOf(reply: OrgActionReply): Office | null {
  const office = reply.office;
  return reply.ok && isRecord(office) && typeof office.id === 'string' ? (office as unknown as Office) : null;
}

/** The answer's profile, when it carries one. */
export function profileOf(value: unknown): MemberProfile | null {
  return isRecord(value) && typeof value.accountId === 'string' ? (value as unknown as MemberProfile) : null;
}

export async function getMemberProfile(
  sessionToken: string,
  orgId: string,
  accountId: string,
): Promise<MemberProfile | null> {
  const reply = await orgApiRequest('GET', memberPath(orgId, accountId, '/profile'), sessionToken);
  return reply.ok && isRecord(reply.json) ? profileOf(reply.json.profile) : null;
}

/** Sends only the changed fields; the answer's `profile` is the profile as saved. */
export async function setMemberProfile(
  sessionToken: string,
  orgId: string,
  accountId: string,
  changes: ProfileChanges,
): Promise<OrgActionReply> {
  return actionReply(
    await orgApiRequest('PUT', memberPath(orgId, accountId, '/profile'), sessionToken, changes),
  );
}

/** Draws a dotted reporting line from the member to another. */
export async function addRelationship(
  sessionToken: string,
  orgId: string,
  accountId: string,
  toAccountId: string,
  kind: RelationshipKind,
): Promise<OrgActionReply> {
  const path = memberPath(orgId, accountId, '/relationships');
  return actionReply(await orgApiRequest('POST', path, sessionToken, { toAccountId, kind }));
}

/** Removes one dotted reporting line of the member. */
export async function removeRelationship(
  sessionToken: string,
  orgId: string,
  accountId: string,
  toAccountId: string,
  kind: RelationshipKind,
): Promise<OrgActionReply> {
  const rest = `/relationships/${encodeURIComponent(toAccountId)}/${encodeURIComponent(kind)}`;
  return actionReply(await orgApiRequest('DELETE', memberPath(orgId, accountId, rest), sessionToken));
}

const UPLOAD_FAILED: OrgActionReply = Object.freeze({ ok: false, error: 'Upload failed.' });

/** Sends the photo's bytes unchanged, with their type in the address. */
export async function uploadMemberPhoto(
  sessionToken: string,
  orgId: string,
  accountId: string,
  bytes: ArrayBuffer | Uint8Array,
  mimeType: string,
): Promise<OrgActionReply> {
  try {
    const path = `${memberPhotoPath(orgId, accountId)}?mime=${encodeURIComponent(mimeType)}`;
    const response = await fetch(serverUrl(path), {
      method: 'PUT',
      headers: { Authorization: `Bearer ${sessionToken}`, 'Content-Type': 'application/octet-stream' },
      body: bytes as BodyInit,
    });
    let json: unknown = null;
    try {
      json = JSON.parse(await response.text()) as unknown;
    } catch {
      json = null;
    }
    if (!isRecord(json)) return { ...UPLOAD_FAILED };
    return actionReply({ ok: response.ok, status: response.status, json });
  } catch {
    return { ...UPLOAD_FAILED };
  }
}
