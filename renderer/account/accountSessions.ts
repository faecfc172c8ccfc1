// The signed-in account's sign-ins and its invitations into organisations, on the organisation
// server. Every call takes the session token first; none raises: a call without an answer gives
// its fallback (an empty list, or a failure in the user's words).
import { isRecord } from '../../common/coerce.ts';
import { orgApiRequest } from './serverRequests.ts';
import type { ApiReply } from './serverRequests.ts';

/** One sign-in of the account, as the list shows it. */
export interface AccountSession {
  id: string;
  deviceLabel: string | null;
  createdAt: number;
  lastSeenAt: number;
  /** The sign-in of this window. */
  current: boolean;
}

/** An organisation that invited the account's address. */
export interface OrgInvitation {
  id: string;
  orgId: string;
  orgName: string;
  role: string;
}

export type AccountAction = { ok: true } | { ok: false; error: string };

const FAILED = 'Could not reach the organisation server.';

function actionOf(reply: ApiReply): AccountAction {
  if (reply.ok && isRecord(reply.json) && reply.json.ok === true) return { ok: true };
  const error = isRecord(reply.json) && typeof reply.json.error === 'string' ? reply.json.error : FAILED;
  return { ok: false, error };
}

function listOf(reply: ApiReply, field: string): Record<string, unknown>[] {
  const list = isRecord(reply.json) ? reply.json[field] : null;
  return reply.ok && Array.isArray(list) ? list.filter(isRecord) : [];
}

export async function listAccountSessions(token: string): Promise<AccountSession[]> {
  const rows = listOf(await orgApiRequest('GET', '/accounts/sessions', token), 'sessions');
  return rows.flatMap((row) =>
    typeof row.id === 'string'
      ? [
          {
            id: row.id,
            deviceLabel: typeof row.deviceLabel === 'string' ? row.deviceLabel : null,
            createdAt: typeof row.createdAt === 'number' ? row.createdAt : 0,
            lastSeenAt: typeof row.lastSeenAt === 'number' ? row.lastSeenAt : 0,
            current: row.current === true,
          },
        ]
      : [],
  );
}

export async function endAccountSession(token: string, sessionId: string): Promise<AccountAction> {
  return actionOf(await orgApiRequest('DELETE', `/accounts/sessions/${encodeURIComponent(sessionId)}`, token));
}

/** Ends every sign-in of the account but this window's. */
export async function endOtherSessions(token: string): Promise<AccountAction> {
  return actionOf(await orgApiRequest('POST', '/accounts/sessions/end-others', token));
}

export async function listOrgInvitations(token: string): Promise<OrgInvitation[]> {
  const rows = listOf(await orgApiRequest('GET', '/accounts/invitations', token), 'invitations');
  return rows.flatMap((row) =>
    typeof row.id === 'string' && typeof row.orgId === 'string'
      ? [
          {
            id: row.id,
            orgId: row.orgId,
            orgName: typeof row.orgName === 'string' ? row.orgName : '',
            role: typeof row.role === 'string' ? row.role : '',
          },
        ]
      : [],
  );
}

export async function answerOrgInvitation(
  token: string,
  inviteId: string,
  answer: 'accept' | 'decline',
): Promise<AccountAction> {
  const path = `/accounts/invitations/${encodeURIComponent(inviteId)}/${answer}`;
  return actionOf(await orgApiRequest('POST', path, token));
}
