// The PostgreSQL statements of live documents. An update's `seq` is read and used inside the
// write's own transaction, which no other writer runs beside, so two updates never share one.
// The document's updates are also written under a lock of that document's own, held to the end
// of the transaction: a merge of its log, which reads the log and replaces it, runs in one server
// process at a time and never drops an update another process appended meanwhile, whatever
// locking the store's other writes come to use.
import { AiStatements } from './pgAiStatements.ts';
import { rowToAccount } from '../sqliteRows.ts';
import type { AccountRow } from '../sqliteRows.ts';
import { TABLES } from './pgSchema.ts';
import { LIVE_DOC_ROLES } from '../liveDocRecords.ts';
import type { LiveDocMemberRecord, LiveDocRecord, LiveDocRole, NewLiveDoc } from '../liveDocRecords.ts';

const { accounts, liveDocs, liveDocMembers, liveDocUpdates, teamMembers } = TABLES;
// The seed of the lock's hash: this server's own, apart from other users of advisory locks.
const UPDATE_LOCK_SEED = 7_210_466_321;
const DOC_COLUMNS =
  'd.id, d.org_id, d.owner_account_id, d.doc_type, d.title, d.body, d.created_at, d.updated_at';

interface LiveDocRow {
  id: string;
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

const toRole = (role: string): LiveDocRole =>
  (LIVE_DOC_ROLES as readonly string[]).includes(role) ? (role as LiveDocRole) : 'viewer';

export class LiveDocStatements extends AiStatements {
  async liveDoc(id: string): Promise<LiveDocRecord | null> {
    const row = (await this.get(`SELECT ${DOC_COLUMNS} FROM ${liveDocs} d WHERE d.id = ?`, [id])) as
      LiveDocRow | undefined;
    return row ? rowToDoc(row) : null;
  }

  async liveDocMembers(id: string): Promise<LiveDocMemberRecord[]> {
    const rows = (await this.all(
      `SELECT a.id, a.handle, a.email, a.first_name, a.last_name, a.created_at, m.role
         FROM ${liveDocMembers} m JOIN ${accounts} a ON a.id = m.account_id
        WHERE m.doc_id = ? ORDER BY m.role = 'owner' DESC, a.handle`,
      [id],
    )) as (AccountRow & { role: string })[];
    return rows.map((row) => ({ account: rowToAccount(row), role: toRole(row.role) }));
  }

  async liveDocRole(id: string, accountId: string): Promise<LiveDocRole | null> {
    const row = (await this.get(`SELECT role FROM ${liveDocMembers} WHERE doc_id = ? AND account_id = ?`, [
      id,
      accountId,
    ])) as { role: string } | undefined;
    return row ? toRole(row.role) : null;
  }

  async liveDocsOf(accountId: string): Promise<LiveDocRecord[]> {
    const rows = (await this.all(
      `SELECT ${DOC_COLUMNS} FROM ${liveDocs} d JOIN ${liveDocMembers} m ON m.doc_id = d.id
        WHERE m.account_id = ? ORDER BY d.updated_at DESC, d.id`,
      [accountId],
    )) as LiveDocRow[];
    return rows.map(rowToDoc);
  }

  async liveDocUpdates(id: string): Promise<Buffer[]> {
    const rows = (await this.all(`SELECT bytes FROM ${liveDocUpdates} WHERE doc_id = ? ORDER BY seq`, [
      id,
    ])) as {
      bytes: Buffer;
    }[];
    return rows.map((row) => row.bytes);
  }

  async teamMemberIds(teamId: string): Promise<string[]> {
    const rows = (await this.all(
      `SELECT account_id FROM ${teamMembers} WHERE team_id = ? ORDER BY account_id`,
      [teamId],
    )) as { account_id: string }[];
    return rows.map((row) => row.account_id);
  }

  async createLiveDoc(doc: NewLiveDoc): Promise<LiveDocRecord> {
    const now = Date.now();
    await this.run(
      `INSERT INTO ${liveDocs} (id, org_id, owner_account_id, doc_type, title, body, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [doc.id, doc.orgId, doc.ownerAccountId, doc.docType, doc.title, doc.body, now, now],
    );
    await this.addLiveDocMember(doc.id, doc.ownerAccountId, 'owner');
    return { ...doc, createdAt: now, updatedAt: now };
  }

  async putLiveDocSnapshot(id: string, body: string): Promise<void> {
    await this.run(`UPDATE ${liveDocs} SET body = ?, updated_at = ? WHERE id = ?`, [body, Date.now(), id]);
  }

  async addLiveDocMember(id: string, accountId: string, role: LiveDocRole): Promise<boolean> {
    const result = await this.run(
      `INSERT INTO ${liveDocMembers} (doc_id, account_id, role, added_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING`,
      [id, accountId, role, Date.now()],
    );
    return result.changes > 0;
  }

  async setLiveDocMemberRole(id: string, accountId: string, role: LiveDocRole): Promise<void> {
    await this.run(`UPDATE ${liveDocMembers} SET role = ? WHERE doc_id = ? AND account_id = ?`, [
      role,
      id,
      accountId,
    ]);
  }

  /** Holds the document's update lock until the transaction ends. */
  private async lockUpdates(id: string): Promise<void> {
    await this.get(`SELECT pg_advisory_xact_lock(hashtextextended(?, ${UPDATE_LOCK_SEED})) AS locked`, [
      `live-doc-updates:${id}`,
    ]);
  }

  async appendLiveDocUpdate(id: string, update: Buffer): Promise<number> {
    await this.lockUpdates(id);
    const { last, count } = (await this.get(
      `SELECT COALESCE(MAX(seq), 0) AS last, COUNT(*) AS count FROM ${liveDocUpdates} WHERE doc_id = ?`,
      [id],
    )) as { last: number; count: number };
    await this.run(`INSERT INTO ${liveDocUpdates} (doc_id, seq, bytes) VALUES (?, ?, ?)`, [
      id,
      last + 1,
      update,
    ]);
    return count + 1;
  }

  async replaceLiveDocUpdates(id: string, merged: Buffer): Promise<void> {
    await this.lockUpdates(id);
    await this.run(`DELETE FROM ${liveDocUpdates} WHERE doc_id = ?`, [id]);
    await this.run(`INSERT INTO ${liveDocUpdates} (doc_id, seq, bytes) VALUES (?, 1, ?)`, [id, merged]);
  }
}
