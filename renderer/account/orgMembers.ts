// Reading an organisation's people and adding a person to it on the organisation server.
import { isRecord } from '../../common/coerce.ts';
import { orgApiRequest, postServerJson } from './serverRequests.ts';

/** The server's answer; `added` when the address already had an account and joined at once. */
export interface InviteMemberReply {
  ok: boolean;
  error?: string;
  added?: boolean;
  [field: string]: unknown;
}

/** Invites an address into an organisation; "Request failed." when the server gives no answer. */
export async function inviteMember(
  sessionToken: string,
  orgId: string,
  email: string,
  role: string,
): Promise<InviteMemberReply> {
  try {
    const { json } = await postServerJson(
      `/orgs/${encodeURIComponent(orgId)}/members`,
      { email, role },
      sessionToken,
    );
    if (isRecord(json)) return { ...json, ok: json.ok === true };
  } catch {
    // No answer at all reads the same as an unreadable one.
  }
  return { ok: false, error: 'Request failed.' };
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

/** One organisation as the server describes it to a member. */
export interface OrgDetails {
  org: { id: string; name: string; personal?: boolean };
  role: string;
  members: OrgMember[];
  invites: { id: string; email: string; role: string }[];
}

/** The organisation with its members and invites; null on any failure. */
export async function getOrg(sessionToken: string, orgId: string): Promise<OrgDetails | null> {
  const reply = await orgApiRequest('GET', `/orgs/${encodeURIComponent(orgId)}`, sessionToken);
  const json = reply.json;
  if (!reply.ok || !isRecord(json) || json.ok !== true || !isRecord(json.org)) return null;
  const members = Array.isArray(json.members)
    ? json.members.filter(
        (member): member is OrgMember =>
          isRecord(member) && typeof member.accountId === 'string' && typeof member.handle === 'string',
      )
    : [];
  const invites = Array.isArray(json.invites)
    ? json.invites.filter(
        (invite): invite is OrgDetails['invites'][number] =>
          isRecord(invite) && typeof invite.email === 'string',
      )
    : [];
  return {
    org: json.org as OrgDetails['org'],
    role: typeof json.role === 'string' ? json.role : '',
    members,
    invites,
  };
}
