// The incoming half of workspace sync: the items of a pull written into the workspace database,
// one transaction per call, parents first, never over a newer local revision, deletions as
// trash, shared-desk items only under their own root. Nothing written here is marked dirty but
// the live rows a pulled trash takes along and the contents of a desk or table moved into an
// organisation elsewhere, as the trash or the move marks them where it is made.
import type { Statement } from 'better-sqlite3';
import type { ApplyResult, SyncItemType } from '../../common/channels/workspaceSync.ts';
import { isRecord } from '../../common/coerce.ts';
import { orderOrgItemsForApply, orderPersonalItemsForApply } from '../../common/sync/applyOrder.ts';
import { PERSONAL_ORG_ID } from '../storage/db/activeOrg.ts';
import type { Db } from '../storage/db/dbHandle.ts';
import { getDb } from '../storage/db/database.ts';
import { quoteIdent } from '../storage/db/schemaColumns.ts';
import { isShared, walkSubtree } from '../storage/nodes/nodeTrash.ts';
import { normalizeAppliedWorkItem } from '../storage/workItems/workItemSync.ts';
import { sharedApplyVerdict, shouldApplyTombstone } from './applyRules.ts';
import type { LocalSyncState } from './applyRules.ts';
import { isEchoUnderNewerEdit } from './handedOutRows.ts';
import { maybeParkApplyFailure, parkInbound } from './inboundParking.ts';
import { heldByAnOrganisation, heldBySharedDesk, syncScopeKey } from './localRowScope.ts';
import { cutParentLoops } from './parentLoops.ts';
import { statement } from '../storage/db/preparedStatements.ts';
import { deskIdOfRemote, emitRemoteChangeEvents } from './remoteChangeEvents.ts';
import type { RemoteChange } from './remoteChangeEvents.ts';
import { revisionOf, SHARED_COL_TABLES, SYNC_COLS, tableCols, tableForItemType } from './syncTables.ts';
import type { SyncTable } from './syncTables.ts';

/** Columns in their table's order, and each one's place in it. */
interface WritableColumns {
  names: readonly string[];
  placeOf: ReadonlyMap<string, number>;
}

/** Options of a shared apply: the room new shared desks land in, and each root's owner. */
export interface SharedApplyOptions {
  sharedContainerId: string;
  ownerHandles: Readonly<Record<string, unknown>>;
}

type ApplyScope =
  { kind: 'personal' } | { kind: 'org'; orgId: string } | ({ kind: 'shared' } & SharedApplyOptions);

interface LocalRow extends LocalSyncState {
  needsSync: number;
  parentId: string | null;
}

interface PulledItem {
  id: string;
  itemType: SyncItemType;
  table: SyncTable;
  body: unknown;
  rev: number;
  deleted: boolean;
  teamId: unknown;
  rootId: string | null;
}

/** One call's statements and what it wrote. */
class ApplyCall {
  applied = 0;
  failed = 0;
  readonly changes: RemoteChange[] = [];
  readonly writtenNodes = new Set<string>();
  /** Desks this pull deletes that this device never held. */
  readonly unheldDeletedNodes = new Set<string>();
  private readonly statements = new Map<string, Statement>();
  private readonly upserts = new Map<string, string>();
  private readonly localReads = new Map<SyncTable, Statement>();
  private lastUpsert: {
    table: SyncTable;
    held: boolean;
    names: readonly string[];
    statement: Statement;
  } | null = null;
  private readonly writable = new Map<SyncTable, WritableColumns>();

  constructor(
    readonly db: Db,
    readonly scope: ApplyScope,
  ) {}

  /** The write of a row with these columns; its text is built once per column set. */
  upsertStatement(table: SyncTable, names: readonly string[], held: boolean): Statement {
    // The rows of a pull mostly share one shape: the last write is checked before a key is built.
    const last = this.lastUpsert;
    if (last && last.table === table && last.held === held && sameNames(last.names, names))
      return last.statement;
    const key = `${table}\n${held ? 1 : 0}\n${names.join('\n')}`;
    let sql = this.upserts.get(key);
    if (sql === undefined) {
      sql = upsertSql(table, names, held);
      this.upserts.set(key, sql);
    }
    const statement = this.statement(sql);
    this.lastUpsert = { table, held, names, statement };
    return statement;
  }

