// Adding a person to an organisation on the organisation server.
import { isRecord } from '../../common/coerce.ts';
import { postServerJson } from './serverRequests.ts';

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
