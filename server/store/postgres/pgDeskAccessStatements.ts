// The PostgreSQL statements of desk access: grants listed with their accounts, revoked grants, and
// addresses waiting for an account.
import type { DeskGrantRecord, DeskPermission, PendingDeskInvite } from '../deskAccessRecords.ts';
import { LiveDocCommentStatements } from './pgLiveDocCommentStatements.ts';
import { rowToAccount } from '../sqliteRows.ts';
import type { AccountRow } from '../sqliteRows.ts';
import { TABLES } from './pgSchema.ts';

/**
 * Reads and changes who may open a shared root: accounts that hold a grant, and email addresses
 * that are still waiting. Rows pass through `toPermission` on their way out, so callers see one of
 * two permissions whatever text the column holds. Removals answer whether a row was really there,
 * and taking away a grant also moves the store's revision on. Invites are kept one per root and
 * address.
 */
const { accounts, sharedGrants, deskInvites } = TABLES;

/**
 * Anything but the exact text 'edit' reads as 'view', so an unknown value gives the lesser right.
 */
const toPermission = (access: string): DeskPermission => (access === 'edit' ? 'edit' : 'view');

interface InviteRow {
  root_id: string;
  email: string;
  access: string;
}

const rowToInvite = (row: InviteRow): PendingDeskInvite => ({
  rootId: row.root_id,
  email: row.email,
  access: toPermission(row.access),
});

export class DeskAccessStatements extends LiveDocCommentStatements {
  async sharedGrantsOf(rootId: string): Promise<DeskGrantRecord[]> {
    const rows = (await this.all(
      `SELECT a.id, a.handle, a.email, a.first_name, a.last_name, a.created_at, g.access
         FROM ${sharedGrants} g JOIN ${accounts} a ON a.id = g.account_id
        WHERE g.root_id = ? ORDER BY a.handle`,
      [rootId],
    )) as (AccountRow & { access: string })[];
    return rows.map((row) => ({ account: rowToAccount(row), access: toPermission(row.access) }));
  }

  async pendingDeskInvitesOf(rootId: string): Promise<PendingDeskInvite[]> {
    const rows = (await this.all(
      `SELECT root_id, email, access FROM ${deskInvites} WHERE root_id = ? ORDER BY email`,
      [rootId],
    )) as InviteRow[];
    return rows.map(rowToInvite);
  }

  async pendingDeskInvitesFor(email: string): Promise<PendingDeskInvite[]> {
    const rows = (await this.all(
      `SELECT root_id, email, access FROM ${deskInvites} WHERE email = ? ORDER BY root_id`,
      [email],
    )) as InviteRow[];
    return rows.map(rowToInvite);
  }

  async revokeSharedRoot(rootId: string, accountId: string): Promise<boolean> {
    const result = await this.run(`DELETE FROM ${sharedGrants} WHERE root_id = ? AND account_id = ?`, [
      rootId,
      accountId,
    ]);
    if (result.changes === 0) return false;
    // Reached when a grant was really deleted; revoking one that is absent answers false and
    // leaves the revision as it is.
    await this.nextRevision();
    return true;
  }

  async putPendingDeskInvite(invite: PendingDeskInvite): Promise<void> {
    // Inviting the same address to the same root again replaces its access: 'view' followed by
    // 'edit' leaves one row with 'edit'.
    await this.run(
      `INSERT INTO ${deskInvites} (root_id, email, access) VALUES (?, ?, ?)
         ON CONFLICT (root_id, email) DO UPDATE SET access = excluded.access`,
      [invite.rootId, invite.email, invite.access],
    );
  }

  async deletePendingDeskInvite(rootId: string, email: string): Promise<boolean> {
    const result = await this.run(`DELETE FROM ${deskInvites} WHERE root_id = ? AND email = ?`, [
      rootId,
      email,
    ]);
    return result.changes > 0;
  }
}
