// The SQLite statements of workspace sync. The counter row is read and raised inside the write's
// own transaction, so two writes never take the same revision.
import type { Database as Connection, Statement } from 'better-sqlite3';
import { TABLES } from './sqliteSchema.ts';
import { runBaseOf, syncScope } from './syncRecords.ts';
import type {
  SharedAccess,
  SharedRootAccess,
  SyncFileBytes,
  SyncPull,
  SyncRecord,
  SyncWrite,
} from './syncRecords.ts';

const { accounts, teamMembers, syncCounter, syncItems, sharedRoots, sharedGrants, syncFiles } = TABLES;
/**
 * The `i.` prefix binds every query using this list to alias the items table as `i`; the
 * organisation pull also joins a table with its own `team_id`, so bare names would be ambiguous
 * there.
 */
const ITEM_COLUMNS =
  'i.scope, i.id, i.item_type, i.body, i.rev, i.deleted, i.team_id, i.writer_session, i.run_base';

/**
 * An item as SQLite hands it back: `body` is JSON text or null, and `deleted` is a number, since
 * SQLite has no boolean type.
 */
export interface SyncItemRow {
  scope: string;
  id: string;
  item_type: string;
  body: string | null;
  rev: number;
  deleted: number;
  team_id: string | null;
  writer_session: string | null;
  run_base: number;
}

/**
 * The inverse of `pushRecordValues`: only a stored 1 counts as deleted, and a null body stays
 * null. Body text that is not valid JSON throws here, which fails the whole read it belongs to.
 */
export function rowToRecord(row: SyncItemRow): SyncRecord {
  return {
    scope: row.scope,
    id: row.id,
    itemType: row.item_type,
    body: row.body === null ? null : (JSON.parse(row.body) as Record<string, unknown>),
    rev: row.rev,
    deleted: row.deleted === 1,
    teamId: row.team_id,
    writerSession: row.writer_session,
    runBase: row.run_base,
  };
}

// Built once: a statement's text is its cache key, and the sync writes run once per pushed item.
const NEXT_REVISION_SQL = `UPDATE ${syncCounter} SET rev = rev + 1 WHERE id = 1 RETURNING rev`;
/**
 * RETURNING gives the counter after the raise, so the revisions taken are the ones ending at the
 * answer: from 40, taking 3 answers 43 and covers 41, 42 and 43.
 */
const TAKE_REVISIONS_SQL = `UPDATE ${syncCounter} SET rev = rev + ? WHERE id = 1 RETURNING rev`;
const SYNC_ITEM_SQL = `SELECT ${ITEM_COLUMNS} FROM ${syncItems} i WHERE i.scope = ? AND i.id = ?`;
/**
 * The ids travel as one JSON array in one parameter, so the text stays the same for a list of any
 * length and compiles once. An id listed twice still gives one row, an id without an item gives
 * none, and no order is promised.
 */
const SYNC_ITEMS_OF_SQL = `SELECT ${ITEM_COLUMNS} FROM ${syncItems} i
  WHERE i.scope = ? AND i.id IN (SELECT value FROM json_each(?))`;
const PUT_COLUMNS = 'scope, id, item_type, body, rev, deleted, team_id, writer_session, run_base';
/**
 * The nine marks per row, `PUT_COLUMNS` and `pushRecordValues` must agree in number and order; a
 * new column has to be added to all three and to the update list, or an overwrite would keep its
 * old value.
 */
const putSyncItemsSql = (rows: number) =>
  `INSERT INTO ${syncItems} (${PUT_COLUMNS})
  VALUES ${Array.from({ length: rows }, () => '(?, ?, ?, ?, ?, ?, ?, ?, ?)').join(', ')}
  ON CONFLICT (scope, id) DO UPDATE SET item_type = excluded.item_type, body = excluded.body,
    rev = excluded.rev, deleted = excluded.deleted, team_id = excluded.team_id,
    writer_session = excluded.writer_session, run_base = excluded.run_base`;
const PUT_SYNC_ITEM_SQL = putSyncItemsSql(1);
// Records stored together go this many to a statement, so the fixed cost of a run (binding,
// stepping, resetting) is shared by fifty rows; past some tens of rows a longer statement gains
// nothing. SQLite applies a statement's rows in order, so of two with the same scope and id the
// later is the one kept.
const PUT_ROWS = 50;
/**
 * Indexed by the number of rows, so a short last run finds its own text: 120 records go as 50, 50
 * and 20.
 */
const PUT_SYNC_ITEMS_SQL = Array.from({ length: PUT_ROWS + 1 }, (_, rows) =>
  rows === 0 ? '' : putSyncItemsSql(rows),
);

/** Appends a record's values in the order of the put statements' columns. */
function pushRecordValues(values: unknown[], record: SyncRecord): void {
  values.push(
    record.scope,
    record.id,
    record.itemType,
    record.body === null ? null : JSON.stringify(record.body),
    record.rev,
    record.deleted ? 1 : 0,
    record.teamId,
    record.writerSession,
    record.runBase,
  );
}

