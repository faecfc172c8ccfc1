// Invitations into organisations: adding an address always makes one, and only the owner of the
// address joins, by accepting it once signed in with that address; declining drops it.
import type { Account, OrgInvite, OrgStoreReads, OrgStoreWrites } from '../store/orgStore.ts';
import { recordOrgEvent } from './orgAudit.ts';

/** The invitations waiting on the account's address. */
export function invitesOfAccount(store: OrgStoreReads, account: Account): Promise<OrgInvite[]> {
  return store.invitesFor(account.email.toLowerCase());
}

/**
 * Makes the account a member as the invitation says and drops the invitation; answers the
 * organisation's id, or null when no invitation of that id waits on the account's address. A
 * membership held already keeps its role: an invitation never changes it.
 */
export async function acceptOrgInvite(
  tx: OrgStoreWrites,
  account: Account,
  inviteId: string,
): Promise<string | null> {
  const invite = (await invitesOfAccount(tx, account)).find((waiting) => waiting.id === inviteId);
  if (!invite) return null;
  if (!(await tx.roleIn(invite.orgId, account.id))) {
    await tx.addOrgMember(invite.orgId, account.id, invite.role);
    await recordOrgEvent(tx, invite.orgId, account.id, 'member.added');
  }
  await tx.deleteInvite(invite.orgId, invite.id);
  return invite.orgId;
}

/** Drops the invitation waiting on the account's address; answers whether there was one. */
export async function declineOrgInvite(
  tx: OrgStoreWrites,
  account: Account,
  inviteId: string,
): Promise<boolean> {
  const invite = (await invitesOfAccount(tx, account)).find((waiting) => waiting.id === inviteId);
  return invite ? tx.deleteInvite(invite.orgId, invite.id) : false;
}
