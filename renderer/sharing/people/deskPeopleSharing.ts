// Sharing a desk live with named people on the organisation server, and ending their access.
import { isRecord, messageOf } from '../../../common/coerce.ts';
import { relaySeedDeskLinks } from '../../core/crdtRelay.ts';
import { orgServerUrl } from '../../stores/orgServerAddress.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { workspaceSyncApi } from '../../sync/syncBridge.ts';
import { syncWorkspaceOnce } from '../../sync/workspaceSyncLoop.ts';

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

export type DeskShareResult = { ok: true; access: DeskAccess | null } | { ok: false; error: string };

function toAccess(value: unknown): DeskAccess | null {
  if (!isRecord(value)) return null;
  const grants = Array.isArray(value.grants)
    ? value.grants.filter((g): g is DeskGrant => isRecord(g) && typeof g.accountId === 'string')
    : [];
  const pending = Array.isArray(value.pending)
    ? value.pending.filter((p): p is { email: string } => isRecord(p) && typeof p.email === 'string')
    : [];
  return { owner: typeof value.owner === 'string' ? value.owner : null, grants, pending };
}

async function readJson(response: Response): Promise<Record<string, unknown>> {
  const answer: unknown = await response.json().catch(() => ({}));
  return isRecord(answer) ? answer : {};
}

/**
 * Shares a desk with people; the desk's whole access on success. The desk's rows are synced and
 * stamped as shared first, so the server knows them before anyone is let in; a refused share
 * keeps the stamp.
 */
export async function shareDeskWithPeople(
  rootId: string,
  invites: DeskShareInvite[],
  permission: DeskPermission = 'edit',
): Promise<DeskShareResult> {
  const token = useAccountStore.getState().sessionToken;
  if (!token) return { ok: false, error: 'Not signed in.' };
  const url = orgServerUrl('/workspace/desk/share');
  if (!url) return { ok: false, error: 'Could not share the desk.' };
  try {
    await syncWorkspaceOnce();
    await workspaceSyncApi().stampSharedDesk(rootId);
    const response = await fetch(url, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ rootId, invites, permission }),
    });
    const answer = await readJson(response);
    if (!response.ok || answer.ok !== true) {
      return {
        ok: false,
        error: typeof answer.error === 'string' ? answer.error : 'Could not share the desk.',
      };
    }
    // This pass pushes the stamped rows as shared items; the share already stands without it.
    syncWorkspaceOnce().catch((error: unknown) => {
      console.warn('[sync] the pass after sharing a desk failed:', messageOf(error));
    });
    relaySeedDeskLinks(rootId);
    return { ok: true, access: toAccess(answer.access) };
  } catch (error) {
    return { ok: false, error: messageOf(error) || 'Network error.' };
  }
}

async function accessRequest(path: string): Promise<DeskAccess | null> {
  const token = useAccountStore.getState().sessionToken;
  const url = orgServerUrl(path);
  if (!token || !url) return null;
  try {
    const response = await fetch(url, { method: 'DELETE', headers: { Authorization: `Bearer ${token}` } });
    if (!response.ok) return null;
    const answer = await readJson(response);
    return answer.ok === true ? toAccess(answer.access) : null;
  } catch {
    return null;
  }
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
