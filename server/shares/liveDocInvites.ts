// Addresses invited to live documents before they had an account: once the account exists, each
// becomes a membership with the role it waited with.
import type { Account } from '../store/accountRecord.ts';
import type { OrgStoreWrites } from '../store/orgStore.ts';

/** Makes the account a member of every live document that waited on its address. */
export async function claimPendingLiveDocInvites(tx: OrgStoreWrites, account: Account): Promise<void> {
  const email = account.email.toLowerCase();
  for (const invite of await tx.pendingLiveDocInvitesFor(email)) {
    await tx.addLiveDocMember(invite.docId, account.id, invite.role);
    await tx.deletePendingLiveDocInvite(invite.docId, email);
  }
}