  /** The read of a local row's sync state in this table, prepared once per call. */
  localRead(table: SyncTable): Statement {
    let prepared = this.localReads.get(table);
    if (!prepared) {
      const columns = tableCols(this.db, table);
      const optional = (column: string) => (columns.has(column) ? column : 'NULL');
      prepared = this.statement(
        `SELECT sync_rev, needs_sync, trashed_at, ${optional('shared_root_id')} AS shared_root_id,
           ${optional('parent_id')} AS parent_id FROM ${table} WHERE id = ?`,
      );
      this.localReads.set(table, prepared);
    }
    return prepared;
  }

  /** The table's columns a body may write: all but the bookkeeping ones, and but `archived` in a shared apply. */
  writableColumns(table: SyncTable): WritableColumns {
    let columns = this.writable.get(table);
    if (!columns) {
      const shared = this.scope.kind === 'shared';
      const names = [...tableCols(this.db, table)].filter(
        (column) => !SYNC_COLS.has(column) && !(shared && column === 'archived'),
      );
      columns = { names, placeOf: new Map(names.map((column, place) => [column, place])) };
      this.writable.set(table, columns);
    }
    return columns;
  }

  statement(sql: string): Statement {
    let prepared = this.statements.get(sql);
    if (!prepared) {
      prepared = this.db.prepare(sql);
      this.statements.set(sql, prepared);
    }
    return prepared;
  }
}

/** Applies a personal pull; `failed` counts the writes that failed (retried on a later pass). */
export function applyRemote(items: readonly unknown[]): Required<ApplyResult> {
  const call = runApply(items, { kind: 'personal' });
  const widgets = call.changes.filter((change) => change.itemType === 'widget');
  if (widgets.length > 0) {
    const listed = widgets.map((change) => (change.deleted ? `${change.id} (del)` : change.id));
    console.info(`[sync-apply] widgets: ${listed.join(', ')}`);
  }
  return { applied: call.applied, failed: call.failed };
}

/** Applies an organisation's pull under that organisation and each item's team; nothing for "" or "personal". */
export function applyRemoteOrg(items: readonly unknown[], orgId: string): ApplyResult {
  if (orgId === '' || orgId === PERSONAL_ORG_ID) return { applied: 0 };
  const call = runApply(items, { kind: 'org', orgId });
  return { applied: call.applied };
}

/** Applies the shared-desk pull; a desk new here lands in `sharedContainerId`. */
export function applyRemoteShared(items: readonly unknown[], options: SharedApplyOptions): ApplyResult {
  const call = runApply(items, { kind: 'shared', ...options });
  return { applied: call.applied };
}

function runApply(rawItems: readonly unknown[], scope: ApplyScope): ApplyCall {
  const db = getDb();
  const call = new ApplyCall(db, scope);
  const candidates = rawItems.filter(isRecord);
  const ordered =
    scope.kind === 'personal' ? orderPersonalItemsForApply(candidates) : orderOrgItemsForApply(candidates);
  db.transaction(() => {
    for (const raw of ordered) {
      const item = readItem(raw, scope);
      if (item) applyItem(call, item);
    }
    if (call.writtenNodes.size > 0) cutParentLoops(db, call.writtenNodes);
    // In the apply's transaction, which spares each call a commit of its own; they nest as a
    // savepoint, so events the store refuses are dropped without taking the rows back.
    emitRemoteChangeEvents(call.changes, scope.kind === 'org' ? scope.orgId : undefined);
  })();
  return call;
}

// An item of another type, of a table the scope does not carry, without an id or (shared)
// without a root is skipped.
function sameNames(left: readonly string[], right: readonly string[]): boolean {
  if (left.length !== right.length) return false;
  for (let index = 0; index < left.length; index += 1) if (left[index] !== right[index]) return false;
  return true;
}

