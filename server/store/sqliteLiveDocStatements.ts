// The SQLite statements of live documents. An update's `seq` is read and used inside the write's
// own transaction, so two updates of a document never share one.
import { AiStatements } from './sqliteAiStatements.ts';
import { rowToAccount } from './sqliteRows.ts';
import type { AccountRow } from './sqliteRows.ts';
import { TABLES } from './sqliteSchema.ts';
import { LIVE_DOC_ROLES } from './liveDocRecords.ts';
import type { LiveDocMemberRecord, LiveDocRecord, LiveDocRole, NewLiveDoc } from './liveDocRecords.ts';

const { accounts, liveDocs, liveDocMembers, liveDocUpdates, teamMembers } = TABLES;
/**
 * Every column carries the alias d, so each query using this list must name the document table d.
 * The prefix also keeps the columns apart from those of the member table in liveDocsOf.
 */
const DOC_COLUMNS =
  'd.id, d.org_id, d.owner_account_id, d.doc_type, d.title, d.body, d.created_at, d.updated_at';

interface LiveDocRow {
  id: string;
  /**
   * Null when the document belongs to no organisation.
   */
  org_id: string | null;
  owner_account_id: string;
  doc_type: string;
  title: string;
  body: string;
  created_at: number;
  updated_at: number;
}

const rowToDoc = (row: LiveDocRow): LiveDocRecord => ({
  id: row.id,
  orgId: row.org_id,
  ownerAccountId: row.owner_account_id,
  docType: row.doc_type,
  title: row.title,
  body: row.body,
  createdAt: row.created_at,
  updatedAt: row.updated_at,
});

/**
 * A role that is not in LIVE_DOC_ROLES reads as 'viewer', so unexpected text in the table does not
 * reach callers as a role.
 */
const toRole = (role: string): LiveDocRole =>
  (LIVE_DOC_ROLES as readonly string[]).includes(role) ? (role as LiveDocRole) : 'viewer';

export class LiveDocStatements extends AiStatements {
  liveDoc(id: string): LiveDocRecord | null {
    const row = this.statement(`SELECT ${DOC_COLUMNS} FROM ${liveDocs} d WHERE d.id = ?`).get(id) as
      LiveDocRow | undefined;
    return row ? rowToDoc(row) : null;
  }

  liveDocMembers(id: string): LiveDocMemberRecord[] {
    const rows = this.statement(
      `SELECT a.id, a.handle, a.email, a.first_name, a.last_name, a.created_at, m.role
         FROM ${liveDocMembers} m JOIN ${accounts} a ON a.id = m.account_id
        WHERE m.doc_id = ? ORDER BY m.role = 'owner' DESC, a.handle`,
    ).all(id) as (AccountRow & { role: string })[];
    return rows.map((row) => ({ account: rowToAccount(row), role: toRole(row.role) }));
  }

  /**
   * Null means no membership at all, which is different from 'viewer'.
   */
  liveDocRole(id: string, accountId: string): LiveDocRole | null {
    const row = this.statement(`SELECT role FROM ${liveDocMembers} WHERE doc_id = ? AND account_id = ?`).get(
      id,
      accountId,
    ) as { role: string } | undefined;
    return row ? toRole(row.role) : null;
  }

  /**
   * Lists documents by membership, not by the owner column; an owner's own documents appear
   * because createLiveDoc also adds the owner as a member. The id breaks ties between equal update
   * times.
   */
  liveDocsOf(accountId: string): LiveDocRecord[] {
    const rows = this.statement(
      `SELECT ${DOC_COLUMNS} FROM ${liveDocs} d JOIN ${liveDocMembers} m ON m.doc_id = d.id
        WHERE m.account_id = ? ORDER BY d.updated_at DESC, d.id`,
    ).all(accountId) as LiveDocRow[];
    return rows.map(rowToDoc);
  }

