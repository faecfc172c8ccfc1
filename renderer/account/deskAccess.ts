// Who may reach a desk shared with people, as the organisation server keeps it: reading the
// access record, ending one account's access (leaving included) and withdrawing an address.
import { isRecord } from '../../common/coerce.ts';
import { useAccountStore } from './accountStore.ts';
import { orgServerUrl } from './orgServerAddress.ts';

export type DeskPermission = 'edit' | 'view';

export type DeskShareInvite =
  { email: string; permission: DeskPermission } | { accountId: string; permission: DeskPermission };

export interface DeskGrant {
  accountId: string;
  permission: string;
  name?: string;
  handle?: string;
  email?: string;
}

export interface DeskAccess {
  owner: string | null;
  grants: DeskGrant[];
  pending: { email: string }[];
}

export function toAccess(value: unknown): DeskAccess | null {
  if (!isRecord(value)) return null;
  const grants = Array.isArray(value.grants)
    ? value.grants.filter((g): g is DeskGrant => isRecord(g) && typeof g.accountId === 'string')
    : [];
  const pending = Array.isArray(value.pending)
    ? value.pending.filter((p): p is { email: string } => isRecord(p) && typeof p.email === 'string')
    : [];
  return { owner: typeof value.owner === 'string' ? value.owner : null, grants, pending };
}

/** The reply's JSON object; a body that cannot be read counts as an empty one. */
export async function readJson(response: Response): Promise<Record<string, unknown>> {
  const answer: unknown = await response.json().catch(() => ({}));
  return isRecord(answer) ? answer : {};
}

async function accessRequest(path: string, method: 'GET' | 'DELETE' = 'DELETE'): Promise<DeskAccess | null> {
  const token = useAccountStore.getState().sessionToken;
  const url = orgServerUrl(path);
  if (!token || !url) return null;
  try {
    const response = await fetch(url, { method, headers: { Authorization: `Bearer ${token}` } });
    if (!response.ok) return null;
    const answer = await readJson(response);
    return answer.ok === true ? toAccess(answer.access) : null;
  } catch {
    return null;
  }
}

/** Who has access to a shared desk; null signed out, for a desk the user cannot see, or on any failure. */
export function getDeskAccess(rootId: string): Promise<DeskAccess | null> {
  return accessRequest(`/workspace/desk/${encodeURIComponent(rootId)}/access`, 'GET');
}

/** Ends one account's access to a shared desk; the new access, or null on any failure. */
export function revokeDeskAccess(rootId: string, accountId: string): Promise<DeskAccess | null> {
  return accessRequest(
    `/workspace/desk/${encodeURIComponent(rootId)}/access/${encodeURIComponent(accountId)}`,
  );
}

/** Withdraws a pending invite of an address; the new access, or null on any failure. */
export function revokeDeskInvite(rootId: string, email: string): Promise<DeskAccess | null> {
  return accessRequest(
    `/workspace/desk/${encodeURIComponent(rootId)}/invite?email=${encodeURIComponent(email)}`,
  );
}
