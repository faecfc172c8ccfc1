// The access record of a desk shared with people, as the share routes answer it, and the turn of
// addresses that were waiting into grants once their account exists.
import type { Account } from '../store/accountRecord.ts';
import type { OrgStoreReads, OrgStoreWrites } from '../store/orgStore.ts';

export interface DeskAccessJson {
  owner: string | null;
  grants: { accountId: string; permission: string; name: string; handle: string; email: string }[];
  pending: { email: string }[];
}

const displayName = (account: Account) =>
  [account.firstName, account.lastName].filter(Boolean).join(' ') || account.handle;

export async function deskAccessJson(store: OrgStoreReads, rootId: string): Promise<DeskAccessJson> {
  const [owner, grants, pending] = await Promise.all([
    store.sharedRootOwner(rootId),
    store.sharedGrantsOf(rootId),
    store.pendingDeskInvitesOf(rootId),
  ]);
  return {
    owner,
    grants: grants.map(({ account, access }) => ({
      accountId: account.id,
      permission: access,
      name: displayName(account),
      handle: account.handle,
      email: account.email,
    })),
    pending: pending.map(({ email }) => ({ email })),
  };
}

/** Grants the account every root that waited on its address; answers those roots. */
export async function claimPendingDeskInvites(tx: OrgStoreWrites, account: Account): Promise<string[]> {
  const waiting = await tx.pendingDeskInvitesFor(account.email.toLowerCase());
  for (const invite of waiting) {
    if ((await tx.sharedRootOwner(invite.rootId)) !== account.id) {
      await tx.grantSharedRoot(invite.rootId, account.id, invite.access);
    }
    await tx.deletePendingDeskInvite(invite.rootId, invite.email);
  }
  return waiting.map((invite) => invite.rootId);
}
