// Invitations into organisations turn into memberships once an account with the invited address
// exists: at its sign-up, and at every log-in after that.
import type { Account, OrgStoreWrites } from '../store/orgStore.ts';

/** Makes the account a member of every organisation that invited its address; answers their ids. */
export async function claimOrgInvites(tx: OrgStoreWrites, account: Account): Promise<string[]> {
  const waiting = await tx.invitesFor(account.email.toLowerCase());
  for (const invite of waiting) {
    // A membership held already keeps its role; an invite never changes it.
    if (!(await tx.roleIn(invite.orgId, account.id))) {
      await tx.addOrgMember(invite.orgId, account.id, invite.role);
    }
    await tx.deleteInvite(invite.orgId, invite.id);
  }
  return waiting.map((invite) => invite.orgId);
}