function readItem(raw: Record<string, unknown>, scope: ApplyScope): PulledItem | null {
  const table = tableForItemType(raw.itemType);
  if (!table || typeof raw.id !== 'string' || raw.id === '') return null;
  const rootId = typeof raw.rootId === 'string' && raw.rootId !== '' ? raw.rootId : null;
  if (scope.kind === 'shared' && (!SHARED_COL_TABLES.has(table) || !rootId)) return null;
  return {
    id: raw.id,
    itemType: raw.itemType as SyncItemType,
    table,
    body: raw.body,
    rev: revisionOf(raw.rev),
    deleted: raw.deleted === true,
    teamId: raw.teamId,
    rootId,
  };
}

function readLocal(call: ApplyCall, table: SyncTable, id: string): LocalRow | null {
  const row = call.localRead(table).get(id) as
    | {
        sync_rev: number | null;
        needs_sync: number;
        trashed_at: number | null;
        shared_root_id: string | null;
        parent_id: string | null;
      }
    | undefined;
  if (!row) return null;
  return {
    syncRev: row.sync_rev,
    needsSync: row.needs_sync,
    trashedAt: row.trashed_at,
    sharedRootId: row.shared_root_id,
    parentId: row.parent_id,
  };
}

function applyItem(call: ApplyCall, item: PulledItem): void {
  const local = readLocal(call, item.table, item.id);
  // A row moved into an organisation or stamped as shared here is that scope's now: the personal
  // scope's copy (its tombstone, or an edit made elsewhere before the move was known) does not
  // take it back.
  if (local && call.scope.kind === 'personal' && movedOutOfPersonal(call.db, item.table, item.id)) return;
  const verdict = call.scope.kind === 'shared' ? sharedApplyVerdict(local, item.rootId, item.rev) : 'apply';
  if (item.deleted) {
    if (local && tombstoneApplies(call.scope, local, item, verdict)) writeTombstone(call, item, local);
    if (!local && item.table === 'nodes') call.unheldDeletedNodes.add(item.id);
    return;
  }
  if (!isRecord(item.body) || verdict !== 'apply') return;
  // A tombstone carries no row, so what stands on a desk deleted before this device ever held it
  // has nowhere to go: it is in the trash with its desk, not an item that failed.
  if (!local && item.table === 'widgets' && call.unheldDeletedNodes.has(String(item.body.task_id))) return;
  if (local && (local.syncRev ?? -1) >= item.rev) return;
  if (local && local.needsSync !== 0 && keepsNewerEdit(call, item, item.body)) return;
  const movesIn = local !== null && call.scope.kind === 'org' && movesIntoOrg(call, item);
  if (writeUpsert(call, item, item.body, local) && movesIn) resendContents(call, item);
}

// A desk or table held here in another scope, which another device moved into this organisation.
function movesIntoOrg(call: ApplyCall, item: PulledItem): boolean {
  if (item.table !== 'nodes' && item.table !== 'tq_tables') return false;
  return call.scope.kind === 'org' && syncScopeKey(call.db, item.table, { id: item.id }) !== call.scope.orgId;
}

/**
 * Marks the widgets of a desk (the rows of a table) that moved into the organisation elsewhere
 * as new organisation items, as the move marks them on the device that made it: one added here
 * before the move was known went to the personal scope, and would stay there while its desk is
 * the organisation's. Those the move carried come in the same pull and replace the marked rows.
 */
function resendContents(call: ApplyCall, item: PulledItem): void {
  const sql =
    item.table === 'nodes'
      ? 'UPDATE widgets SET needs_sync = 1, sync_rev = 0 WHERE task_id = ?'
      : 'UPDATE tq_rows SET needs_sync = 1, sync_rev = 0 WHERE table_id = ?';
  call.statement(sql).run(item.id);
}

/**
 * An unpushed edit made after the pulled copy was written stays: the later edit wins, as in the
 * live merge. Another device may push a row it only renumbered among its siblings, carrying the
 * row as it was; taking that copy would undo this device's rename everywhere. A pull can also
 * carry this device's own push whose reply was lost while the row has been edited since. The row
 * keeps its columns and stays dirty, and takes the item's revision, so its next push builds on
 * the server's copy instead of conflicting. Within one scope only.
 */