  /**
   * The updates come back in the order they were appended, as raw bytes; merging them is left to
   * the caller.
   */
  liveDocUpdates(id: string): Buffer[] {
    const rows = this.statement(`SELECT bytes FROM ${liveDocUpdates} WHERE doc_id = ? ORDER BY seq`).all(
      id,
    ) as {
      bytes: Buffer;
    }[];
    return rows.map((row) => row.bytes);
  }

  teamMemberIds(teamId: string): string[] {
    const rows = this.statement(
      `SELECT account_id FROM ${teamMembers} WHERE team_id = ? ORDER BY account_id`,
    ).all(teamId) as { account_id: string }[];
    return rows.map((row) => row.account_id);
  }

  /**
   * Writes the document and then its owner's membership, which liveDocRole and liveDocsOf depend
   * on. One time value fills both columns and the returned record, so a new document has equal
   * creation and update times.
   */
  createLiveDoc(doc: NewLiveDoc): LiveDocRecord {
    const now = Date.now();
    this.statement(
      `INSERT INTO ${liveDocs} (id, org_id, owner_account_id, doc_type, title, body, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(doc.id, doc.orgId, doc.ownerAccountId, doc.docType, doc.title, doc.body, now, now);
    this.addLiveDocMember(doc.id, doc.ownerAccountId, 'owner');
    return { ...doc, createdAt: now, updatedAt: now };
  }

  /**
   * Replaces the stored body and moves updated_at, which lifts the document in liveDocsOf.
   * Appending an update does not touch that time.
   */
  putLiveDocSnapshot(id: string, body: string): void {
    this.statement(`UPDATE ${liveDocs} SET body = ?, updated_at = ? WHERE id = ?`).run(body, Date.now(), id);
  }

  /**
   * An account that is already a member keeps its present role, and the result is false; use
   * setLiveDocMemberRole to change a role.
   */
  addLiveDocMember(id: string, accountId: string, role: LiveDocRole): boolean {
    const result = this.statement(
      `INSERT OR IGNORE INTO ${liveDocMembers} (doc_id, account_id, role, added_at) VALUES (?, ?, ?, ?)`,
    ).run(id, accountId, role, Date.now());
    return result.changes > 0;
  }

  setLiveDocMemberRole(id: string, accountId: string, role: LiveDocRole): void {
    this.statement(`UPDATE ${liveDocMembers} SET role = ? WHERE doc_id = ? AND account_id = ?`).run(
      role,
      id,
      accountId,
    );
  }

  /**
   * Stores one update and returns how many the document now has, which lets a caller decide when
   * to merge them.
   */
  appendLiveDocUpdate(id: string, update: Buffer): number {
    // The maximum gives the next number and the count gives the result. They are read separately
    // because they answer different questions: with rows numbered 1, 2 and 5, the new row gets 6
    // while the result is 4. A document without updates starts at 1.
    const { last, count } = this.statement(
      `SELECT COALESCE(MAX(seq), 0) AS last, COUNT(*) AS count FROM ${liveDocUpdates} WHERE doc_id = ?`,
    ).get(id) as { last: number; count: number };
    this.statement(`INSERT INTO ${liveDocUpdates} (doc_id, seq, bytes) VALUES (?, ?, ?)`).run(
      id,
      last + 1,
      update,
    );
    return count + 1;
  }

  /**
   * Swaps all stored updates for a single merged one. The merged bytes must already contain
   * everything the old rows held, since those are deleted.
   */
  replaceLiveDocUpdates(id: string, merged: Buffer): void {
    // The old rows go first, as one of them normally holds number 1 already. Afterwards the next
    // append reads a maximum of 1, stores number 2 and returns 2.
    this.statement(`DELETE FROM ${liveDocUpdates} WHERE doc_id = ?`).run(id);
    this.statement(`INSERT INTO ${liveDocUpdates} (doc_id, seq, bytes) VALUES (?, 1, ?)`).run(id, merged);
  }
}
