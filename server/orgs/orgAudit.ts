// The one place that writes an organisation's activity log. Handlers call it inside the
// transaction of the change they record, so an entry exists exactly when the change does.
import { randomUUID } from 'node:crypto';
import { PERSONAL_ORG_ID } from '../store/orgStore.ts';
import type { OrgStoreWrites } from '../store/orgStore.ts';

export type OrgAuditAction =
  | 'auth.login'
  | 'auth.logout'
  | 'auth.2fa_enabled'
  | 'auth.2fa_disabled'
  | 'org.created'
  | 'member.added'
  | 'member.invited'
  | 'member.removed'
  | 'member.left'
  | 'member.provisioned'
  | 'member.deprovisioned'
  | 'member.role_changed'
  | 'member.profile_updated'
  | 'member.photo_updated'
  | 'member.relationship_added'
  | 'team.created'
  | 'team.renamed'
  | 'team.deleted'
  | 'team.member_added'
  | 'team.member_removed'
  | 'office.created'
  | 'office.deleted';

/** Records that the account did `action` in the organisation. */
export async function recordOrgEvent(
  tx: OrgStoreWrites,
  orgId: string,
  actorAccountId: string,
  action: OrgAuditAction,
): Promise<void> {
  if (orgId === PERSONAL_ORG_ID) return;
  await tx.addAuditEvent({ id: randomUUID(), orgId, actorAccountId, action });
}

/** Records an account-wide event (signing in, two-factor) in every organisation the account is in. */
export async function recordAccountEvent(
  tx: OrgStoreWrites,
  accountId: string,
  action: OrgAuditAction,
): Promise<void> {
  for (const { org } of await tx.membershipsOf(accountId)) {
    await recordOrgEvent(tx, org.id, accountId, action);
  }
}