function keepsNewerEdit(call: ApplyCall, item: PulledItem, body: Record<string, unknown>): boolean {
  const current = call.statement(`SELECT * FROM ${item.table} WHERE id = ?`).get(item.id) as Record<
    string,
    unknown
  >;
  // A copy that brings the row in from another scope (moved into an organisation or shared on
  // another device) is taken whole: the local columns, its parent among them, are the old scope's.
  if (syncScopeKey(call.db, item.table, current) !== pulledScopeKey(call.scope, item)) return false;
  if (!editedAfter(current, body) && !isEchoUnderNewerEdit(call.db, item.table, current, body)) return false;
  call.statement(`UPDATE ${item.table} SET sync_rev = ? WHERE id = ?`).run(item.rev, item.id);
  return true;
}

function pulledScopeKey(scope: ApplyScope, item: PulledItem): string {
  if (scope.kind === 'org') return scope.orgId;
  return scope.kind === 'shared' ? `shared:${item.rootId}` : PERSONAL_ORG_ID;
}

// Edit times decide only where both copies carry one; on a tie the server's copy is taken.
function editedAfter(current: Record<string, unknown>, body: Record<string, unknown>): boolean {
  const mine = current.updated_at;
  const theirs = body.updated_at;
  return typeof mine === 'number' && typeof theirs === 'number' && mine > theirs;
}

function movedOutOfPersonal(db: Db, table: SyncTable, id: string): boolean {
  return heldByAnOrganisation(db, table, id) || heldBySharedDesk(db, table, id);
}

function tombstoneApplies(scope: ApplyScope, local: LocalRow, item: PulledItem, verdict: string): boolean {
  if (scope.kind === 'personal') return shouldApplyTombstone(local, item.rev);
  if (scope.kind === 'org') return true;
  return verdict === 'apply';
}

function writeTombstone(call: ApplyCall, item: PulledItem, local: LocalRow): void {
  call
    .statement(
      `UPDATE ${item.table} SET trashed_at = COALESCE(trashed_at, ?), sync_rev = ?, needs_sync = 0 WHERE id = ?`,
    )
    .run(Date.now(), item.rev, item.id);
  // With both bookkeeping columns unchanged the mark-dirty trigger took the write for an edit.
  if (local.syncRev === item.rev && local.needsSync === 0) clearDirty(call, item.table, item.id);
  call.applied += 1;
  call.changes.push({ id: item.id, itemType: item.itemType, deleted: true, deskId: null });
  if (item.table === 'nodes') trashLiveDescendants(call, item.id);
}

/**
 * A trashed node takes its live subtree along, as a trash made here does: a desk added to a room
 * on this device before it heard of the room's trash would stay live under it, hidden from every
 * listing, and could never be written on a device that never held the room. Like a trash made
 * here, each row is marked for its push, so the server holds them deleted too; a restore of the
 * room brings them back with it. Shared desks stay: they leave the trash alone.
 */
function trashLiveDescendants(call: ApplyCall, id: string): void {
  const trashedAt = (
    call.statement('SELECT trashed_at FROM nodes WHERE id = ?').get(id) as
      { trashed_at: number | null } | undefined
  )?.trashed_at;
  if (typeof trashedAt !== 'number') return;
  const descendants = walkSubtree(call.db, id, (child) => child.trashed_at === null && !isShared(child));
  const trash = call.statement('UPDATE nodes SET trashed_at = ? WHERE id = ?');
  for (const node of descendants.slice(1)) trash.run(trashedAt, node.id);
}

function clearDirty(call: ApplyCall, table: SyncTable, id: string): void {
  call.statement(`UPDATE ${table} SET needs_sync = 0 WHERE id = ? AND needs_sync <> 0`).run(id);
}

/**
 * The columns to write: the table's own columns that the body carries, less the bookkeeping ones
 * (and `archived` on a shared desk), with the scope's overrides. Names come from the table's
 * column list; no other key of the body reaches a statement.
 */
