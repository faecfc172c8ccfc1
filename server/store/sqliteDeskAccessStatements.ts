// The SQLite statements of desk access: grants listed with their accounts, revoked grants, and
// addresses waiting for an account.
import type { DeskGrantRecord, DeskPermission, PendingDeskInvite } from './deskAccessRecords.ts';
import { LiveDocCommentStatements } from './sqliteLiveDocCommentStatements.ts';
import { rowToAccount } from './sqliteRows.ts';
import type { AccountRow } from './sqliteRows.ts';
import { TABLES } from './sqliteSchema.ts';

const { accounts, sharedGrants, deskInvites } = TABLES;

/**
 * Any stored text other than 'edit' reads as 'view', so an unknown value never grants editing.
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
  /**
   * The access column is selected beside the account's columns, and each row is then split into
   * the two parts of a record. The inner join leaves out a grant whose account no longer exists.
   */
  sharedGrantsOf(rootId: string): DeskGrantRecord[] {
    const rows = this.statement(
      `SELECT a.id, a.handle, a.email, a.first_name, a.last_name, a.created_at, g.access
         FROM ${sharedGrants} g JOIN ${accounts} a ON a.id = g.account_id
        WHERE g.root_id = ? ORDER BY a.handle`,
    ).all(rootId) as (AccountRow & { access: string })[];
    return rows.map((row) => ({ account: rowToAccount(row), access: toPermission(row.access) }));
  }

  pendingDeskInvitesOf(rootId: string): PendingDeskInvite[] {
    const rows = this.statement(
      `SELECT root_id, email, access FROM ${deskInvites} WHERE root_id = ? ORDER BY email`,
    ).all(rootId) as InviteRow[];
    return rows.map(rowToInvite);
  }

  /**
   * The lookup from the other side: every root waiting for one address, for use once that address
   * has an account. The address is compared as passed in, with no change of case or spacing here.
   */
  pendingDeskInvitesFor(email: string): PendingDeskInvite[] {
    const rows = this.statement(
      `SELECT root_id, email, access FROM ${deskInvites} WHERE email = ? ORDER BY root_id`,
    ).all(email) as InviteRow[];
    return rows.map(rowToInvite);
  }

  /**
   * Returns true only if a grant was really removed.
   */
  revokeSharedRoot(rootId: string, accountId: string): boolean {
    const result = this.statement(`DELETE FROM ${sharedGrants} WHERE root_id = ? AND account_id = ?`).run(
      rootId,
      accountId,
    );
    // Leaving here keeps nextRevision() from being called when nothing changed, so repeating a
    // revoke has no further effect.
    if (result.changes === 0) return false;
    this.nextRevision();
    return true;
  }

  /**
   * A root and address have at most one waiting invite. Inviting the same address again replaces
   * its access, for example from 'view' to 'edit', instead of adding a second row.
   */
  putPendingDeskInvite(invite: PendingDeskInvite): void {
    this.statement(
      `INSERT INTO ${deskInvites} (root_id, email, access) VALUES (?, ?, ?)
         ON CONFLICT (root_id, email) DO UPDATE SET access = excluded.access`,
    ).run(invite.rootId, invite.email, invite.access);
  }

  /**
   * False means that no invite was waiting for this address on this root.
   */
  deletePendingDeskInvite(rootId: string, email: string): boolean {
    const result = this.statement(`DELETE FROM ${deskInvites} WHERE root_id = ? AND email = ?`).run(
      rootId,
      email,
    );
    return result.changes > 0;
  }
}
