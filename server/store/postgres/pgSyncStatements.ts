// The PostgreSQL statements of workspace sync, the SQLite store's texts where they agree. The
// counter row is raised inside the write's own transaction and stays locked until it ends, so
// revisions are taken one after another, without gaps, and one rolled back is taken again.
import { TABLES } from './pgSchema.ts';
import { PreparedStatements } from './pgStatementBase.ts';
import { COUNTER_SQL, pullQueries, rowToRecord } from '../sqliteSyncStatements.ts';
import type { PullQuery, SyncItemRow } from '../sqliteSyncStatements.ts';
import type {
  SharedAccess,
  SharedRootAccess,
  SyncFileBytes,
  SyncPull,
  SyncRecord,
  SyncWrite,
} from '../syncRecords.ts';
import { runBaseOf } from '../syncRecords.ts';

const { accounts, syncCounter, syncItems, sharedRoots, sharedGrants, syncFiles } = TABLES;
const ITEM_COLUMNS =
  'i.scope, i.id, i.item_type, i.body, i.rev, i.deleted, i.team_id, i.writer_session, i.run_base';

const NEXT_REVISION_SQL = `UPDATE ${syncCounter} SET rev = rev + 1 WHERE id = 1 RETURNING rev`;
const SYNC_ITEM_SQL = `SELECT ${ITEM_COLUMNS} FROM ${syncItems} i WHERE i.scope = ? AND i.id = ?`;
// Each id looked up by the key, as a join: "id = ANY(array)" in a plan made once for every array
// compares each row of the scope with each id, slower the more the scope holds.
const SYNC_ITEMS_OF_SQL = `SELECT ${ITEM_COLUMNS} FROM unnest(?::text[]) AS wanted(id)
  JOIN ${syncItems} i ON i.scope = ? AND i.id = wanted.id`;
const PUT_SYNC_ITEM_SQL = `INSERT INTO ${syncItems} (scope, id, item_type, body, rev, deleted, team_id, writer_session, run_base)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
  ON CONFLICT (scope, id) DO UPDATE SET item_type = excluded.item_type, body = excluded.body,
    rev = excluded.rev, deleted = excluded.deleted, team_id = excluded.team_id,
    writer_session = excluded.writer_session, run_base = excluded.run_base`;
// The counter raised and many rows stored in one statement, each column as one array parameter.
const PUT_SYNC_RECORDS_SQL = `WITH taken AS (
    UPDATE ${syncCounter} SET rev = rev + ? WHERE id = 1 RETURNING rev
  ), stored AS (
    INSERT INTO ${syncItems} (scope, id, item_type, body, rev, deleted, team_id, writer_session, run_base)
    SELECT * FROM unnest(?::text[], ?::text[], ?::text[], ?::text[], ?::bigint[], ?::bigint[], ?::text[], ?::text[], ?::bigint[])
    ON CONFLICT (scope, id) DO UPDATE SET item_type = excluded.item_type, body = excluded.body,
      rev = excluded.rev, deleted = excluded.deleted, team_id = excluded.team_id,
      writer_session = excluded.writer_session, run_base = excluded.run_base
  )
  SELECT rev FROM taken`;

export class SyncStatements extends PreparedStatements {
  /**
   * The counter as the open write transaction holds it, when known without a read: it began
   * holding the writers' lock and read it then (an answer that may still be on its way), and
   * every raise since went through here.
   */
  private heldCounter: number | Promise<number> | null = null;

  /** Tells a transaction's statements the counter it reads once it holds the writers' lock. */
  holdsCounter(rev: number | Promise<number>): void {
    this.heldCounter = rev;
  }

  private async counter(): Promise<number> {
    return ((await this.get(COUNTER_SQL, [])) as { rev: number }).rev;
  }

  /** Raises the counter; only ever called inside a write transaction. */
  protected async nextRevision(): Promise<number> {
    const { rev } = (await this.get(NEXT_REVISION_SQL, [])) as { rev: number };
    if (this.heldCounter !== null) this.heldCounter = rev;
    return rev;
  }

  async syncItem(scope: string, id: string): Promise<SyncRecord | null> {
    const row = (await this.get(SYNC_ITEM_SQL, [scope, id])) as SyncItemRow | undefined;
    return row ? rowToRecord(row) : null;
  }

  async syncItemsOf(scope: string, ids: readonly string[]): Promise<SyncRecord[]> {
    const rows = (await this.all(SYNC_ITEMS_OF_SQL, [[...new Set(ids)], scope])) as SyncItemRow[];
    return rows.map(rowToRecord);
  }

  private async pull({ sql, params }: PullQuery): Promise<SyncPull> {
    const now = await this.counter();
    const rows = (await this.all(sql, [...params])) as SyncItemRow[];
    return { items: rows.map(rowToRecord), now };
  }

  async pullScope(scope: string, since: number): Promise<SyncPull> {
    return await this.pull(pullQueries.scope(scope, since));
  }

  async pullOrg(orgId: string, accountId: string, withoutTeam: boolean, since: number): Promise<SyncPull> {
    return await this.pull(pullQueries.org(orgId, accountId, withoutTeam, since));
  }

  async pullShared(accountId: string, since: number): Promise<SyncPull> {
    return await this.pull(pullQueries.shared(accountId, since));
  }