function columnValues(
  call: ApplyCall,
  item: PulledItem,
  body: Record<string, unknown>,
  local: LocalRow | null,
) {
  const columns = tableCols(call.db, item.table);
  const scope = call.scope;
  const values = new Map<string, unknown>();
  for (const column of bodyColumnsInTableOrder(call.writableColumns(item.table), body))
    values.set(column, body[column] ?? null);
  if (scope.kind === 'org') {
    if (columns.has('org_id')) values.set('org_id', scope.orgId);
    if (columns.has('team_id')) values.set('team_id', typeof item.teamId === 'string' ? item.teamId : null);
  } else if (scope.kind === 'shared') {
    if (columns.has('org_id')) values.set('org_id', PERSONAL_ORG_ID);
    values.set('shared_root_id', item.rootId);
    if (item.id === item.rootId && columns.has('parent_id')) {
      // A desk the recipient has moved stays where they put it.
      values.set('parent_id', local ? local.parentId : scope.sharedContainerId);
    }
    const owner = Object.hasOwn(scope.ownerHandles, item.rootId!)
      ? scope.ownerHandles[item.rootId!]
      : undefined;
    if (typeof owner === 'string' && columns.has('shared_from_handle'))
      values.set('shared_from_handle', owner);
  }
  return values;
}

// A body carries a few of a table's many columns, so its own keys are looked up rather than
// every column in it; the table's order is kept, which keeps one statement per column set.
function bodyColumnsInTableOrder(writable: WritableColumns, body: Record<string, unknown>): string[] {
  const places: number[] = [];
  for (const key of Object.getOwnPropertyNames(body)) {
    const place = writable.placeOf.get(key);
    if (place !== undefined) places.push(place);
  }
  return places.sort((left, right) => left - right).map((place) => writable.names[place]!);
}

/**
 * The write of one pulled row. A row this call just read as missing is a plain insert: within
 * the transaction it cannot be there, and SQLite takes an upsert's conflict clause at well over
 * twice the cost of the insert on a pull of thousands of new rows.
 */
function upsertSql(table: SyncTable, names: readonly string[], held: boolean): string {
  const quoted = names.map(quoteIdent);
  const insert =
    `INSERT INTO ${table} (${quoted.join(', ')}, sync_rev, needs_sync) ` +
    `VALUES (${names.map(() => '?').join(', ')}, ?, 0)`;
  if (!held) return insert;
  const updates = quoted.filter((name) => name !== '"id"').map((name) => `${name} = excluded.${name}`);
  return `${insert} ON CONFLICT(id) DO UPDATE SET ${[...updates, 'sync_rev = excluded.sync_rev', 'needs_sync = 0'].join(', ')}`;
}

function writeUpsert(
  call: ApplyCall,
  item: PulledItem,
  body: Record<string, unknown>,
  local: LocalRow | null,
): boolean {
  const values = columnValues(call, item, body, local);
  // The body must be this item's row: its id decides which row the revision rules were read for.
  if (values.get('id') !== item.id) return false;
  try {
    call.upsertStatement(item.table, [...values.keys()], local !== null).run(...values.values(), item.rev);
  } catch (error) {
    if (call.scope.kind === 'personal') call.failed += 1;
    maybeParkApplyFailure(item.itemType, item.id, body, error);
    return false;
  }
  call.applied += 1;
  call.changes.push({
    id: item.id,
    itemType: item.itemType,
    deleted: false,
    deskId: deskIdOfRemote(item.itemType, body),
  });
  if (item.table === 'nodes') {
    call.writtenNodes.add(item.id);
    normalizeIfWorkItem(call, item.id, body);
  }
  return true;
}

/** Brings an applied work item in line with this device's rules; one from a newer schema is parked as written. */
export function normalizeIfWorkItem(call: { db: Db }, id: string, body: Record<string, unknown>): void {
  if (body.kind !== 'work_item') return;
  if (normalizeAppliedWorkItem(call.db, id) === 'parked-epoch') {
    parkInbound('node', id, `work_item from newer schema epoch ${String(body.schema_epoch)}`);
    return;
  }
  // The normalising writes are part of the apply, not edits to push back.
  statement(call.db, 'UPDATE nodes SET needs_sync = 0 WHERE id = ? AND needs_sync <> 0').run(id);
}
