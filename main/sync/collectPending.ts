// The outgoing half of workspace sync: the dirty rows of a scope as the changes to push. A row
// with a shared root travels only in the shared scope; widgets and rows take the scope of their
// desk and their table.
import type { PendingChanges, SyncItemType } from '../../common/channels/workspaceSync.ts';
import { PERSONAL_ORG_ID } from '../storage/db/activeOrg.ts';
import type { Db } from '../storage/db/dbHandle.ts';
import { getDb } from '../storage/db/database.ts';
import { rememberHandedOut } from './handedOutRows.ts';
import { listLocalSharedRoots, reconcileSharedDescendants } from './sharedDesks.ts';
import { bodyColumns, revisionOf, SYNCED_FILE_KINDS, TABLE } from './syncTables.ts';

type Row = Record<string, unknown>;

interface Query {
  itemType: SyncItemType;
  sql: string;
}

// Dirty rows are few: each query scans its table once for them. The unary plus keeps SQLite off the
// shared-root index (which would visit every unshared row), and CROSS JOIN keeps the dirty rows'
// table as the outer loop instead of walking every widget of every desk in scope.
const UNSHARED = '+shared_root_id IS NULL';

// A widget waits with its desk while the desk is in the trash: the desk travels as a tombstone
// without its row, so the widget would reach devices that have no desk to put it on. Restoring
// the desk marks its widgets again.
const DESK_LIVE = 'n.trashed_at IS NULL';

// Each query takes the scope's organisation id as its one parameter.
const SCOPE_QUERIES: { personal: Query[]; org: Query[] } = {
  personal: [
    { itemType: 'node', sql: `SELECT * FROM nodes WHERE needs_sync = 1 AND org_id = ? AND ${UNSHARED}` },
    { itemType: 'timeblock', sql: 'SELECT * FROM time_blocks WHERE needs_sync = 1 AND org_id = ?' },
    { itemType: 'table', sql: `SELECT * FROM tq_tables WHERE needs_sync = 1 AND org_id = ? AND ${UNSHARED}` },
    { itemType: 'file', sql: 'SELECT * FROM tq_files WHERE needs_sync = 1 AND org_id = ?' },
    {
      itemType: 'widget',
      sql: `SELECT w.* FROM widgets w CROSS JOIN nodes n ON n.id = w.task_id
            WHERE w.needs_sync = 1 AND +w.shared_root_id IS NULL AND n.org_id = ? AND ${DESK_LIVE}`,
    },
    {
      itemType: 'row',
      sql: `SELECT r.* FROM tq_rows r CROSS JOIN tq_tables t ON t.id = r.table_id
            WHERE r.needs_sync = 1 AND +r.shared_root_id IS NULL AND t.org_id = ?`,
    },
  ],
  org: [
    { itemType: 'node', sql: `SELECT * FROM nodes WHERE needs_sync = 1 AND org_id = ? AND ${UNSHARED}` },
    { itemType: 'timeblock', sql: 'SELECT * FROM time_blocks WHERE needs_sync = 1 AND org_id = ?' },
    { itemType: 'document', sql: 'SELECT * FROM documents WHERE needs_sync = 1 AND org_id = ?' },
    { itemType: 'table', sql: `SELECT * FROM tq_tables WHERE needs_sync = 1 AND org_id = ? AND ${UNSHARED}` },
    {
      itemType: 'widget',
      sql: `SELECT w.*, n.team_id AS __team_id FROM widgets w CROSS JOIN nodes n ON n.id = w.task_id
            WHERE w.needs_sync = 1 AND +w.shared_root_id IS NULL AND n.org_id = ? AND ${DESK_LIVE}`,
    },
    {
      itemType: 'row',
      sql: `SELECT r.*, t.team_id AS __team_id FROM tq_rows r CROSS JOIN tq_tables t ON t.id = r.table_id
            WHERE r.needs_sync = 1 AND +r.shared_root_id IS NULL AND t.org_id = ?`,
    },
    {
      itemType: 'file',
      sql: `SELECT * FROM tq_files WHERE needs_sync = 1 AND org_id = ? AND kind IN (${SYNCED_FILE_KINDS.map((kind) => `'${kind}'`).join(', ')})`,
    },
  ],
};

const SHARED_QUERIES: Query[] = (['node', 'table', 'widget', 'row'] as const).map((itemType) => ({
  itemType,
  sql: `SELECT * FROM ${TABLE[itemType]} WHERE needs_sync = 1 AND shared_root_id IS NOT NULL`,
}));

type Scope = 'personal' | 'org' | 'shared';

function collect(db: Db, queries: Query[], scope: Scope, orgId?: string): PendingChanges {
  const pending: PendingChanges = { upserts: [], deletes: [] };
  for (const { itemType, sql } of queries) {
    const statement = db.prepare(sql);
    const rows = (orgId === undefined ? statement.all() : statement.all(orgId)) as Row[];
    const table = TABLE[itemType];
    // Archiving is each person's own choice on a shared desk.
    const bodyOf = rows.length > 0 ? bodyColumns(rows[0]!, scope === 'shared' ? ['archived'] : []) : null;
    for (const row of rows) {
      const scopeKey =
        scope === 'shared' ? `shared:${String(row.shared_root_id)}` : (orgId ?? PERSONAL_ORG_ID);
      rememberHandedOut(db, table, row, scopeKey);
      const id = String(row.id);
      const baseRev = revisionOf(row.sync_rev);
      const rootId = scope === 'shared' ? { rootId: String(row.shared_root_id) } : {};
      if (row.trashed_at !== null && row.trashed_at !== undefined) {
        pending.deletes.push({ id, itemType, baseRev, ...rootId });
        continue;
      }
      const body = bodyOf!(row);
      const teamId = scope === 'org' ? { teamId: textOrNull(row.team_id) ?? textOrNull(row.__team_id) } : {};
      pending.upserts.push({ id, itemType, body, baseRev, ...teamId, ...rootId });
    }
  }
  return pending;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

// Rows added to a shared desk since it was shared carry no root until stamped. Every collection
// stamps them first: a pass collects the shared scope before the personal one, so a widget added
// in between would otherwise travel as a personal item and stay live there beside its shared copy.
function stampRowsAddedToSharedDesks(): void {
  for (const rootId of listLocalSharedRoots()) reconcileSharedDescendants(rootId);
}

/** The personal scope's pending changes: nodes, time blocks, tables, files, widgets, rows. */
export function collectPending(): PendingChanges {
  stampRowsAddedToSharedDesks();
  return collect(getDb(), SCOPE_QUERIES.personal, 'personal', PERSONAL_ORG_ID);
}

/** One organisation's pending changes, each upsert with its team; empty for "" and "personal". */
export function collectPendingOrg(orgId: string): PendingChanges {
  if (orgId === '' || orgId === PERSONAL_ORG_ID) return { upserts: [], deletes: [] };
  stampRowsAddedToSharedDesks();
  return collect(getDb(), SCOPE_QUERIES.org, 'org', orgId);
}

/** Every shared desk's pending changes, after stamping rows added to the desks since they were shared. */
export function collectPendingShared(): PendingChanges {
  stampRowsAddedToSharedDesks();
  return collect(getDb(), SHARED_QUERIES, 'shared');
}