/** A pull's query: every row it answers, by revision. */
export interface PullQuery {
  sql: string;
  /**
   * Bound by position, so the values follow the order of the question marks in `sql`, repeats
   * included.
   */
  params: unknown[];
}

/** The counter a pull is complete up to, read in the same instant as its rows. */
export const COUNTER_SQL = `SELECT rev FROM ${syncCounter} WHERE id = 1`;

export const pullQueries = {
  // `since` is exclusive: a device that is complete up to 7 gets revisions from 8 on, tombstones
  // among them.
  scope: (scope: string, since: number): PullQuery => ({
    sql: `SELECT ${ITEM_COLUMNS} FROM ${syncItems} i WHERE i.scope = ? AND i.rev > ? ORDER BY i.rev`,
    params: [scope, since],
  }),
  // The join matches only teams the account belongs to; an item without a team never matches it
  // and depends on `withoutTeam` instead. A membership newer than `since` also brings the team's
  // older live items: with `since` 10 and `grant_rev` 12, an item at revision 4 is answered, but a
  // tombstone at 4 is not, as there is nothing to show for it.
  org: (orgId: string, accountId: string, withoutTeam: boolean, since: number): PullQuery => ({
    sql: `SELECT ${ITEM_COLUMNS} FROM ${syncItems} i
         LEFT JOIN ${teamMembers} m ON m.team_id = i.team_id AND m.account_id = ?
         WHERE i.scope = ?
           AND ((i.team_id IS NULL AND ? = 1 AND i.rev > ?)
             OR (m.account_id IS NOT NULL AND (i.rev > ? OR (m.grant_rev > ? AND i.deleted = 0))))
         ORDER BY i.rev`,
    params: [accountId, syncScope.org(orgId), withoutTeam ? 1 : 0, since, since, since],
  }),
  // Covers the roots granted to the account and those it owns, in one answer ordered across
  // scopes. The literal prefix must stay equal to what `syncScope.shared` builds, or no item
  // joins. Owned roots carry `grant_rev` 0, so for a `since` of 0 or more they answer by item
  // revision alone, while a fresh grant also brings older live items.
  shared: (accountId: string, since: number): PullQuery => ({
    sql: `SELECT ${ITEM_COLUMNS} FROM ${syncItems} i
         JOIN (SELECT 'shared:' || root_id AS scope, grant_rev FROM ${sharedGrants} WHERE account_id = ?
               UNION ALL
               SELECT 'shared:' || root_id AS scope, 0 AS grant_rev FROM ${sharedRoots} WHERE owner_account_id = ?) r
           ON r.scope = i.scope
         WHERE i.rev > ? OR (r.grant_rev > ? AND i.deleted = 0)
         ORDER BY i.rev`,
    params: [accountId, accountId, since, since],
  }),
};

/** Compiles each statement once; the store's other statements build on this. */
export class PreparedStatements {
  private readonly prepared = new Map<string, Statement>();

  constructor(protected readonly db: Connection) {}

  /**
   * Looks up by the exact text, so SQL built with varying values inside it would add a new entry
   * for each variant; values belong in parameters.
   */
  protected statement(sql: string): Statement {
    let statement = this.prepared.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.prepared.set(sql, statement);
    }
    return statement;
  }
}

export class SyncStatements extends PreparedStatements {
  /**
   * Relies on the counter row with id 1 existing; without it `get` answers undefined and reading
   * `rev` throws.
   */
  private counter(): number {
    return (this.statement(COUNTER_SQL).get() as { rev: number }).rev;
  }

  /** Raises the counter; only ever called inside a write transaction. */
  protected nextRevision(): number {
    return (this.statement(NEXT_REVISION_SQL).get() as { rev: number }).rev;
  }

  syncItem(scope: string, id: string): SyncRecord | null {
    const row = this.statement(SYNC_ITEM_SQL).get(scope, id) as SyncItemRow | undefined;
    return row ? rowToRecord(row) : null;
  }

  syncItemsOf(scope: string, ids: readonly string[]): SyncRecord[] {
    const rows = this.statement(SYNC_ITEMS_OF_SQL).all(scope, JSON.stringify(ids)) as SyncItemRow[];
    return rows.map(rowToRecord);
  }

  private pull({ sql, params }: PullQuery): SyncPull {
    // The counter is read before the rows. Should another connection commit between the two reads,
    // its row is merely sent again by the next pull from `now`; in the other order `now` could
    // pass a row that was never sent.
    const now = this.counter();
    const rows = this.statement(sql).all(...params) as SyncItemRow[];
    return { items: rows.map(rowToRecord), now };
  }

  pullScope(scope: string, since: number): SyncPull {
    return this.pull(pullQueries.scope(scope, since));
  }

  pullOrg(orgId: string, accountId: string, withoutTeam: boolean, since: number): SyncPull {
    return this.pull(pullQueries.org(orgId, accountId, withoutTeam, since));
  }

  pullShared(accountId: string, since: number): SyncPull {
    return this.pull(pullQueries.shared(accountId, since));
  }

  sharedRootOwner(rootId: string): string | null {
    const row = this.statement(`SELECT owner_account_id FROM ${sharedRoots} WHERE root_id = ?`).get(
      rootId,
    ) as { owner_account_id: string } | undefined;
    return row?.owner_account_id ?? null;
  }

