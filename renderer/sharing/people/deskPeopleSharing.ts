// Sharing a desk live with named people on the organisation server.
import { messageOf } from '../../../common/coerce.ts';
import { readJson, toAccess } from '../../account/deskAccess.ts';
import type { DeskAccess, DeskPermission, DeskShareInvite } from '../../account/deskAccess.ts';
import { relaySeedDeskLinks } from '../../core/crdtRelay.ts';
import { orgServerUrl } from '../../stores/orgServerAddress.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { workspaceSyncApi } from '../../sync/syncBridge.ts';
import { syncWorkspaceAfterRunning, syncWorkspaceOnce } from '../../sync/workspaceSyncLoop.ts';

export { EMAIL_PATTERN } from '../../../common/orgs/emailPattern.ts';
export { getDeskAccess, revokeDeskAccess, revokeDeskInvite } from '../../account/deskAccess.ts';
export type { DeskAccess, DeskGrant, DeskPermission, DeskShareInvite } from '../../account/deskAccess.ts';

export type DeskShareResult = { ok: true; access: DeskAccess | null } | { ok: false; error: string };

/**
 * Shares a desk with people; the desk's whole access on success. The desk is synced first, since
 * only the account the server knows to hold it may share it; its rows are stamped as shared only
 * once the share stands, so a refused share leaves the desk where it was.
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
    await syncWorkspaceAfterRunning();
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
    await workspaceSyncApi().stampSharedDesk(rootId);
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
