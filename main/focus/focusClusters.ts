// Focus clusters: the saved split-pane layouts of each desk's focus view, in the active
// organisation. Panes and ratios are the focus view's own; they are kept as JSON text and only ever
// parsed as JSON.
import { randomUUID } from 'node:crypto';
import type { FocusCluster, FocusClusterInput } from '../../common/records/focus.ts';
import { getActiveOrgId } from '../storage/db/activeOrg.ts';
import { getDb } from '../storage/db/database.ts';
import { refusal } from '../storage/db/refusal.ts';
import { isRecord } from '../../common/coerce.ts';

interface FocusClusterRow {
  id: string;
  task_id: string;
  shape: string;
  panes_json: string;
  ratios_json: string;
  active_pane_id: string;
  created_at: number;
  updated_at: number;
}

const COLUMNS = 'id, task_id, shape, panes_json, ratios_json, active_pane_id, created_at, updated_at';

/** The record of one `focus_clusters` row; panes or ratios that cannot be read come back as [] and {}. */
export function rowToFocusCluster(row: FocusClusterRow): FocusCluster {
  const panes = parseJson(row.panes_json);
  const ratios = parseJson(row.ratios_json);
  return {
    id: row.id,
    taskId: row.task_id,
    shape: row.shape,
    panes: Array.isArray(panes) ? panes : [],
    ratios: isRecord(ratios) ? ratios : {},
    activePaneId: row.active_pane_id,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/**
 * Updates the active organisation's cluster with the given id, or creates one (under the given id
 * or a new one), and returns it. A missing desk, shape, panes, ratios or active pane is refused by
 * the database; an id held by another organisation's cluster is refused.
 */
export function saveCluster(input: FocusClusterInput): FocusCluster {
  const db = getDb();
  const orgId = getActiveOrgId();
  const now = Date.now();
  // Missing fields are bound as null, for the NOT NULL columns to refuse.
  const fields = {
    shape: input.shape ?? null,
    panes: jsonText(input.panes),
    ratios: jsonText(input.ratios),
    activePaneId: input.activePaneId ?? null,
    now,
    orgId,
  };
  const givenId = typeof input.id === 'string' && input.id !== '' ? input.id : null;
  return db.transaction((): FocusCluster => {
    if (givenId !== null) {
      const updated = db
        .prepare(
          `UPDATE focus_clusters SET shape = @shape, panes_json = @panes, ratios_json = @ratios,
             active_pane_id = @activePaneId, updated_at = @now
           WHERE id = @id AND org_id = @orgId`,
        )
        .run({ ...fields, id: givenId });
      if (updated.changes > 0) return readCluster(givenId, orgId) as FocusCluster;
      // Reading the row back in any organisation would report another organisation's untouched
      // cluster as saved, so the id is refused instead.
      if (db.prepare('SELECT 1 FROM focus_clusters WHERE id = ?').get(givenId) !== undefined) {
        throw refusal(
          'FocusClusterRefusedError',
          'FOCUS_CLUSTER_OTHER_ORG',
          'This focus layout belongs to another organisation and was not saved.',
        );
      }
    }
    const id = givenId ?? randomUUID();
    db.prepare(
      `INSERT INTO focus_clusters
         (id, task_id, org_id, shape, panes_json, ratios_json, active_pane_id, created_at, updated_at)
       VALUES (@id, @taskId, @orgId, @shape, @panes, @ratios, @activePaneId, @now, @now)`,
    ).run({ ...fields, id, taskId: input.taskId ?? null });
    const created = readCluster(id, orgId);
    if (!created) throw new Error('focus cluster insert failed');
    return created;
  })();
}

/** The desk's clusters in the active organisation, most recently updated first. */
export function listClustersForTask(taskId: string): FocusCluster[] {
  const rows = getDb()
    .prepare(
      `SELECT ${COLUMNS} FROM focus_clusters WHERE task_id = ? AND org_id = ?
       ORDER BY updated_at DESC, rowid DESC`,
    )
    .all(taskId, getActiveOrgId()) as FocusClusterRow[];
  return rows.map(rowToFocusCluster);
}

/** Deletes the active organisation's cluster with the id; an id that matches none is no error. */
export function deleteCluster(id: string): void {
  getDb().prepare('DELETE FROM focus_clusters WHERE id = ? AND org_id = ?').run(id, getActiveOrgId());
}

function readCluster(id: string, orgId: string): FocusCluster | null {
  const row = getDb()
    .prepare(`SELECT ${COLUMNS} FROM focus_clusters WHERE id = ? AND org_id = ?`)
    .get(id, orgId) as FocusClusterRow | undefined;
  return row ? rowToFocusCluster(row) : null;
}

// JSON.stringify would turn a null into the text "null" and let a missing value through.
function jsonText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return JSON.stringify(value) ?? null;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