  /**
   * Ownership wins over a grant in `access`. The left join keeps owned roots that have no grant
   * for the account, and the WHERE drops roots it neither owns nor was granted.
   */
  sharedRootsOf(accountId: string): SharedRootAccess[] {
    const rows = this.statement(
      `SELECT r.root_id, r.owner_account_id, a.handle,
              CASE WHEN r.owner_account_id = ? THEN 'owner' ELSE g.access END AS access
         FROM ${sharedRoots} r
         JOIN ${accounts} a ON a.id = r.owner_account_id
         LEFT JOIN ${sharedGrants} g ON g.root_id = r.root_id AND g.account_id = ?
         WHERE r.owner_account_id = ? OR g.account_id IS NOT NULL
         ORDER BY r.root_id`,
    ).all(accountId, accountId, accountId) as {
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

  putSyncItem(write: SyncWrite, known?: SyncRecord | null): SyncRecord {
    // Undefined means the caller has not looked, so the item is read here; null means it looked
    // and nothing is held, so no read is made. The held item must be the current one, as `runBase`
    // comes from it: over revision 7 with run base 5, the same sign-in keeps 5, another gets 7,
    // and a new item gets 0.
    const held = known === undefined ? this.syncItem(write.scope, write.id) : known;
    const record = { ...write, rev: this.nextRevision(), runBase: runBaseOf(write, held) };
    this.putRecord(record);
    return record;
  }

  private putRecord(record: SyncRecord): void {
    const values: unknown[] = [];
    pushRecordValues(values, record);
    this.statement(PUT_SYNC_ITEM_SQL).run(values);
  }

  /**
   * The records already carry their revisions, counted on from a counter read earlier, so that
   * read and this call belong in one transaction. `taken` may exceed the number of records, since
   * a revision can be taken without storing an item; the counter is raised even when `records` is
   * empty. The answer is the raised counter, which the caller can compare with its own count.
   */
  putSyncRecords(records: readonly SyncRecord[], taken: number): number {
    const { rev } = this.statement(TAKE_REVISIONS_SQL).get(taken) as { rev: number };
    for (let start = 0; start < records.length; start += PUT_ROWS) {
      const end = Math.min(start + PUT_ROWS, records.length);
      const values: unknown[] = [];
      for (let index = start; index < end; index += 1) pushRecordValues(values, records[index]!);
      this.statement(PUT_SYNC_ITEMS_SQL[end - start]!).run(values);
    }
    return rev;
  }

  revisionCounter(): number {
    return this.counter();
  }

  /**
   * Uses up a revision without writing an item, so gaps between the items' revisions are normal.
   */
  takeRevision(): number {
    return this.nextRevision();
  }

  createSharedRoot(rootId: string, ownerAccountId: string): void {
    this.statement(`INSERT INTO ${sharedRoots} (root_id, owner_account_id) VALUES (?, ?)`).run(
      rootId,
      ownerAccountId,
    );
  }

  /**
   * A repeated grant changes only `access` and keeps the first `grant_rev`, though a revision is
   * still used up. Granted at 12 and changed from view to edit at 20, the root stays at 12, so a
   * device pulling from 15 is not sent all its older items again.
   */
  grantSharedRoot(rootId: string, accountId: string, access: Exclude<SharedAccess, 'owner'>): void {
    this.statement(
      `INSERT INTO ${sharedGrants} (root_id, account_id, access, grant_rev) VALUES (?, ?, ?, ?)
         ON CONFLICT (root_id, account_id) DO UPDATE SET access = excluded.access`,
    ).run(rootId, accountId, access, this.nextRevision());
  }

  syncFileBytes(scope: string, id: string): SyncFileBytes | null {
    const row = this.statement(
      `SELECT scope, id, stored_name, ext, mime, size FROM ${syncFiles} WHERE scope = ? AND id = ?`,
    ).get(scope, id) as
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

  putSyncFileBytes(bytes: SyncFileBytes): SyncFileBytes | null {
    // Read before the upsert, which overwrites the old `stored_name`; afterwards the caller could
    // no longer learn which stored bytes the row had pointed to. Null means the row is new.
    const replaced = this.syncFileBytes(bytes.scope, bytes.id);
    this.statement(
      `INSERT INTO ${syncFiles} (scope, id, stored_name, ext, mime, size) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (scope, id) DO UPDATE SET stored_name = excluded.stored_name, ext = excluded.ext,
           mime = excluded.mime, size = excluded.size`,
    ).run(bytes.scope, bytes.id, bytes.storedName, bytes.ext, bytes.mime, bytes.size);
    return replaced;
  }

  /**
   * Removes only the row and answers what it held, so the caller still knows the stored name; null
   * when there was nothing to delete.
   */
  deleteSyncFileBytes(scope: string, id: string): SyncFileBytes | null {
    const held = this.syncFileBytes(scope, id);
    if (held) this.statement(`DELETE FROM ${syncFiles} WHERE scope = ? AND id = ?`).run(scope, id);
    return held;
  }
}