  async sharedRootOwner(rootId: string): Promise<string | null> {
    const row = (await this.get(`SELECT owner_account_id FROM ${sharedRoots} WHERE root_id = ?`, [
      rootId,
    ])) as { owner_account_id: string } | undefined;
    return row?.owner_account_id ?? null;
  }

  async sharedRootsOf(accountId: string): Promise<SharedRootAccess[]> {
    const rows = (await this.all(
      `SELECT r.root_id, r.owner_account_id, a.handle,
              CASE WHEN r.owner_account_id = ? THEN 'owner' ELSE g.access END AS access
         FROM ${sharedRoots} r
         JOIN ${accounts} a ON a.id = r.owner_account_id
         LEFT JOIN ${sharedGrants} g ON g.root_id = r.root_id AND g.account_id = ?
         WHERE r.owner_account_id = ? OR g.account_id IS NOT NULL
         ORDER BY r.root_id`,
      [accountId, accountId, accountId],
    )) as {
      root_id: string;
      owner_account_id: string;
      handle: string;
      access: SharedAccess;
    }[];
    return rows.map((row) => ({
      rootId: row.root_id,
      ownerAccountId: row.owner_account_id,
      ownerHandle: row.handle,
      access: row.access,
    }));
  }

  async putSyncItem(write: SyncWrite, known?: SyncRecord | null): Promise<SyncRecord> {
    const held = known === undefined ? await this.syncItem(write.scope, write.id) : known;
    const rev = await this.nextRevision();
    const runBase = runBaseOf(write, held);
    await this.run(PUT_SYNC_ITEM_SQL, [
      write.scope,
      write.id,
      write.itemType,
      write.body === null ? null : JSON.stringify(write.body),
      rev,
      write.deleted ? 1 : 0,
      write.teamId,
      write.writerSession,
      runBase,
    ]);
    return { ...write, rev, runBase };
  }

  async putSyncRecords(records: readonly SyncRecord[], taken: number): Promise<number> {
    // One statement may not change a row twice: the later record of a row is the one kept.
    const last = new Map<string, SyncRecord>();
    for (const record of records) {
      const key = `${record.scope}\u0000${record.id}`;
      last.delete(key);
      last.set(key, record);
    }
    const rows = [...last.values()];
    const { rev } = (await this.get(PUT_SYNC_RECORDS_SQL, [
      taken,
      rows.map((row) => row.scope),
      rows.map((row) => row.id),
      rows.map((row) => row.itemType),
      rows.map((row) => (row.body === null ? null : JSON.stringify(row.body))),
      rows.map((row) => row.rev),
      rows.map((row) => (row.deleted ? 1 : 0)),
      rows.map((row) => row.teamId),
      rows.map((row) => row.writerSession),
      rows.map((row) => row.runBase),
    ])) as { rev: number };
    if (this.heldCounter !== null) this.heldCounter = rev;
    return rev;
  }

  async revisionCounter(): Promise<number> {
    return await (this.heldCounter ?? this.counter());
  }

  async takeRevision(): Promise<number> {
    return await this.nextRevision();
  }

  async createSharedRoot(rootId: string, ownerAccountId: string): Promise<void> {
    await this.run(`INSERT INTO ${sharedRoots} (root_id, owner_account_id) VALUES (?, ?)`, [
      rootId,
      ownerAccountId,
    ]);
  }

  async grantSharedRoot(
    rootId: string,
    accountId: string,
    access: Exclude<SharedAccess, 'owner'>,
  ): Promise<void> {
    await this.run(
      `INSERT INTO ${sharedGrants} (root_id, account_id, access, grant_rev) VALUES (?, ?, ?, ?)
         ON CONFLICT (root_id, account_id) DO UPDATE SET access = excluded.access`,
      [rootId, accountId, access, await this.nextRevision()],
    );
  }

  async syncFileBytes(scope: string, id: string): Promise<SyncFileBytes | null> {
    const row = (await this.get(
      `SELECT scope, id, stored_name, ext, mime, size FROM ${syncFiles} WHERE scope = ? AND id = ?`,
      [scope, id],
    )) as
      { scope: string; id: string; stored_name: string; ext: string; mime: string; size: number } | undefined;
    return row
      ? {
          scope: row.scope,
          id: row.id,
          storedName: row.stored_name,
          ext: row.ext,
          mime: row.mime,
          size: row.size,
        }
      : null;
  }

  async putSyncFileBytes(bytes: SyncFileBytes): Promise<SyncFileBytes | null> {
    const replaced = await this.syncFileBytes(bytes.scope, bytes.id);
    await this.run(
      `INSERT INTO ${syncFiles} (scope, id, stored_name, ext, mime, size) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (scope, id) DO UPDATE SET stored_name = excluded.stored_name, ext = excluded.ext,
           mime = excluded.mime, size = excluded.size`,
      [bytes.scope, bytes.id, bytes.storedName, bytes.ext, bytes.mime, bytes.size],
    );
    return replaced;
  }

  async deleteSyncFileBytes(scope: string, id: string): Promise<SyncFileBytes | null> {
    const held = await this.syncFileBytes(scope, id);
    if (held) await this.run(`DELETE FROM ${syncFiles} WHERE scope = ? AND id = ?`, [scope, id]);
    return held;
  }
}
